// The ping service "sondary": the channel call "getPingInfo" with {"ip": host}, its reply
// handed back unchanged; an error of the native side reaches the caller.
import { PlatformException } from '../platformException';
import { defineService } from '../service';

/** How the program side reaches the plug-in: the Capacitor plug-in, or a test's script. */
export interface SondaryChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

export const sondaryChannel = defineService<SondaryChannel>('sondary');

export const Sondary = {
  async getPingInfo(ip: string): Promise<string | null | undefined> {
    const reply = await sondaryChannel.get().invokeMethod('getPingInfo', { ip });
    if (reply === null || reply === undefined || typeof reply === 'string') return reply;
    throw new PlatformException('BAD_REPLY', 'getPingInfo answered ' + typeof reply);
  },
};
