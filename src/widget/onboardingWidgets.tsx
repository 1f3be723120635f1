// View pieces shared by the onboarding pages (login, registration, the password pages and the
// company forms): title bar, modal overlay and dialog card, the filled button and the password row.
import type { CSSProperties, ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { layers } from '../const/layers';
import type { AppRoute } from '../routers/Navigator';
import { navigator } from '../common/appContext';
import { AppBar } from './AppBar';
import { AdaptUtils } from '../utils/AdaptUtils';
import { PRIMARY } from '../theme';
import { dropFocus, noAssist } from './loginWidgets';

export { PRIMARY };
export { useWillPop } from '../routers/useWillPop';
export const px = (n: number): number => AdaptUtils.px(n);
export { dropFocus, noAssist };

export function TitleBar({ title, route, back = true }: { title: string; route: AppRoute; back?: boolean }) {
  return <AppBar title={title} onBack={back ? () => void navigator().removeRoute(route) : undefined} />;
}

/** A full-screen modal layer above the page; a tap on the barrier calls `onBarrier` when given. */
export function Overlay({ children, onBarrier }: { children: ReactNode; onBarrier?: () => void }) {
  return (
    <div
      className="onboarding-overlay"
      role="presentation"
      onClick={(e) => {
        if (onBarrier && e.target === e.currentTarget) onBarrier();
      }}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: layers.dialog }}
    >
      {children}
    </div>
  );
}

/** A centred white card 100 design units from both edges, as the registration dialogs use. */
export function DialogCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          pointerEvents: 'auto',
          flex: 1,
          margin: `0 ${px(100)}px`,
          background: '#fff',
          borderRadius: 8,
          padding: `${px(20)}px 0 ${px(14)}px`,
          textAlign: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function FilledButton({
  children,
  onClick,
  height = 76,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  height?: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'block',
        width: '100%',
        height: px(height),
        minHeight: 36,
        border: 'none',
        borderRadius: 8,
        background: PRIMARY,
        color: '#fff',
        fontSize: px(30),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A row of the password pages: the label right-aligned in the left quarter, the content beside it. */
export function LabelledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: px(100),
        minHeight: 44,
        background: '#fff',
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <div style={{ width: '25%', textAlign: 'right', fontSize: px(28), color: '#000' }}>{label}</div>
      <div style={{ width: '75%', paddingLeft: px(20), fontSize: px(28) }}>{children}</div>
    </div>
  );
}

/** The password row: an obscured borderless field beside its label. */
export function itemView(
  label: string,
  hint: string,
  value: string,
  onChange: (text: string) => void,
): ReactNode {
  return (
    <LabelledRow key={label} label={label}>
      <Input
        type="password"
        placeholder={hint}
        value={value}
        onChange={onChange}
        aria-label={label}
        {...noAssist}
        style={{ '--font-size': `${px(28)}px`, '--placeholder-color': '#9E9E9E' }}
      />
    </LabelledRow>
  );
}
