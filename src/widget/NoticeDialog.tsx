/*
 * Draws a two-button notice that other dialogs fill with their own text and action label. It holds
 * no state: a tap on either button only runs the caller's callback, so the caller has to remove
 * the dialog in both.
 */
import type { ReactNode } from 'react';
import { AdaptUtils } from '../utils/AdaptUtils';
import { DialogSurface } from './DialogSurface';
import styles from './NoticeDialog.module.css';

export interface NoticeDialogProps {
  /** The text under the "温馨提示" heading. */
  children: ReactNode;
  cancel: () => void;
  confirm: () => void;
  confirmText: string;
  /**
   * Joined after the frame's own class, never in place of it: "ios-update-dialog" gives the frame
   * class, a space and that name. An empty string counts as absent.
   */
  className?: string;
}

/** The app's "温馨提示" box: a heading, a text and "取消" beside one action; it never closes itself. */
export function NoticeDialog({ children, cancel, confirm, confirmText, className }: NoticeDialogProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      className={className ? `${styles.frame} ${className}` : styles.frame}
    >
      <DialogSurface inset={100}>
        <div className={styles.title}>温馨提示</div>
        <div className={styles.text}>{children}</div>
        <div style={{ height: AdaptUtils.onepx(), background: 'rgba(255,255,255,0.7)' }} />
        <div className={styles.actions}>
          <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={cancel}>
            取消
          </button>
          <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </DialogSurface>
    </div>
  );
}
