/*
 * Checks the ping call against scripted channels: what is sent, which replies pass through, and
 * which end in a PlatformException. Each test installs its own channel in the shared slot,
 * replacing the one before.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platformException';
import { Sondary, sondaryChannel } from './index';

describe('getPingInfo', () => {
  it('sends {"ip": host} and hands the text back unchanged', async () => {
    const calls: unknown[] = [];
    // The comma expression logs the call, then yields the reply text.
    sondaryChannel.set({ invokeMethod: (m, a) => Promise.resolve((calls.push([m, a]), 'ok 3 ms')) });
    await expect(Sondary.getPingInfo('srv')).resolves.toBe('ok 3 ms');
    expect(calls).toEqual([['getPingInfo', { ip: 'srv' }]]);
  });

  it.each([null, undefined])('answers nothing for %j', async (reply) => {
    sondaryChannel.set({ invokeMethod: () => Promise.resolve(reply) });
    await expect(Sondary.getPingInfo('srv')).resolves.toBe(reply);
  });

  it('lets a native error and a reply of another type reach the caller', async () => {
    sondaryChannel.set({ invokeMethod: () => Promise.reject(new PlatformException('ERR', 'x')) });
    await expect(Sondary.getPingInfo('srv')).rejects.toBeInstanceOf(PlatformException);
    // The channel succeeds here, so the error comes from getPingInfo's own type check, as 42 is
    // neither text nor empty.
    sondaryChannel.set({ invokeMethod: () => Promise.resolve(42) });
    await expect(Sondary.getPingInfo('srv')).rejects.toBeInstanceOf(PlatformException);
  });
});
