/*
 * Checks how a build's file list becomes a versioned precache manifest, how a request is matched
 * against it, and how a copy waits while a window starts. The manifest made from BUILD also feeds
 * the planRequest cases, so a change to BUILD affects both groups. File names and request paths
 * have to arrive at the same key, or a listed file would not be found. The StartPause tests run on
 * fake timers and move the clock by hand.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildPrecacheManifest,
  normalizePath,
  planRequest,
  precacheKey,
  StartPause,
  type RequestPlan,
} from './precache';

const sha = (t: string): string => createHash('sha256').update(t).digest('hex');

/**
 * The worker, a source map and a hidden file are here to be left out; the names with a space and
 * "@" are here because their keys are percent-encoded. Each hash is made from the path in place of
 * the content, so no two entries share one.
 */
const BUILD = [
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  'static/index-Ab12.js',
  'static/index-Ab12.js.map',
  'static/sqlite3-1OfyVWLO.wasm',
  'assets/dist/index.html',
  'assets/dist/img/my picture.txt',
  'assets/dist/a@b.html',
  'assets/dist/.DS_Store',
].map((path) => ({ path, hash: sha(path) }));

describe('buildPrecacheManifest', () => {
  const manifest = buildPrecacheManifest(BUILD, sha);

  it('keeps what the app loads, under URL keys, and leaves out the worker, maps and hidden files', () => {
    // toEqual compares the order too: the keys come out sorted, not in the order of BUILD.
    expect(manifest.files).toEqual([
      '/assets/dist/a%40b.html',
      '/assets/dist/img/my%20picture.txt',
      '/assets/dist/index.html',
      '/index.html',
      '/manifest.webmanifest',
      '/static/index-Ab12.js',
      '/static/sqlite3-1OfyVWLO.wasm',
    ]);
  });

  it('versions by content: same files in any order give the same version, a changed file a new one', () => {
    // Copied first, since reverse() works in place and BUILD is shared with the other tests.
    expect(buildPrecacheManifest([...BUILD].reverse(), sha).version).toBe(manifest.version);
    const changed = BUILD.map((f) => (f.path === 'static/index-Ab12.js' ? { ...f, hash: sha('new') } : f));
    expect(buildPrecacheManifest(changed, sha).version).not.toBe(manifest.version);
    // A source map is not in the manifest, so a change to it alone must leave the version as it
    // was.
    const mapOnly = BUILD.map((f) => (f.path.endsWith('.map') ? { ...f, hash: sha('new') } : f));
    expect(buildPrecacheManifest(mapOnly, sha).version).toBe(manifest.version);
  });

  it('refuses a build without the app page', () => {
    expect(() => buildPrecacheManifest([{ path: 'static/a.js', hash: 'x' }], sha)).toThrow(/index\.html/);
  });
});

describe('precacheKey and normalizePath agree on every spelling of a file', () => {
  // The build's file name is on the left, a request path on the right. "@" may stand unencoded in
  // a URL path while the key has "%40", so both spellings must end at the same key. The last row
  // leaves the encoding to URL.
  it.each([
    ['assets/dist/img/my picture.txt', '/assets/dist/img/my picture.txt'],
    ['assets/dist/img/my picture.txt', '/assets/dist/img/my%20picture.txt'],
    ['assets/dist/a@b.html', '/assets/dist/a@b.html'],
    ['assets/dist/a@b.html', '/assets/dist/a%40b.html'],
    ['assets/dist/中文.txt', new URL('http://h/assets/dist/中文.txt').pathname],
  ])('%s ← %s', (file, path) => {
    expect(normalizePath(path)).toBe(precacheKey(file));
  });

  // "%2F" would decode to a slash inside a segment and "%zz" does not decode at all; both give
  // undefined instead of throwing.
  it.each(['/a%2Fb.js', '/%zz'])('%s is no key', (path) => {
    expect(normalizePath(path)).toBeUndefined();
  });
});

