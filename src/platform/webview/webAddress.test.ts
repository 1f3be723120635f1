/*
 * Checks the translation between logical web-view addresses and the addresses a browser loads,
 * mostly through tables of input and expected result. The first group maps addresses out and back,
 * then covers relay grants and paths that must be refused. The later groups test the two building
 * blocks on their own: matching a page to the debug server, and the prefix check that refusal
 * rests on. Nothing is loaded; the functions only work on strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserAddressFor, debugOriginFor, logicalAddressFor, staysUnder } from './webAddress';

const LOCAL = '/velmora';
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Differs from KEY, to show that reading an address back does not depend on which key it carries.
 */
const OTHER = 'fedcba9876543210fedcba9876543210';
const grant = (origin: string) => ({ key: KEY, origin });

describe('browserAddressFor and logicalAddressFor', () => {
  // [logical, browser with the debug server's grant, logical read back from the browser address]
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
    // The grant names each row's own origin, so the web rows take the relay; embedded and bundle
    // addresses are matched before the grant is looked at. An address without a path gains a "/",
    // which is why the third column can differ from the first.
    expect(browserAddressFor(logical, LOCAL, grant(new URL(logical).origin))).toBe(browser);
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

  it('loads a web page directly unless the grant names its origin', () => {
    expect(browserAddressFor('http://h:1/x', LOCAL)).toBe('http://h:1/x');
    // The whole origin has to match: here only the port differs, in the next line only the scheme.
    expect(browserAddressFor('http://h:1/x', LOCAL, grant('http://h:2'))).toBe('http://h:1/x');
    expect(browserAddressFor('https://h:1/x', LOCAL, grant('http://h:1'))).toBe('https://h:1/x');
    // A file address outside the bundle is turned away before the relay step, whatever the grant
    // says.
    expect(browserAddressFor('file:///elsewhere/a.html', LOCAL, grant('http://h:1'))).toBe('about:blank');
  });

  // Paths that leave their reserved prefix once the browser resolves them load nothing.
  it.each([
    'http://127.0.0.1:9080/%2e%2e/index.html',
    'http://127.0.0.1:9080/.%2E/.%2e/index.html',
    'http://127.0.0.1:9080/.\t./index.html',
    'http://127.0.0.1:9080/.\n./.\r./sw.js',
    'file:///velmora/web/dist/%2e%2e/%2e%2e/index.html',
    'file:///velmora/web/dist/..\\..\\index.html',
    'http://h:1/%2e%2e/%2e%2e/h:2/page.html',
    'http://h:1/.%2e/x',
  ])('refuses %j', (logical) => {
    const warn = vi.fn();
    // For the first row the candidate "/__velmora/embedded/%2e%2e/index.html" resolves to
    // "/__velmora/index.html", outside the embedded prefix. In the "h:2" row two steps up leave
    // the granted host's part of the relay path.
    expect(browserAddressFor(logical + '?token=secret', LOCAL, grant('http://h:1'), warn)).toBe(
      'about:blank',
    );
    expect(warn).toHaveBeenCalledTimes(1);
    // The refused address is logged without its query, so a token never reaches the log.
    expect(String(warn.mock.calls[0]?.[0])).not.toContain('secret');
  });
});

describe('debugOriginFor', () => {
  it.each([
    ['http://192.168.1.5:8080/m/a.html', '192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['https://Dev.Local:443/', 'dev.local:443', 'https://dev.local'],
    ['http://h:80/x', 'h:80', 'http://h'],
    ['http://h:8080/x', 'h:8081', undefined],
    ['http://h:8080/x', 'evil:8080', undefined],
    ['http://evil.example/x', undefined, undefined],
    ['http://127.0.0.1:9080/index.html', 'h:1', undefined],
    ['file:///x', 'h:1', undefined],
    ['http://h:1/x', 'h:1@evil', undefined],
  ])('%s with %s gives %s', (logical, server, origin) => {
    expect(debugOriginFor(logical, server)).toBe(origin);
  });
});

describe('staysUnder', () => {
  it.each([
    ['/__velmora/embedded/a.html', true],
    ['/__velmora/embedded/', true],
    ['/__velmora/embedded', false],
    ['/__velmora/embedded/%2e%2e/x', false],
    ['/__velmora/embedded/a/%2E./b', true],
    ['/__velmora/embedded/a/%2E./../../b', false],
    ['/__velmora/embeddedx/a', false],
    ['//evil.example/__velmora/embedded/a', false],
  ])('%s: %s', (src, under) => {
    // The slash after the prefix is required, which rules out "embeddedx" and the bare prefix.
    // Climbing is fine while the result stays inside: "a/%2E./b" ends at "embedded/b", but two
    // more steps up end at "/b". A leading "//" names another host and fails the origin check.
    expect(staysUnder(src, '/__velmora/embedded')).toBe(under);
  });
});
