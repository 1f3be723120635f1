import type { BackKey } from './index';
import { isNativePlatform } from '../platformName';

/**
 * Capacitor's backButton in the packaged app; in a browser a guard history entry, pushed again
 * after every back, so the browser's back never leaves the app. The browser side is set up
 * synchronously, so a back right after the first screen shows is already caught.
 */
export class WebBackKey implements BackKey {
  listen(onBack: () => void): void {
    if (isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', onBack));
      return;
    }
    const guard = { velmoraBackGuard: true };
    history.pushState(guard, '');
    window.addEventListener('popstate', () => {
      history.pushState(guard, '');
      onBack();
    });
  }
}
