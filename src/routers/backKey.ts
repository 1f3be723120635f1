import type { AppNavigator } from './Navigator';

/**
 * Sends the Android back key (Capacitor's backButton) and the browser's history back to the
 * navigator. A guard history entry is pushed and restored after every back, so the browser's
 * back never leaves the app: what it does is up to the top page.
 */
export async function installBackKey(nav: AppNavigator): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => void nav.handleBack());
    return;
  }
  const guard = { velmoraBackGuard: true };
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    void nav.handleBack();
  });
}
