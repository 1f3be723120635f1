import type { ReactNode } from 'react';
import { AdaptUtils, px } from '../utils/AdaptUtils';
import { colors, PRIMARY } from '../theme';
import { DialogSurface } from './DialogSurface';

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
      <DialogSurface inset={100}>
        <div style={{ padding: `${px(8)}px 0`, textAlign: 'center', color: colors.black, fontSize: px(32) }}>
          温馨提示
        </div>
        <div style={{ padding: px(32), textAlign: 'center', color: colors.black, fontSize: px(28) }}>
          {children}
        </div>
        <div style={{ height: AdaptUtils.onepx(), background: 'rgba(255,255,255,0.7)' }} />
        <div style={{ padding: px(12), display: 'flex' }}>
          <button type="button" style={{ ...half, color: 'inherit' }} onClick={cancel}>
            取消
          </button>
          <button type="button" style={{ ...half, color: PRIMARY }} onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </DialogSurface>
    </div>
  );
}
