/*
 * Checks the service worker of the test build in a browser: what it stores, what it answers with
 * the network off, and how a tapped notification gets through to the app. The expected file list
 * is taken from the build folder, put through the precache rules, and compared with the browser's
 * cache storage. The tests that depend on the copy wait first for the worker to control the page
 * and then for the copy to be complete; going offline or reloading earlier could find files
 * missing.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { TEST_BUILD_DIR } from '../devserver/builds';
import { isPrecached, precacheKey } from '../sw/precache';
import { offlineCopyDone } from './offlineCopy';
import { RELAY_GRANT_MESSAGE } from '../shared/protocol';

const dist = TEST_BUILD_DIR;
/**
 * Read as the module loads, so the build has to exist by then. Separators become forward slashes
 * to give the same paths on Windows: assets\dist\img\my picture.txt turns into assets/dist/img/my
 * picture.txt, whose key in the cache is /assets/dist/img/my%20picture.txt.
 */
const distFiles = readdirSync(dist, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile())
  .map((e) => relative(dist, join(e.parentPath, e.name)).split(sep).join('/'));

test('once installed, the app starts and serves module pages without a network', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await offlineCopyDone(page);
  const cached = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('velmora-precache-'));
    const cache = await caches.open(names[0]!);
    return { names, keys: (await cache.keys()).map((r) => new URL(r.url).pathname).sort() };
  });
  expect(cached.names).toHaveLength(1);
  const expected = distFiles.filter(isPrecached).map(precacheKey).sort();
  expect(cached.keys).toEqual(expected);
  // The equality above would also hold if the rules wrongly left a file out on both sides, so a
  // few files that must be stored are named outright.
  expect(cached.keys).toEqual(
    expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/dist/img/my%20picture.txt']),
  );
  expect(cached.keys.some((k) => k.endsWith('.wasm'))).toBe(true);

  // Installable: a valid manifest with an icon, and a worker that controls the page. Test
  // contexts are incognito, which Chromium reports on its own.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(JSON.parse(data!)).toMatchObject({
    name: 'Velmora',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#5077AA',
  });

  await context.setOffline(true);
  // The worker's own fetches are offline too: the debug relay can only fall back to a redirect.
  const debugRelay = await page.evaluate(
    async ({ origin, type }) => {
      // the relay serves only addresses with a key the app granted for that server
      const reg = await navigator.serviceWorker.ready;
      // The worker answers on the transferred port. Waiting for its `true` puts the grant before
      // the fetch, which needs the key already accepted.
      const ch = new MessageChannel();
      const taken = new Promise<unknown>((resolve) => (ch.port1.onmessage = (e) => resolve(e.data)));
      const key = 'ab'.repeat(16);
      reg.active!.postMessage({ type, key, origin: new URL(origin).origin }, [ch.port2]);
      if ((await taken) !== true) return 'grant refused';
      const url = `/__velmora/debug/${key}/http/${new URL(origin).host}/index.html`;
      // With manual handling a redirect comes back as an opaque response of its own type;
      // following it would need the network, and fetch would reject.
      return (await fetch(url, { redirect: 'manual' })).type;
    },
    { origin: baseURL!, type: RELAY_GRANT_MESSAGE },
  );
  expect(debugRelay).toBe('opaqueredirect');

  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeAttached();

  // The embedded path maps to assets/dist in the build, and the encoded space has to find the file
  // named with a plain one.
  const served = await page.evaluate(async () => {
    const res = await fetch('/__velmora/embedded/img/my%20picture.txt');
    return { status: res.status, type: res.headers.get('Content-Type'), text: await res.text() };
  });
  expect(served).toEqual({
    status: 200,
    type: 'text/plain',
    text: readFileSync(join(dist, 'assets/dist/img/my picture.txt'), 'utf8'),
  });
  // API calls get no stored answer: offline the fetch rejects, so the app sees a failure and not
  // stale data.
  const apiOffline = await page.evaluate(() =>
    fetch('/api/app/versions').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(apiOffline).toBe('failed');
});

test('once copied, hashed files come from the copy without the worker script, with their headers', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await offlineCopyDone(page);

  // the shell itself comes from the copy with the policy it was stored with
  const shell = await page.reload();
  expect(shell?.fromServiceWorker()).toBe(true);
  expect((await shell!.allHeaders())['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  // Resource timings start afresh with each document, so these entries describe the reload, not
  // the first visit.
  const seen = await page.evaluate(async () => {
    const hashed = (
      performance.getEntriesByType('resource') as (PerformanceResourceTiming & { deliveryType?: string })[]
    ).filter((t) => new URL(t.name).pathname.startsWith('/static/'));
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')!.src;
    const res = await fetch(entry);
    return {
      // "cache-storage": the router's copy; "cache": the page's own memory of an earlier load
      delivery: hashed.map((t) => `${new URL(t.name).pathname} ${t.deliveryType}`),
      headers: [res.headers.get('content-type'), res.headers.get('x-content-type-options')],
    };
  });
  const fromCopy = seen.delivery.filter((d) => d.endsWith(' cache-storage'));
  // Without a lower bound, the next check would also pass on an empty list of hashed files.
  expect(fromCopy.length).toBeGreaterThan(5);
  // A file delivered any other way stays in the filtered list, so a failure names its path and
  // delivery type.
  expect(seen.delivery.filter((d) => !/ (cache-storage|cache)$/.test(d))).toEqual([]);
  expect(seen.headers).toEqual([expect.stringMatching(/javascript/), 'nosniff']);
});

test('a tapped notification reaches the app with its payload', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const lines: string[] = [];
  // Listening starts before the page loads, so no console line is missed, and the poll below
  // searches the lines gathered so far.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    const sw = self as unknown as ServiceWorkerGlobalScope;
    await sw.registration.showNotification('t', { tag: 'velmora-7', data: { id: 7, payload: 'NOTICE' } });
    const [notification] = await sw.registration.getNotifications({ tag: 'velmora-7' });
    // A script-made event cannot extend its lifetime; the handler's work has started by then.
    try {
      sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
    } catch {
      // waitUntil of an untrusted event
    }
  });
  await expect.poll(() => lines).toContain('notification payload: NOTICE');
  // Dispatching the event doesn't close the notification by itself; the count reaches 0 once the
  // handling of the tap has closed it.
  const left = () =>
    worker.evaluate(
      async () =>
        (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).length,
    );
  await expect.poll(left).toBe(0);
});
