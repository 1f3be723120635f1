/*
 * Checks how the service worker answers paths under "/__velmora/embedded", first on the normal
 * test server and then behind a small HTTP host that answers unknown paths with the app page. Each
 * test waits until the worker controls the page, because a fetch made earlier would go to the host
 * instead. Fetches run inside the browser and hand back plain values, which are compared on the
 * test side. The second group shares one host, whose origin is known only after its set-up hook
 * has run.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, sep } from 'node:path';
import { TEST_BUILD_DIR } from '../devserver/builds';
import type { OutsideNavigator } from '../src/routers/Navigator';

// The embedded server is the service worker: its asset route answers a reserved path of the app.
test('the asset route serves the module pages with their MIME types and refuses escapes', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const results = await page.evaluate(async () => {
    const out: Array<[string, number, string | null, string]> = [];
    for (const path of [
      '/',
      '/css/demo.css?v=1',
      '/img/sample.svg',
      '/img/my%20picture.txt',
      '/missing.css',
      '/a/..%2F..%2Findex.html',
      '/%2E%2E%5Cindex.html',
    ]) {
      // Encoded slashes and backslashes are not resolved by the browser's URL parser, so these
      // escape attempts reach the route as written.
      const res = await fetch('/__velmora/embedded' + path);
      out.push([path, res.status, res.headers.get('content-type'), (await res.text()).slice(0, 40)]);
    }
    return out;
  });
  // The body excerpt is cut off here; only status and type are compared. Encoded escapes expect
  // 400, a merely absent file 404, and the "?v=1" query must not disturb the file lookup.
  expect(results.map((r) => r.slice(0, 3))).toEqual([
    ['/', 200, 'text/html'],
    ['/css/demo.css?v=1', 200, 'text/css'],
    ['/img/sample.svg', 200, 'image/svg+xml'],
    ['/img/my%20picture.txt', 200, 'text/plain'],
    ['/missing.css', 404, 'text/html'],
    ['/a/..%2F..%2Findex.html', 400, 'text/html'],
    ['/%2E%2E%5Cindex.html', 400, 'text/html'],
  ]);
  // Index 3 is the "%20" path. Its text is shorter than the 40-character excerpt, so this compares
  // the whole file.
  expect(results[3]?.[3]).toBe('a file whose name has a space\n');
  // a plain "../" is resolved by the browser before it asks: it never reaches outside the route
  const escaped = await page.evaluate(async () => (await fetch('/__velmora/embedded/../../index.html')).url);
  // The two dot segments cancel "embedded" and "__velmora", which leaves "/index.html".
  expect(new URL(escaped).pathname).toBe('/index.html');
});

test.describe('behind a host that answers unknown paths with the app', () => {
  // A static host with the single-page fallback: any path it has no file for gets index.html.
  const dist = TEST_BUILD_DIR;
  // The types matter to the app's start: browsers refuse module and service worker scripts that
  // lack a JavaScript type.
  const types: Record<string, string> = {
    html: 'text/html',
    js: 'text/javascript',
    css: 'text/css',
    json: 'application/json',
    webmanifest: 'application/manifest+json',
    wasm: 'application/wasm',
    svg: 'image/svg+xml',
    png: 'image/png',
  };
  let host: Server;
  let origin = '';

  test.beforeAll(async () => {
    host = createServer((req, res) => {
      // Decodes once only, so "%252e" becomes the literal text "%2e" and not a dot.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(dist, path));
      // The trailing separator keeps out a sibling folder whose name merely begins like dist. The
      // isFile test sends folders, "/" among them, to index.html.
      const found = file.startsWith(dist + sep) && existsSync(file) && statSync(file).isFile();
      const served = found ? file : join(dist, 'index.html');
      const ext = served.slice(served.lastIndexOf('.') + 1);
      res.writeHead(200, { 'Content-Type': types[ext] ?? 'application/octet-stream' });
      res.end(readFileSync(served));
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise((resolve) => host.close(resolve)));

  test('a missing module page is a 404, never a second app in the frame', async ({ page }) => {
    await page.goto(origin + '/?e2e-nav');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const statuses = await page.evaluate(async () => {
      const out: Record<string, number> = {};
      for (const path of ['/bridge.html', '/missing.html', '/%252e%252e/%252e%252e/index.html'])
        out[path] = (await fetch('/__velmora/embedded' + path)).status;
      return out;
    });
    // The host writes status 200 even for its fallback page, so a 404 here shows that the route
    // did not pass that page on as a module page.
    expect(statuses).toEqual({
      '/bridge.html': 200,
      '/missing.html': 404,
      '/%252e%252e/%252e%252e/index.html': 404,
    });

    // the host page hears the 404 and closes: no second app instance runs in its frame
    await page.waitForFunction(() => (window as { __velmoraNav?: unknown }).__velmoraNav !== undefined);
    for (const path of ['/missing.html', '/%252e%252e/%252e%252e/index.html']) {
      // The path goes in as an argument because the callback runs in the browser and cannot see
      // the test's variables.
      const outcome = await page.evaluate(async (p) => {
        const nav = (window as unknown as { __velmoraNav: OutsideNavigator }).__velmoraNav;
        const closed = nav.push('/workwebdetail', p).then(() => 'closed');
        // If the push has not settled after 8 seconds the timer wins, so a page that stays open
        // fails with "still open" instead of hanging the test.
        return Promise.race([closed, new Promise((r) => setTimeout(() => r('still open'), 8000))]);
      }, path);
      expect(outcome).toBe('closed');
    }
  });
});
