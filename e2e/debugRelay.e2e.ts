/*
 * Drives the debug relay under /__velmora/debug from real pages and checks which requests get
 * through it. Two local HTTP servers run for the whole file, one as the debug server and one as a
 * foreign site, and both push each URL they receive into an array. The tests compare those arrays
 * as well as what the page shows, so a forbidden fetch is noticed even if its result stays hidden.
 * The arrays are emptied before each test. openDebugModule signs in, opens the module page and
 * leaves the login token in a shared variable for the test to read.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppDataBase } from '../src/db/AppDataBase';
import type { OutsideNavigator } from '../src/routers/Navigator';
import { RELAY_GRANT_MESSAGE } from '../shared/protocol';
import { DEMO, seedPrefs, standInServerPrefs, storeUser } from './helpers';

declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
    __velmoraNav?: OutsideNavigator;
    __serverLog?: string[];
  }
}

// A module developer's debug web server: allows CORS and records what it is asked for.
const PAGE = `<!doctype html><html><body>
<p id="state">no bridge</p><button id="ask">ask</button><pre id="out"></pre>
<script src="rel.js"></script>
<script>
window.zovnAndroidWeb = { jsMethodBasics: function (t) { document.getElementById('out').textContent = t; return t; }, jsMethod: function () {}, isCloseView: function () {} };
if (window.q7AndroidMethod) document.getElementById('state').textContent = 'bridge';
document.getElementById('ask').onclick = function () { q7AndroidMethod.postMessage('{"type":"get_token"}'); };
</script></body></html>`;

let server: Server;
/**
 * Stays 0 until beforeAll has the server listening, so it has to be read inside a test or hook and
 * not copied into a constant at load time.
 */
let port = 0;
const asked: string[] = [];
// Another site: nothing may ever reach it through the relay.
let foreign: Server;
let foreignPort = 0;
const foreignAsked: string[] = [];

test.beforeAll(async () => {
  foreign = createServer((req, res) => {
    // Every path is recorded and answered with 200 and open CORS, so a failed attempt to get here
    // is the relay's refusal and not this server's.
    foreignAsked.push(req.url ?? '');
    res
      .writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html' })
      .end('<p id="foreign">FOREIGN</p>');
  });
  // Port 0 lets the system pick a free port. The number can be read from address() only once
  // listening has begun, hence the wait before the next line.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignPort = (foreign.address() as AddressInfo).port;
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    const headers = { 'Access-Control-Allow-Origin': '*' };
    // The page paths are matched by prefix so that a query does not matter: /relay.html?token=abc
    // still gets the page. The request was recorded above before any branch, so even a 404 shows
    // up in asked.
    if (req.url?.startsWith('/redirect.html'))
      res.writeHead(302, { ...headers, Location: `http://127.0.0.1:${foreignPort}/foreign.html` }).end();
    else if (req.url?.startsWith('/relay.html'))
      res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' }).end(PAGE);
    else if (req.url === '/rel.js')
      res
        .writeHead(200, { ...headers, 'Content-Type': 'application/javascript' })
        .end('window.relLoaded = true;');
    else res.writeHead(404, headers).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => foreign.close(resolve));
});

test.beforeEach(() => {
  // Emptied in place because the server handlers push into these same constant arrays. Without
  // this, the exact list comparisons would also see the requests of earlier tests.
  asked.length = 0;
  foreignAsked.length = 0;
});

/** The login token of the last `openDebugModule`. */
let token = '';

/** The app in debug mode against the test's debug server, with the host page open on `path`. */
async function openDebugModule(page: Page, path: string): Promise<Frame> {
  // a token the stand-in accepts: an expired login would put its dialog over the module page
  ({ token } = (await (
    await page.request.post('/__control/token', { data: { mobile: DEMO.phone } })
  ).json()) as { token: string });
  await seedPrefs(page, {
    ...standInServerPrefs(),
    userId: 42,
    token,
    web_address: '127.0.0.1',
    web_port: String(port),
  });
  // seedPrefs can only write the types int and string, so the boolean switch gets its own init
  // script. Like the seeds above, it must be registered before goto, since init scripts apply to
  // later navigations.
  await page.addInitScript(() =>
    localStorage.setItem('velmora.pref.is_check_web', JSON.stringify({ type: 'bool', value: true })),
  );
  await page.goto('/?e2e-db&e2e-nav');
  await page.waitForFunction(() => window.__velmoraNav !== undefined);
  await storeUser(page, { id: 42, name: 'relay' });
  // The void drops whatever push returns, so evaluate does not wait for it. The sign of progress
  // is the iframe being attached, checked next.
  await page.evaluate((p) => void window.__velmoraNav!.push('/WorkWebPlugsDetail', p), path);
  const frameEl = page.locator('[data-webview="fullscreen"] iframe');
  await expect(frameEl).toBeAttached();
  // The frame may still be loading when it is handed back, so callers first wait for some content
  // in it.
  return (await (await frameEl.elementHandle()).contentFrame())!;
}

