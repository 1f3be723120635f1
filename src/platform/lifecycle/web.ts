import type { AppLifecycle, AppLifecycleState } from './index';
import { isNativePlatform } from '../platformName';

/**
 * Lifecycle from Capacitor's app state in the packaged app, and from the page's visibility in
 * a browser (a hidden tab is a paused app). One source only, so each change is reported once.
 */
export class WebAppLifecycle implements AppLifecycle {
  observe(listener: (state: AppLifecycleState) => void): () => void {
    let stopped = false;
    let stop: () => void = () => undefined;
    void (async () => {
      if (isNativePlatform()) {
        const { App } = await import('@capacitor/app');
        const handle = await App.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'paused'),
        );
        if (stopped) void handle.remove();
        else stop = () => void handle.remove();
        return;
      }
      const onVisibility = (): void => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      stop = () => document.removeEventListener('visibilitychange', onVisibility);
    })();
    return () => {
      stopped = true;
      stop();
    };
  }

  observeBrightness(listener: () => void): () => void {
    if (typeof matchMedia !== 'function') return () => undefined;
    const query = matchMedia('(prefers-color-scheme: dark)');
    const onChange = (): void => listener();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}
