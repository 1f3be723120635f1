import { px } from '../../utils/AdaptUtils';
import { DialogSurface } from '../../widget/DialogSurface';
import contentClear from '../../assets/images/content_clear.svg';
import { colors } from '../../theme';
import styles from './UpdateOverlay.module.css';

/** What the update overlay shows and does (the shell's and the About pages' alike). */
export interface UpdateOverlayModel {
  showUpdateOverlay: boolean;
  versionText: string | undefined;
  appNotes: string | undefined;
  progress: number;
  buttonText: string;
  downloadingClick(): Promise<void>;
  overlayClose(): void;
}

/** The update overlay over a whole screen: close icon, title, notes and the progress button. */
export function UpdateOverlay({ flow }: { flow: UpdateOverlayModel }) {
  if (!flow.showUpdateOverlay) return null;
  const pct = Math.max(0, Math.min(1, flow.progress)) * 100;
  return (
    <div className={`update-overlay ${styles.overlay}`} role="dialog" aria-modal="true">
      <div className={styles.closeColumn}>
        <img
          src={contentClear}
          alt="关闭"
          role="button"
          className="update-overlay-close"
          width={px(48)}
          height={px(48)}
          onClick={() => flow.overlayClose()}
        />
        <div className={styles.closeLine} />
      </div>
      <DialogSurface inset={100}>
        <div className={styles.title}>发现新版本:{flow.versionText ?? ''}</div>
        <div className={styles.notes}>{flow.appNotes ?? ''}</div>
        <div className={styles.buttonRow}>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(pct)}
            className={`update-overlay-progress ${styles.progress}`}
            onClick={() => void flow.downloadingClick()}
          >
            <div style={{ position: 'absolute', inset: 0, width: `${pct}%`, background: colors.primary }} />
            <span className={styles.progressText}>{flow.buttonText}</span>
          </div>
        </div>
      </DialogSurface>
    </div>
  );
}