test('a relay request without the relay key is refused before anything is fetched', async ({ page }) => {
  await page.goto('/');
  // Until the worker controls the page, a fetch would go to the host's server instead of the
  // relay, and the statuses would say nothing about it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const target = `127.0.0.1:${port}/relay.html`;
  const statuses = await page.evaluate(async (t) => {
    const out: number[] = [];
    // The cases are a missing key, a key of the right length that was never granted, a malformed
    // key, and no target at all. In the first one the word http stands where the key belongs.
    for (const path of [`/http/${t}`, `/${'0'.repeat(32)}/http/${t}`, `/not-a-key/http/${t}`, '', '/'])
      out.push((await fetch('/__velmora/debug' + path)).status);
    return out;
  }, target);
  expect(statuses).toEqual([403, 403, 403, 403, 403]);
  // the link someone else could craft, opened as a page
  const nav = await page.goto(`/__velmora/debug/http/${target}?token=secret`);
  expect(nav?.status()).toBe(403);
  // A 403 alone could also be given after fetching. The empty list shows that the debug server was
  // not contacted.
  expect(asked).toEqual([]);
});

test('a refused document is logged without its query', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate((p) => {
    window.__serverLog = [];
    // The listener is set up before the iframe is added, because a BroadcastChannel does not keep
    // messages for those who join later.
    new BroadcastChannel('velmora-embedded-server').onmessage = (
      e: MessageEvent<{ kind: string; message?: string }>,
    ) => {
      if (e.data.kind === 'log') window.__serverLog!.push(e.data.message!);
    };
    const f = document.createElement('iframe');
    f.src = `/__velmora/debug/${'0'.repeat(32)}/http/127.0.0.1:${p}/relay.html?token=secret`;
    document.body.appendChild(f);
  }, port);
  // Waiting for the line matters: on a log that is still empty, the check that the query is absent
  // would pass without proving anything.
  await page.waitForFunction(() => window.__serverLog!.some((l) => l.includes('/relay.html')));
  const lines = await page.evaluate(() => window.__serverLog!.join('\n'));
  expect(lines).toContain('转发密钥不符');
  expect(lines).not.toContain('secret');
  expect(asked).toEqual([]);
});

test("the web view relays the debug server's page with the bridge, and prints no token", async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const f = await openDebugModule(page, '/relay.html?token=abc');
  await expect(f.locator('#state')).toHaveText('bridge');
  // The address is built from a key of 32 hex digits, the scheme, the host with its port, and the
  // path. The query is not part of pathname, so it does not appear in the pattern.
  expect(new URL(f.url()).pathname).toMatch(
    new RegExp(`^/__velmora/debug/[0-9a-f]{32}/http/127\\.0\\.0\\.1:${port}/relay\\.html$`),
  );
  // The page names rel.js by a relative address, which resolves below the same key and host, so
  // this also proves that subresources are relayed.
  expect(await f.evaluate(() => (window as unknown as { relLoaded?: boolean }).relLoaded)).toBe(true);
  await f.locator('#ask').click();
  await expect(f.locator('#out')).not.toBeEmpty();
  expect(JSON.parse((await f.locator('#out').textContent()) ?? '')).toMatchObject({
    type: 'get_token',
    data: { token },
  });
  // The query arrives unchanged, and the script is the only other thing asked for.
  expect(asked).toEqual(['/relay.html?token=abc', '/rel.js']);
  // the page handed the reply back, so the host had it to print
  await expect.poll(() => lines.some((l) => l.startsWith('获得的结果:'))).toBe(true);
  expect(lines.filter((l) => l.includes(token))).toEqual([]);
});

