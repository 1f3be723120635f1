import { isNativePlatform } from '../platform/platformName';
import type { AppNavigator } from './Navigator';

/**
 * Sends the Android back key (Capacitor's backButton) and the browser's history back to the
 * navigator. A guard history entry is pushed and restored after every back, so the browser's
 * back never leaves the app: what it does is up to the top page. The browser side is set up
 * synchronously, so a back right after the first screen shows is already caught.
 */
export function installBackKey(nav: AppNavigator): void {
  if (isNativePlatform()) {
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
