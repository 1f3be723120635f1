// The device service over the Capacitor plug-in "tagwand", which loads on first use: nothing
// of Capacitor is needed for the first screen. Rejections become platform errors.
import { PlatformException } from '../platformException';
import type { TagwandDevice } from './index';
import type { TagwandPermissionStatus } from '../../plugins/tagwand/definitions';

type Methods = Record<string, (a?: unknown) => Promise<{ value?: unknown } | undefined>>;

export class CapacitorTagwand implements TagwandDevice {
  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const { Tagwand } = await import('../../plugins/tagwand/index');
    const fn = (Tagwand as unknown as Methods)[method];
    try {
      if (!fn) throw new Error(`tagwand has no method "${method}"`);
      const reply = await fn.call(Tagwand, args ?? {});
      return reply?.value ?? null;
    } catch (e) {
      throw PlatformException.from(e);
    }
  }

  async requestScanPermissions(): Promise<{ camera: boolean; storage: boolean }> {
    const { Tagwand } = await import('../../plugins/tagwand/index');
    let status: TagwandPermissionStatus;
    try {
      status = await Tagwand.requestPermissions({ permissions: ['camera', 'storage'] });
    } catch {
      return { camera: false, storage: false };
    }
    return { camera: status.camera === 'granted', storage: status.storage === 'granted' };
  }
}
