/*
 * Checks the mapping between logical web-view addresses and the same-origin paths a browser loads,
 * in both directions. A table covers embedded, bundled and relayed pages; separate cases cover
 * foreign keys, a missing or malformed key and views without a channel. An injected warning
 * function shows when falling back to direct loading is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserAddressFor, logicalAddressFor } from './webAddress';

const LOCAL = '/velmora';
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * A second well-formed key, which shows that reading an address back does not depend on the key it
 * was built with.
 */
const OTHER = 'fedcba9876543210fedcba9876543210';

describe('browserAddressFor and logicalAddressFor', () => {
  // [logical, browser with the key, logical read back from the browser address]
  const roundTrips: Array<[string, string, string]> = [
    [
      'http://127.0.0.1:9080/index.html?token=t',
      '/__velmora/embedded/index.html?token=t',
      'http://127.0.0.1:9080/index.html?token=t',
    ],
    [
      'file:///velmora/web/dist/m/a.html?x=1',
      '/__velmora/bundle/m/a.html?x=1',
      'file:///velmora/web/dist/m/a.html?x=1',
    ],
    [
      'http://192.168.1.5:8080/m/a.html?token=t',
      `/__velmora/debug/${KEY}/http/192.168.1.5:8080/m/a.html?token=t`,
      'http://192.168.1.5:8080/m/a.html?token=t',
    ],
    ['https://dev.local/', `/__velmora/debug/${KEY}/https/dev.local/`, 'https://dev.local/'],
    ['http://dev.local:81', `/__velmora/debug/${KEY}/http/dev.local:81/`, 'http://dev.local:81/'],
    ['http://dev.local:81?a=1', `/__velmora/debug/${KEY}/http/dev.local:81/?a=1`, 'http://dev.local:81/?a=1'],
  ];
  it.each(roundTrips)('%s', (logical, browser, back) => {
    expect(browserAddressFor(logical, LOCAL, true, KEY)).toBe(browser);
    expect(logicalAddressFor(browser, LOCAL)).toBe(back);
  });

  it('names a relayed page by its debug-server address whatever key its path carries', () => {
    expect(logicalAddressFor(`/__velmora/debug/${OTHER}/http/h:1/x.html?q=1`, LOCAL)).toBe(
      'http://h:1/x.html?q=1',
    );
    // not a relay path: shown as it is, never read as a debug-server address
    expect(logicalAddressFor('/__velmora/debug/http/evil.example/x.html', LOCAL)).toBe(
      '/__velmora/debug/http/evil.example/x.html',
    );
  });

  // The warning must name the page but leave out its query, which may hold a token. A malformed
  // key is treated like a missing one.
  it('loads a debug-server page directly, and says why, while the relay key is unknown', () => {
    const warn = vi.fn();
    expect(
      browserAddressFor('http://192.168.1.5:8080/m/a.html?token=secret', LOCAL, true, undefined, warn),
    ).toBe('http://192.168.1.5:8080/m/a.html?token=secret');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('http://192.168.1.5:8080/m/a.html');
    expect(warn.mock.calls[0][0]).not.toContain('secret');
    expect(browserAddressFor('http://h/x', LOCAL, true, 'not-a-key', warn)).toBe('http://h/x');
  });

  // Without a channel the key is never consulted, so nothing is warned about even when it is
  // missing. The last case differs: a file address outside the bundle gives a blank page even with
  // a channel and a key.
  it('loads web pages directly when the view offers no channel, with or without a key', () => {
    const warn = vi.fn();
    expect(browserAddressFor('http://h/x', LOCAL, false, KEY, warn)).toBe('http://h/x');
    expect(browserAddressFor('http://h/x', LOCAL, false, undefined, warn)).toBe('http://h/x');
    expect(warn).not.toHaveBeenCalled();
    expect(browserAddressFor('file:///elsewhere/a.html', LOCAL, true, KEY)).toBe('about:blank');
  });
});
