// The ping plug-in "sondary" registered with Capacitor; the web gets our own implementation.
import { registerPlugin } from '@capacitor/core';
import { PlatformException } from '../tagwand/channel';
import type { SondaryChannel, SondaryPlugin } from './definitions';

export const SondaryNative = registerPlugin<SondaryPlugin>('sondary', {
  web: () => import('./web').then((m) => new m.SondaryWeb()),
});

/** The channel over the Capacitor plug-in: rejections become platform errors. */
export const capacitorSondaryChannel: SondaryChannel = {
  async invokeMethod(method, args) {
    if (method !== 'getPingInfo') throw new PlatformException('UNIMPLEMENTED', method);
    try {
      const ip = args['ip'];
      const reply = await SondaryNative.getPingInfo({
        ip: typeof ip === 'string' || typeof ip === 'number' ? String(ip) : '',
      });
      return reply.value ?? null;
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      throw new PlatformException(
        typeof err.code === 'string' || typeof err.code === 'number' ? String(err.code) : 'ERROR',
        typeof err.message === 'string' ? err.message : undefined,
      );
    }
  },
};
