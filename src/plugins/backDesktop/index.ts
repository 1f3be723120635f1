// The plug-in "back_desktop" registered with Capacitor; the web gets our own implementation.
import { registerPlugin } from '@capacitor/core';
import type { BackDesktopPlugin } from './definitions';

export const BackDesktop = registerPlugin<BackDesktopPlugin>('back_desktop', {
  web: () => import('./web').then((m) => new m.BackDesktopWeb()),
});
