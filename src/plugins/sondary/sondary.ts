// The program side of "sondary": the channel call "getPingInfo" with {"ip": host}, its reply
// handed back unchanged; an error of the native side reaches the caller.
import { PlatformException } from '../tagwand/channel';
import type { SondaryChannel } from './definitions';

let channelImpl: SondaryChannel | undefined;

/** Tests put a scripted channel here; the app uses the Capacitor plug-in. */
export function setSondaryChannel(channel: SondaryChannel | undefined): void {
  channelImpl = channel;
}

async function channel(): Promise<SondaryChannel> {
  return channelImpl ?? (await import('./index')).capacitorSondaryChannel;
}

export const Sondary = {
  async getPingInfo(ip: string): Promise<string | null | undefined> {
    const reply = await (await channel()).invokeMethod('getPingInfo', { ip });
    if (reply === null || reply === undefined || typeof reply === 'string') return reply;
    throw new PlatformException('BAD_REPLY', 'getPingInfo answered ' + typeof reply);
  },
};
