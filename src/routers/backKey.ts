import type { AppNavigator } from './Navigator';

/** The packaged app's native bridge puts this on the window before any script runs. */
function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/**
 * Sends the Android back key (Capacitor's backButton) and the browser's history back to the
 * navigator. A guard history entry is pushed and restored after every back, so the browser's
 * back never leaves the app: what it does is up to the top page. The browser side is set up
 * synchronously, so a back right after the first screen shows is already caught.
 */
export function installBackKey(nav: AppNavigator): void {
  if (isNativeShell()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => void nav.handleBack()),
    );
    return;
  }
  const guard = { velmoraBackGuard: true };
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    void nav.handleBack();
  });
}
