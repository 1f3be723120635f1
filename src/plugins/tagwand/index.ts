// The device plug-in "tagwand" registered with Capacitor; the web gets our own implementation.
// The app reaches it through the platform service (platform/tagwand).
import { registerPlugin } from '@capacitor/core';
import type { TagwandPlugin } from './definitions';

export const Tagwand = registerPlugin<TagwandPlugin>('tagwand', {
  web: () => import('./web').then((m) => new m.TagwandWeb()),
});
