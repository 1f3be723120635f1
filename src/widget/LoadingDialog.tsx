/*
 * Shows a modal waiting box through a navigator and hands back a handle for taking it down. The
 * view only draws; the route that showDialog returns is the one state the handle works on, both to
 * close the box and to tell whether it is still up.
 */
import { navigator, type LoadingDialogOptions, type LoadingHandle } from '../common/appContext';
import type { AppNavigator } from '../routers/Navigator';
import { ProgressSpinner } from './ProgressSpinner';

export type { LoadingHandle };

/** The waiting box: a spinner with the message under it, straight on the dimmed screen. */
export function LoadingDialogView({ message }: { message: string }) {
  // The full-screen layer takes no pointer events, so a tap beside the box reaches what lies
  // beneath instead of ending here.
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
        <ProgressSpinner />
        <div style={{ marginTop: 20, fontSize: 12, color: '#fff' }}>{message}</div>
      </div>
    </div>
  );
}

export const LoadingDialog = {
  /** Shows the modal waiting box; the caller decides whether a tap outside closes it. */
  show(message: string, options: LoadingDialogOptions = {}, nav: AppNavigator = navigator()): LoadingHandle {
    // Without the option a tap outside does nothing, and the caller must then close the handle on
    // failure paths too.
    const { route } = nav.showDialog(() => <LoadingDialogView message={message} />, {
      barrierDismissible: options.barrierDismissible ?? false,
    });
    return {
      close: () => void nav.removeRoute(route),
      // Asked of the navigator at each read, so it also turns false when the route went away
      // without close().
      get isOpen() {
        return nav.contains(route);
      },
    };
  },
};