test('a key the app granted serves its debug server only, also after the worker restarts', async ({
  page,
  context,
}) => {
  const f = await openDebugModule(page, '/relay.html');
  await expect(f.locator('#state')).toHaveText('bridge');
  // Splitting /__velmora/debug/KEY/http/... at the slashes gives an empty string, __velmora, debug
  // and then KEY, so the key is at index 3.
  const key = new URL(f.url()).pathname.split('/')[3]!;
  const status = (p: string) => page.evaluate(async (u) => (await fetch(u)).status, p);
  expect(await status(`/__velmora/debug/${key}/http/127.0.0.1:${foreignPort}/foreign.html`)).toBe(403);
  // URL parsing treats %2e%2e as a parent step, which would remove the debug server's segment and
  // leave the foreign host in its place behind a valid key.
  expect(
    await status(`/__velmora/debug/${key}/http/127.0.0.1:${port}/%2e%2e/127.0.0.1:${foreignPort}/x`),
  ).toBe(403);
  expect(foreignAsked).toEqual([]);

  // the worker keeps grants in memory only: after a restart the app hands its grant in again
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  // The relative address still carries the old key, so a 200 means the restarted worker knows that
  // same key again.
  expect(await f.evaluate(async () => (await fetch('rel.js')).status)).toBe(200);
});

test('a redirecting debug server shows nothing foreign', async ({ page }) => {
  const f = await openDebugModule(page, '/redirect.html');
  await expect(f.locator('body')).toContainText('调试服务器重定向已拒绝');
  await expect(f.locator('#foreign')).toHaveCount(0);
  // One request and no more: the Location in the 302 answer was not followed, not even out of the
  // page's sight.
  expect(asked).toEqual(['/redirect.html']);
  expect(foreignAsked).toEqual([]);
});

test('a module page cannot obtain a working relay key', async ({ page }) => {
  const f = await openDebugModule(page, '/relay.html');
  await expect(f.locator('#state')).toHaveText('bridge');
  const appKey = new URL(f.url()).pathname.split('/')[3]!;
  const found = await f.evaluate(
    async ({ type, foreignOrigin, appKey }) => {
      // no storage the page can read holds the key
      const stored: string[] = [];
      // The module frame shares the app's origin and can open its caches, so the body of each
      // cached entry is searched for the key.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          const text = await (await cache.match(req))!.text();
          if (text.includes(appKey)) stored.push(req.url);
        }
      }
      // a nested frame asking the worker for a grant of its own is refused
      const own = 'cd'.repeat(16);
      // The made-up key is cd sixteen times, 32 hex digits like a real one, so its shape is no
      // reason for a refusal. The reply handler is set before the message is posted, and the
      // worker has to answer explicitly, or the await would last until the test times out.
      const ch = new MessageChannel();
      const answer = new Promise<unknown>((resolve) => (ch.port1.onmessage = (e) => resolve(e.data)));
      navigator.serviceWorker.controller!.postMessage({ type, key: own, origin: foreignOrigin }, [ch.port2]);
      const granted = await answer;
      const host = new URL(foreignOrigin).host;
      // Tries the key as well, so the test does not depend on the worker's answer alone.
      const own403 = (await fetch(`/__velmora/debug/${own}/http/${host}/foreign.html`)).status;
      return { stored, granted, own403, cacheNames: await caches.keys() };
    },
    { type: RELAY_GRANT_MESSAGE, foreignOrigin: `http://127.0.0.1:${foreignPort}`, appKey },
  );
  expect(found.stored).toEqual([]);
  expect(found.cacheNames).not.toContain('velmora-relay');
  expect(found.granted).toBe(false);
  expect(found.own403).toBe(403);
  expect(foreignAsked).toEqual([]);
});

test('an encoded path cannot move the relay to another host', async ({ page }) => {
  await openDebugModule(page, `/%2e%2e/%2e%2e/127.0.0.1:${foreignPort}/foreign.html`);
  await expect(page.locator('[data-page="WorkWebPlugsDetail"]').getByText('页面地址不合法')).toBeVisible();
  // openDebugModule needs the iframe attached, and it is, but the web view around it stays hidden
  // while the page shows its error text.
  await expect(page.locator('[data-webview="fullscreen"]')).toBeHidden();
  expect(asked).toEqual([]);
  expect(foreignAsked).toEqual([]);
});
