import type { ReactNode } from 'react';
import { AdaptUtils, px } from '../utils/AdaptUtils';
import { colors, PRIMARY } from '../theme';

export interface NoticeDialogProps {
  /** The text under the "温馨提示" heading. */
  children: ReactNode;
  cancel: () => void;
  confirm: () => void;
  confirmText: string;
  className?: string;
}

/** The app's "温馨提示" box: a heading, a text and "取消" beside one action; it never closes itself. */
export function NoticeDialog({ children, cancel, confirm, confirmText, className }: NoticeDialogProps) {
  const block = { background: colors.white, margin: `0 ${px(100)}px` } as const;
  const half = {
    flex: 1,
    border: 'none',
    background: 'transparent',
    fontSize: px(30),
    padding: 0,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      className={className}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          ...block,
          borderRadius: `${px(16)}px ${px(16)}px 0 0`,
          padding: `${px(8)}px 0`,
          textAlign: 'center',
          color: colors.black,
          fontSize: px(32),
        }}
      >
        温馨提示
      </div>
      <div style={{ ...block, padding: px(32), textAlign: 'center', color: colors.black, fontSize: px(28) }}>
        {children}
      </div>
      <div
        style={{ margin: `0 ${px(100)}px`, height: AdaptUtils.onepx(), background: 'rgba(255,255,255,0.7)' }}
      />
      <div
        style={{ ...block, borderRadius: `0 0 ${px(16)}px ${px(16)}px`, padding: px(12), display: 'flex' }}
      >
        <button type="button" style={{ ...half, color: 'inherit' }} onClick={cancel}>
          取消
        </button>
        <button type="button" style={{ ...half, color: PRIMARY }} onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
