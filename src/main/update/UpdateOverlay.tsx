/*
 * Draws the update overlay purely from the model it is given and keeps no state of its own. Taps
 * go back to the model: the close icon calls `overlayClose` and the bar calls `downloadingClick`.
 * The model's fields are plain values that React does not watch, so a change appears only when the
 * owner renders again, which `UpdateFlow` asks for through its `rebuild` callback.
 */
import { AdaptUtils } from '../../utils/AdaptUtils';
import contentClear from '../../assets/images/content_clear.svg';

/** What the update overlay shows and does (the shell's and the About pages' alike). */
export interface UpdateOverlayModel {
  showUpdateOverlay: boolean;
  versionText: string | undefined;
  appNotes: string | undefined;
  /**
   * A fraction, not a percentage: 0.25 means a quarter of the bar. Values outside 0 to 1 are
   * clamped when drawn.
   */
  progress: number;
  /**
   * Drawn over the bar; `UpdateFlow` also consults it to decide what closing does.
   */
  buttonText: string;
  downloadingClick(): Promise<void>;
  overlayClose(): void;
}

/** The update overlay over a whole screen: close icon, title, notes and the progress button. */
export function UpdateOverlay({ flow }: { flow: UpdateOverlayModel }) {
  // While hidden nothing is rendered, so the full-screen backdrop cannot catch taps meant for the
  // page below.
  if (!flow.showUpdateOverlay) return null;
  const px = AdaptUtils.px;
  // Shared by the title, notes and button blocks, so their margins and padding line up as one
  // card.
  const box = { background: '#fff', margin: `0 ${px(100)}px`, padding: px(24) } as const;
  // Clamped before scaling, so the fill never leaves the bar: 0.25 gives 25, 1.2 gives 100 and
  // -0.5 gives 0.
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
      <div
        style={{
          ...box,
          borderRadius: `${px(16)}px ${px(16)}px 0 0`,
          fontSize: px(30),
          color: '#000',
          textAlign: 'left',
        }}
      >
        发现新版本:{flow.versionText ?? ''}
      </div>
      <div style={{ ...box, fontSize: px(28), color: '#999', whiteSpace: 'pre-wrap' }}>
        {flow.appNotes ?? ''}
      </div>
      <div
        style={{
          ...box,
          borderRadius: `0 0 ${px(16)}px ${px(16)}px`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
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
            background: '#9E9E9E',
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          <div style={{ position: 'absolute', inset: 0, width: `${pct}%`, background: '#5077AA' }} />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              fontSize: px(30),
              whiteSpace: 'nowrap',
            }}
          >
            {flow.buttonText}
          </span>
        </div>
      </div>
    </div>
  );
}
