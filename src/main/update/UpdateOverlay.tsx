import { px } from '../../utils/AdaptUtils';
import type { UpdateOverlayModel } from '../MainPageState';
import { DialogSurface } from '../../widget/DialogSurface';
import contentClear from '../../assets/images/content_clear.svg';
import { colors } from '../../theme';

/** The update overlay over a whole screen: close icon, title, notes and the progress button. */
export function UpdateOverlay({ flow }: { flow: UpdateOverlayModel }) {
  if (!flow.showUpdateOverlay) return null;
  const pct = Math.max(0, Math.min(1, flow.progress)) * 100;
  return (
    <div
      className="update-overlay"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: 'rgba(0,0,0,0.5647)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src={contentClear}
          alt="关闭"
          role="button"
          className="update-overlay-close"
          width={px(48)}
          height={px(48)}
          onClick={() => flow.overlayClose()}
        />
        <div style={{ width: 1, height: px(48), background: 'rgba(204,204,204,0.5647)' }} />
      </div>
      <DialogSurface inset={100}>
        <div style={{ padding: px(24), fontSize: px(30), color: colors.black, textAlign: 'left' }}>
          发现新版本:{flow.versionText ?? ''}
        </div>
        <div
          style={{ padding: px(24), fontSize: px(28), color: colors.textTertiary, whiteSpace: 'pre-wrap' }}
        >
          {flow.appNotes ?? ''}
        </div>
        <div style={{ padding: px(24), display: 'flex', justifyContent: 'center' }}>
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(pct)}
            className="update-overlay-progress"
            onClick={() => void flow.downloadingClick()}
            style={{
              position: 'relative',
              width: px(160),
              height: px(50),
              background: colors.muted,
              overflow: 'hidden',
              cursor: 'pointer',
            }}
          >
            <div style={{ position: 'absolute', inset: 0, width: `${pct}%`, background: colors.primary }} />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: colors.white,
                fontSize: px(30),
                whiteSpace: 'nowrap',
              }}
            >
              {flow.buttonText}
            </span>
          </div>
        </div>
      </DialogSurface>
    </div>
  );
}
