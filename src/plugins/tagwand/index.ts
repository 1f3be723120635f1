// The device plug-in "tagwand" registered with Capacitor; the web gets our own implementation.
import { registerPlugin } from '@capacitor/core';
import { PlatformException, type TagwandChannel } from './channel';
import type { TagwandPermissionStatus, TagwandPlugin } from './definitions';

export const Tagwand = registerPlugin<TagwandPlugin>('tagwand', {
  web: () => import('./web').then((m) => new m.TagwandWeb()),
});

/** The channel over the Capacitor plug-in: rejections become platform errors. */
export const capacitorTagwandChannel: TagwandChannel = {
  async invokeMethod(method, args) {
    // The method is picked by its name at run time, so the compiler checks neither the name nor
    // the arguments; both must match `TagwandPlugin` by hand.
    const fn = (
      Tagwand as unknown as Record<string, (a?: unknown) => Promise<{ value?: unknown } | undefined>>
    )[method];
    try {
      // Thrown inside the `try` so that it leaves as a `PlatformException` too, with code `ERROR`
      // because a plain error carries none.
      if (!fn) throw new Error(`tagwand has no method "${method}"`);
      const reply = await fn.call(Tagwand, args ?? {});
      // Only a missing value becomes null; `false` and an empty string pass through, which
      // `is_support_nfc` and a cancelled scan depend on.
      return reply?.value ?? null;
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown; data?: unknown };
      throw new PlatformException(
        typeof err.code === 'string' || typeof err.code === 'number' ? String(err.code) : 'ERROR',
        typeof err.message === 'string' ? err.message : undefined,
        err.data,
      );
    }
  },
};

/** Requests the camera and storage permissions together. */
export async function requestScanPermissions(): Promise<{ camera: boolean; storage: boolean }> {
  let status: TagwandPermissionStatus;
  try {
    status = await Tagwand.requestPermissions({ permissions: ['camera', 'storage'] });
  } catch {
    // A failed request counts as both refused, so callers handle two booleans and no rejection.
    return { camera: false, storage: false };
  }
  // Anything but `granted` is false, so a state still at `prompt` reads as not allowed.
  return { camera: status.camera === 'granted', storage: status.storage === 'granted' };
}
