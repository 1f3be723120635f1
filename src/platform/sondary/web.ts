// The ping service over the Capacitor plug-in "sondary", which loads on first use.
// Rejections become platform errors.
import { PlatformException } from '../platformException';
import type { SondaryChannel } from './index';

export class CapacitorSondaryChannel implements SondaryChannel {
  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (method !== 'getPingInfo') throw new PlatformException('UNIMPLEMENTED', method);
    const { SondaryNative } = await import('../../plugins/sondary/index');
    try {
      const ip = args['ip'];
      const reply = await SondaryNative.getPingInfo({
        ip: typeof ip === 'string' || typeof ip === 'number' ? String(ip) : '',
      });
      return reply.value ?? null;
    } catch (e) {
      throw PlatformException.from(e);
    }
  }
}