describe('planRequest', () => {
  const origin = 'http://127.0.0.1:8760';
  const files = new Set(buildPrecacheManifest(BUILD, sha).files);
  const plan = (path: string, mode: RequestMode = 'no-cors', method = 'GET'): RequestPlan =>
    planRequest({ method, url: new URL(path, origin), mode }, origin, files);
  const cache = (key: string): RequestPlan => ({ kind: 'cache', key });
  const network: RequestPlan = { kind: 'network' };

  // The key leaves out the query, so "?v=2" finds the plain file. "/assets/dist/" opens the index
  // page listed for that folder; "/static/" has none and goes to the network. So does "/login", as
  // an unknown page address does not fall back to the app page. "/sw.js" and the map are in the
  // build but not in the manifest.
  it.each<[string, RequestMode, string, RequestPlan]>([
    // the app's files, cache first
    ['/static/index-Ab12.js', 'cors', 'GET', cache('/static/index-Ab12.js')],
    ['/static/sqlite3-1OfyVWLO.wasm', 'same-origin', 'GET', cache('/static/sqlite3-1OfyVWLO.wasm')],
    ['/static/index-Ab12.js?v=2', 'cors', 'GET', cache('/static/index-Ab12.js')],
    ['/assets/dist/img/my%20picture.txt', 'no-cors', 'GET', cache('/assets/dist/img/my%20picture.txt')],
    ['/assets/dist/a@b.html', 'navigate', 'GET', cache('/assets/dist/a%40b.html')],
    // page addresses open the app
    ['/', 'navigate', 'GET', cache('/index.html')],
    ['/?e2e-db&e2e-nav', 'navigate', 'GET', cache('/index.html')],
    ['/assets/dist/', 'navigate', 'GET', cache('/assets/dist/index.html')],
    ['/index.html', 'navigate', 'GET', cache('/index.html')],
    // live server paths, never cached, whatever the request
    ['/api/login', 'cors', 'GET', network],
    ['/api/', 'navigate', 'GET', network],
    ['/api', 'navigate', 'GET', network],
    ['/message/websocket/tok', 'cors', 'GET', network],
    ['/__control/push', 'cors', 'GET', network],
    ['/__control/index.html', 'navigate', 'GET', network],
    // not shipped by the build
    ['/100MB.test', 'navigate', 'GET', network],
    ['/files/12', 'navigate', 'GET', network],
    ['/login', 'navigate', 'GET', network],
    ['/static/', 'navigate', 'GET', network],
    ['/static/gone-1234.js', 'cors', 'GET', network],
    ['/sw.js', 'same-origin', 'GET', network],
    ['/static/index-Ab12.js.map', 'cors', 'GET', network],
    ['/login', 'cors', 'GET', network],
    ['/%zz', 'navigate', 'GET', network],
    // only reads come from the cache
    ['/index.html', 'cors', 'POST', network],
    ['/static/index-Ab12.js', 'cors', 'HEAD', network],
  ])('%s (%s %s)', (path, mode, method, expected) => {
    expect(plan(path, mode, method)).toEqual(expected);
  });

  // The reserved name must fill its whole segment: "/__velmora/embedded" counts,
  // "/__velmora/embeddedX" does not. The POST row shows that the cache's GET-only rule does not
  // apply to these paths.
  it.each<[string, string, RequestPlan['kind'], string?]>([
    ['/__velmora/embedded/index.html', 'GET', 'reserved', 'embedded'],
    ['/__velmora/embedded', 'GET', 'reserved', 'embedded'],
    ['/__velmora/doc/0f3a.html', 'GET', 'reserved', 'doc'],
    ['/__velmora/embedded/x', 'POST', 'reserved', 'embedded'],
    ['/__velmora/bundle/index.html', 'GET', 'reserved', 'bundle'],
    ['/__velmora/debug/http/127.0.0.1:8080/', 'GET', 'reserved', 'debug'],
    ['/__velmora/embeddedX', 'GET', 'network'],
  ])('reserved path %s (%s) keeps its own handler', (path, method, kind, route) => {
    const p = plan(path, 'navigate', method);
    expect(p.kind).toBe(kind);
    if (route) expect(p).toEqual({ kind: 'reserved', route });
  });

  // "/index.html" is in the manifest, so the origin alone keeps this request from the cache.
  it('leaves other origins alone', () => {
    expect(
      planRequest(
        { method: 'GET', url: new URL('http://other.example/index.html'), mode: 'navigate' },
        origin,
        files,
      ),
    ).toEqual(network);
  });
});

describe('StartPause', () => {
  const LIMIT = 1000;
  // Tells whether a promise has resolved by now. Advancing by 0 ms runs the waiting callbacks
  // without bringing the limit closer, so it can be used in the middle of a timed case.
  const settled = async (p: Promise<void>): Promise<boolean> => {
    let done = false;
    void p.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };
  // In place before a test creates its StartPause, so the limit runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets the copy go on at once when no start is in progress, and after a start ends', async () => {
    const pause = new StartPause(LIMIT);
    expect(await settled(pause.over())).toBe(true);
    pause.begin();
    const held = pause.over();
    expect(await settled(held)).toBe(false);
    pause.end();
    expect(await settled(held)).toBe(true);
    pause.end(); // an end without a start changes nothing
    expect(await settled(pause.over())).toBe(true);
  });

  it('gives up on a start that never ends, counting from the last one seen', async () => {
    const pause = new StartPause(LIMIT);
    pause.begin();
    const held = pause.over();
    await vi.advanceTimersByTimeAsync(LIMIT - 100);
    pause.begin(); // another window starts: the same pause goes on
    // toBe asks for the very same promise, so whoever already waits is covered by the second start
    // too.
    expect(pause.over()).toBe(held);
    await vi.advanceTimersByTimeAsync(LIMIT - 100);
    // 1800 ms after the first start but 900 after the second; a limit counted from the first would
    // have let go at 1000.
    expect(await settled(held)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // Now 1900 ms in all, exactly LIMIT after the second begin().
    expect(await settled(held)).toBe(true);
  });
});
