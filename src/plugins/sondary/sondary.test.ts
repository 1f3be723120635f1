/*
 * Checks the ping from both ends: `probeUrl`, which turns a typed host into the URL to fetch or
 * refuses it, and `Sondary.getPingInfo`, which runs here over scripted channels, so no request
 * leaves the test. The scripted channel is module-wide state, set inside a test and cleared after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../tagwand/channel';
import { Sondary, setSondaryChannel } from './sondary';
import { probeUrl } from './web';

const page = { protocol: 'https:', hostname: 'app.example', host: 'app.example:8443' };

describe('the host a browser probes', () => {
  it.each([
    ['app.example', 'https://app.example:8443/api/'],
    ['10.0.0.5', 'https://10.0.0.5/'],
    ['srv.example', 'https://srv.example/'],
    ['', undefined],
    ['srv.example:22', undefined],
    ['srv.example/x', undefined],
    ['a b', undefined],
    ['u@srv.example', undefined],
    ['srv.example;rm -rf /', undefined],
    ['srv%2eexample', undefined],
    ['srv\n.example', undefined],
  ])('%j → %j', (host, url) => expect(probeUrl(host, page)).toBe(url));
});

describe('getPingInfo', () => {
  // Without this reset a scripted channel would stay in place for whatever runs next in this
  // module.
  afterEach(() => setSondaryChannel(undefined));

  it('sends {"ip": host} and hands the text back unchanged', async () => {
    const calls: unknown[] = [];
    // The comma expression records the call first and then yields the reply.
    setSondaryChannel({ invokeMethod: (m, a) => Promise.resolve((calls.push([m, a]), 'ok 3 ms')) });
    await expect(Sondary.getPingInfo('srv')).resolves.toBe('ok 3 ms');
    expect(calls).toEqual([['getPingInfo', { ip: 'srv' }]]);
  });

  it.each([null, undefined])('answers nothing for %j', async (reply) => {
    setSondaryChannel({ invokeMethod: () => Promise.resolve(reply) });
    await expect(Sondary.getPingInfo('srv')).resolves.toBe(reply);
  });

  it('lets a native error and a reply of another type reach the caller', async () => {
    setSondaryChannel({ invokeMethod: () => Promise.reject(new PlatformException('ERR', 'x')) });
    await expect(Sondary.getPingInfo('srv')).rejects.toBeInstanceOf(PlatformException);
    // 42 is neither text nor nothing, so `Sondary` itself throws `BAD_REPLY`; the rejection above
    // comes from the channel instead.
    setSondaryChannel({ invokeMethod: () => Promise.resolve(42) });
    await expect(Sondary.getPingInfo('srv')).rejects.toBeInstanceOf(PlatformException);
  });
});
