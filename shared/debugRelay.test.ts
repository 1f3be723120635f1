/*
 * Drives the relay's pure functions with plain strings and objects, so no worker, network or page
 * takes part. A key passes through three stages here: it is made and checked for form, granted by
 * a window that passes the client check, and looked up when a request path is decided on. The path
 * decisions use a small fixed table of grants, while the real grant store is exercised separately
 * with the same key constants.
 */
import { describe, expect, it } from 'vitest';
import {
  isRelayKey,
  mayGrant,
  newRelayKey,
  RelayGrants,
  relayDecision,
  relayedAddress,
  relayPath,
  type RelayDecision,
} from './debugRelay';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Differs from KEY in its first digit only and is just as well formed, so where it is refused the
 * cause is the missing grant and not its form.
 */
const OTHER = 'f123456789abcdef0123456789abcdef';
const HTTPS = 'aaaa456789abcdef0123456789abcdef';
/**
 * Must equal DEBUG_PREFIX: relayDecision cuts off that many characters without comparing them, so
 * a prefix of another length would shift where every key is read.
 */
const P = '/__velmora/debug';

describe('relayDecision', () => {
  const granted: Record<string, string> = { [KEY]: 'http://127.0.0.1:8080', [HTTPS]: 'https://dev.local' };
  const originFor = (k: string): string | undefined => granted[k];
  const cases: Array<[string, string, string, RelayDecision]> = [
    [
      'granted key and server',
      `${P}/${KEY}/http/127.0.0.1:8080/m/a.html`,
      '?token=t',
      { kind: 'relay', target: 'http://127.0.0.1:8080/m/a.html?token=t', origin: 'http://127.0.0.1:8080' },
    ],
    [
      'https, no path',
      `${P}/${HTTPS}/https/dev.local`,
      '',
      { kind: 'relay', target: 'https://dev.local/', origin: 'https://dev.local' },
    ],
    [
      'https with its default port written out',
      `${P}/${HTTPS}/https/dev.local:443/x`,
      '',
      { kind: 'relay', target: 'https://dev.local/x', origin: 'https://dev.local' },
    ],
    [
      'directory path',
      `${P}/${KEY}/http/127.0.0.1:8080/`,
      '',
      { kind: 'relay', target: 'http://127.0.0.1:8080/', origin: 'http://127.0.0.1:8080' },
    ],
    // what the browser makes of "/%2e%2e/other:1/page.html" below the granted server
    [
      'granted key, another server',
      `${P}/${KEY}/http/127.0.0.1:9999/page.html`,
      '',
      { kind: 'refuse', status: 403, reason: '非调试服务器地址' },
    ],
    [
      'granted key, another scheme of the server',
      `${P}/${KEY}/https/127.0.0.1:8080/x`,
      '',
      { kind: 'refuse', status: 403, reason: '非调试服务器地址' },
    ],
    [
      'granted key, credentials before another host',
      `${P}/${KEY}/http/127.0.0.1:8080@evil.example/x`,
      '',
      { kind: 'refuse', status: 403, reason: '非调试服务器地址' },
    ],
    [
      'missing key (the old form)',
      `${P}/http/evil.example/x.html`,
      '',
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    ['missing key, bare prefix', P, '', { kind: 'refuse', status: 403, reason: '缺少转发密钥' }],
    ['missing key, trailing slash', `${P}/`, '', { kind: 'refuse', status: 403, reason: '缺少转发密钥' }],
    [
      'a key never granted',
      `${P}/${OTHER}/http/127.0.0.1:8080/x.html`,
      '',
      { kind: 'refuse', status: 403, reason: '转发密钥不符' },
    ],
    [
      'key in upper case',
      `${P}/${KEY.toUpperCase()}/http/h/x`,
      '',
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    [
      'key one digit short',
      `${P}/${KEY.slice(1)}/http/h/x`,
      '',
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    [
      'key with a suffix',
      `${P}/${KEY}0/http/h/x`,
      '',
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    [
      'key percent-encoded',
      `${P}/%30${KEY.slice(1)}/http/h/x`,
      '',
      { kind: 'refuse', status: 403, reason: '缺少转发密钥' },
    ],
    ['other scheme', `${P}/${KEY}/ftp/h/x`, '', { kind: 'malformed', status: 400 }],
    ['no host', `${P}/${KEY}/http//x`, '', { kind: 'malformed', status: 400 }],
    ['nothing after the key', `${P}/${KEY}`, '', { kind: 'malformed', status: 400 }],
    ['a host that is no host', `${P}/${KEY}/http/a b:x/`, '', { kind: 'malformed', status: 400 }],
    [
      'a key never granted, malformed rest',
      `${P}/${OTHER}/ftp`,
      '',
      { kind: 'refuse', status: 403, reason: '转发密钥不符' },
    ],
  ];
  it.each(cases)('%s', (_name, pathname, search, expected) => {
    // The whole object is compared, reason included, since the reason is all that tells the three
    // kinds of 403 apart.
    expect(relayDecision(pathname, search, originFor)).toEqual(expected);
  });
});

describe('relay grants', () => {
  // This client passes every check, and each altered row below changes one field of it, so a
  // refusal can be put down to that field. Its query plays no part, because mayGrant looks at the
  // origin and the pathname only.
  const top = { type: 'window', frameType: 'top-level', url: 'http://app.test/?e2e' };
  it.each([
    ['the app window', top, true],
    ['a nested frame', { ...top, frameType: 'nested' }, false],
    ['a window the app opened', { ...top, frameType: 'auxiliary' }, false],
    [
      'a relayed page that took the whole window',
      { ...top, url: `http://app.test${P}/${KEY}/http/h/x` },
      false,
    ],
    ['a bundle page in the whole window', { ...top, url: 'http://app.test/__velmora/bundle/a.html' }, false],
    ['a window of another origin', { ...top, url: 'http://evil.test/' }, false],
    ['a worker', { ...top, type: 'worker' }, false],
    ['no client', undefined, false],
  ])('%s may grant: %s', (_name, client, allowed) => {
    expect(mayGrant(client, 'http://app.test')).toBe(allowed);
  });

  it('holds one grant per window, for one well-formed origin, until the window is gone', () => {
    const g = new RelayGrants();
    expect(g.grant(KEY, 'http://h:1', 'w1')).toBe(true);
    expect(g.originFor(KEY)).toBe('http://h:1');
    // the window's next grant replaces its first
    expect(g.grant(OTHER, 'http://h:2', 'w1')).toBe(true);
    // grant() deletes whatever the same client held before it stores the new entry, so w1 loses
    // KEY here.
    expect(g.originFor(KEY)).toBeUndefined();
    expect(g.originFor(OTHER)).toBe('http://h:2');
    expect(g.grant(KEY, 'http://h:1', 'w2')).toBe(true);
    // OTHER now belongs to w1 and KEY to w2.
    expect(g.size).toBe(2);
    // Each row breaks one rule: a key of the wrong form, a trailing slash that URL.origin never
    // has, a scheme other than http(s), a host that parsing turns to lower case, and an origin
    // that is no string. A refused grant returns before anything is deleted or stored.
    for (const [key, origin] of [
      ['short', 'http://h:1'],
      [HTTPS, 'http://h:1/'],
      [HTTPS, 'ftp://h'],
      [HTTPS, 'http://H:1'],
      [HTTPS, 42],
    ] as const)
      expect(g.grant(key, origin, 'w3')).toBe(false);
    // w1 is not in the live set, so its grant goes while that of w2 stays.
    g.keepOnly(new Set(['w2']));
    expect(g.originFor(OTHER)).toBeUndefined();
    expect(g.originFor(KEY)).toBe('http://h:1');
  });
});

describe('relay key', () => {
  it('is 128 bits as 32 hex digits', () => {
    // Byte i is i * 17, which is 0x00, 0x11, up to 0xff. The first byte prints as "0" alone, so
    // the expected leading "00" also proves the padding.
    expect(newRelayKey(() => Uint8Array.from({ length: 16 }, (_, i) => i * 17))).toBe(
      '00112233445566778899aabbccddeeff',
    );
    const made = new Set(Array.from({ length: 20 }, () => newRelayKey()));
    expect(made.size).toBe(20);
    for (const k of made) expect(isRelayKey(k)).toBe(true);
  });

  it('is checked for form', () => {
    // The newline case holds because "$" without the m flag matches only at the very end of the
    // text.
    for (const bad of [undefined, null, 42, '', KEY + '\n', 'g'.repeat(32), KEY.slice(2)])
      expect(isRelayKey(bad)).toBe(false);
  });
});

describe('relayedAddress', () => {
  it('reads back what relayPath builds, with any well-formed key', () => {
    // OTHER has no grant here: relayedAddress checks the form of the key and nothing more.
    expect(relayedAddress(relayPath(OTHER, 'http', '10.0.0.2:81', '/m/a.html?x=1'))).toBe(
      'http://10.0.0.2:81/m/a.html?x=1',
    );
    expect(relayedAddress(`${P}/http/evil.example/x.html`)).toBeUndefined();
    expect(relayedAddress(`${P}/nokey/http/h/x`)).toBeUndefined();
    expect(relayedAddress(`${P}x/${KEY}/http/h/x`)).toBeUndefined();
  });
});
