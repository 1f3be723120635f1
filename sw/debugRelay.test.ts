/*
 * Checks the relay's pure functions against fixed paths and keys, with no worker, network or fetch
 * involved. A table drives relayDecision through its three outcomes, and the other two groups
 * cover making and recognising keys and turning a relay path back into an address. All of them
 * share the two keys and the prefix below.
 */
import { describe, expect, it } from 'vitest';
import {
  isRelayKey,
  newRelayKey,
  relayDecision,
  relayedAddress,
  relayPath,
  type RelayDecision,
} from './debugRelay';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Differs from KEY in its first digit only, so it passes the form check and is turned down by the
 * comparison of the two keys.
 */
const OTHER = 'f123456789abcdef0123456789abcdef';
/**
 * Must equal DEBUG_PREFIX: relayDecision cuts off that many characters without comparing them,
 * while relayedAddress does compare.
 */
const P = '/__velmora/debug';

describe('relayDecision', () => {
  // Each row holds title, pathname, search, the worker's own key and the expected result. The
  // reasons pin the order of checks: worker key first, then the form of the given key, then
  // equality, then the address. So a wrong key before a broken address still gets 403, not 400.
  // Keys are matched as written, neither decoded nor lower-cased.
  const cases: Array<[string, string, string, string | undefined, RelayDecision]> = [
    [
      'right key',
      `${P}/${KEY}/http/127.0.0.1:8080/m/a.html`,
      '?token=t',
      KEY,
      { kind: 'relay', target: 'http://127.0.0.1:8080/m/a.html?token=t' },
    ],
    [
      'right key, https, no path',
      `${P}/${KEY}/https/dev.local`,
      '',
      KEY,
      { kind: 'relay', target: 'https://dev.local/' },
    ],
    ['right key, directory path', `${P}/${KEY}/http/h:1/`, '', KEY, { kind: 'relay', target: 'http://h:1/' }],
    [
      'missing key (the old form)',
      `${P}/http/evil.example/x.html`,
      '',
      KEY,
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    ['missing key, bare prefix', P, '', KEY, { kind: 'refuse', status: 403, reason: '缺少转发密钥' }],
    [
      'missing key, trailing slash',
      `${P}/`,
      '',
      KEY,
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    [
      'wrong key',
      `${P}/${OTHER}/http/evil.example/x.html`,
      '',
      KEY,
      { kind: 'refuse', status: 403, reason: '转发密钥不符' },
    ],
    [
      'key in upper case',
      `${P}/${KEY.toUpperCase()}/http/h/x`,
      '',
      KEY,
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    [
      'key one digit short',
      `${P}/${KEY.slice(1)}/http/h/x`,
      '',
      KEY,
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    [
      'key with a suffix',
      `${P}/${KEY}0/http/h/x`,
      '',
      KEY,
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    [
      'key percent-encoded',
      `${P}/%30${KEY.slice(1)}/http/h/x`,
      '',
      KEY,
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    [
      'worker has no key yet',
      `${P}/${KEY}/http/h/x`,
      '',
      undefined,
      { kind: 'refuse', status: 403, reason: '转发密钥未就绪' },
    ],
    [
      'worker key malformed',
      `${P}//http/h/x`,
      '',
      '',
      { kind: 'refuse', status: 403, reason: '转发密钥未就绪' },
    ],
    ['right key, other scheme', `${P}/${KEY}/ftp/h/x`, '', KEY, { kind: 'malformed', status: 400 }],
    ['right key, no host', `${P}/${KEY}/http//x`, '', KEY, { kind: 'malformed', status: 400 }],
    ['right key, nothing after', `${P}/${KEY}`, '', KEY, { kind: 'malformed', status: 400 }],
    [
      'wrong key, malformed rest',
      `${P}/${OTHER}/ftp`,
      '',
      KEY,
      { kind: 'refuse', status: 403, reason: '转发密钥不符' },
    ],
  ];
  it.each(cases)('%s', (_name, pathname, search, key, expected) => {
    expect(relayDecision(pathname, search, key)).toEqual(expected);
  });
});

describe('relay key', () => {
  it('is 128 bits as 32 hex digits', () => {
    // The bytes are 0, 17, 34 up to 255, or 00, 11, 22 up to ff in hex; the first one shows that
    // leading zeros are kept.
    expect(newRelayKey(() => Uint8Array.from({ length: 16 }, (_, i) => i * 17))).toBe(
      '00112233445566778899aabbccddeeff',
    );
    const made = new Set(Array.from({ length: 20 }, () => newRelayKey()));
    expect(made.size).toBe(20);
    for (const k of made) expect(isRelayKey(k)).toBe(true);
  });

  it('is checked for form', () => {
    // The newline case holds because "$" without the m flag matches only at the very end of the
    // string.
    for (const bad of [undefined, null, 42, '', KEY + '\n', 'g'.repeat(32), KEY.slice(2)])
      expect(isRelayKey(bad)).toBe(false);
  });
});

describe('relayedAddress', () => {
  it('reads back what relayPath builds, with any well-formed key', () => {
    expect(relayedAddress(relayPath(OTHER, 'http', '10.0.0.2:81', '/m/a.html?x=1'))).toBe(
      'http://10.0.0.2:81/m/a.html?x=1',
    );
    // These fail in turn for having no key segment, a key of the wrong form, and a prefix that
    // runs on without a slash.
    expect(relayedAddress(`${P}/http/evil.example/x.html`)).toBeUndefined();
    expect(relayedAddress(`${P}/nokey/http/h/x`)).toBeUndefined();
    expect(relayedAddress(`${P}x/${KEY}/http/h/x`)).toBeUndefined();
  });
});
