// The ping plug-in "sondary" registered with Capacitor; the web gets our own implementation.
// The app reaches it through the platform service (platform/sondary).
import { registerPlugin } from '@capacitor/core';
import type { SondaryPlugin } from './definitions';

export const SondaryNative = registerPlugin<SondaryPlugin>('sondary', {
  web: () => import('./web').then((m) => new m.SondaryWeb()),
});
