/*
 * Renders a plain notice naming the failed start-up step and its cause; the cause may be any
 * thrown value, so an Error shows its message and anything else is converted to text with String.
 */
import { colors, FONT_FAMILY, PRIMARY } from './theme';

/** The start-up failure screen: the step that failed and why. */
export function StartupFailed({ step, cause }: { step: string; cause: unknown }) {
  return (
    <div
      role="alert"
      data-startup-failed={step}
      style={{ padding: '48px 24px', fontFamily: FONT_FAMILY, color: colors.text }}
    >
      <h1 style={{ fontSize: 20, color: PRIMARY, margin: '0 0 16px' }}>应用启动失败</h1>
      <p style={{ margin: '0 0 8px' }}>失败的步骤: {step}</p>
      <p style={{ margin: 0, fontSize: 13, color: colors.textFaint, wordBreak: 'break-all' }}>
        {cause instanceof Error ? cause.message : String(cause)}
      </p>
    </div>
  );
}
