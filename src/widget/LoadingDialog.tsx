import { navigator, type LoadingDialogOptions, type LoadingHandle } from '../common/appServices';
import type { AppNavigator } from '../routers/Navigator';

export type { LoadingHandle };

const spinKeyframes = '@keyframes velmora-spin{to{transform:rotate(360deg)}}';

/** The waiting box: a spinner with the message under it, straight on the dimmed screen. */
export function LoadingDialogView({ message }: { message: string }) {
  return (
    <div
      role="alertdialog"
      aria-busy="true"
      aria-label={message}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{spinKeyframes}</style>
      <div
        className="loading-box"
        style={{
          width: 120,
          height: 120,
          borderRadius: 8,
          background: 'rgba(255,255,255,0)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: 28,
            height: 28,
            boxSizing: 'border-box',
            border: '4px solid #5077AA',
            borderTopColor: 'transparent',
            borderRadius: '50%',
            animation: 'velmora-spin 0.8s linear infinite',
          }}
        />
        <div style={{ marginTop: 20, fontSize: 12, color: '#fff' }}>{message}</div>
      </div>
    </div>
  );
}

export const LoadingDialog = {
  /** Shows the modal waiting box; the caller decides whether a tap outside closes it. */
  show(message: string, options: LoadingDialogOptions = {}, nav: AppNavigator = navigator()): LoadingHandle {
    const { route } = nav.showDialog(() => <LoadingDialogView message={message} />, {
      barrierDismissible: options.barrierDismissible ?? false,
    });
    return {
      close: () => void nav.removeRoute(route),
      get isOpen() {
        return nav.contains(route);
      },
    };
  },
};
