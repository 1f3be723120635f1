import { expect, test, type Frame } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppDataBase } from '../src/db/AppDataBase';
import type { AppNavigator } from '../src/routers/Navigator';
import { DEMO, seedPrefs, standInServerPrefs } from './helpers';

declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
    __velmoraNav?: AppNavigator;
    __serverLog?: string[];
  }
}

// A module developer's debug web server: allows CORS and records what it is asked for.
const PAGE = `<!doctype html><html><body>
<p id="state">no bridge</p><button id="ask">ask</button><pre id="out"></pre>
<script src="rel.js"></script>
<script>
window.zovnAndroidWeb = { jsMethodBasics: function (t) { document.getElementById('out').textContent = t; }, jsMethod: function () {}, isCloseView: function () {} };
if (window.q7AndroidMethod) document.getElementById('state').textContent = 'bridge';
document.getElementById('ask').onclick = function () { q7AndroidMethod.postMessage('{"type":"get_token"}'); };
</script></body></html>`;

let server: Server;
let port = 0;
const asked: string[] = [];

test.beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    const headers = { 'Access-Control-Allow-Origin': '*' };
    if (req.url?.startsWith('/relay.html'))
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
});

test.beforeEach(() => {
  asked.length = 0;
});

test('a relay request without the relay key is refused before anything is fetched', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const target = `127.0.0.1:${port}/relay.html`;
  const statuses = await page.evaluate(async (t) => {
    const out: number[] = [];
    for (const path of [`/http/${t}`, `/${'0'.repeat(32)}/http/${t}`, `/not-a-key/http/${t}`, '', '/'])
      out.push((await fetch('/__velmora/debug' + path)).status);
    return out;
  }, target);
  expect(statuses).toEqual([403, 403, 403, 403, 403]);
  // the link someone else could craft, opened as a page
  const nav = await page.goto(`/__velmora/debug/http/${target}?token=secret`);
  expect(nav?.status()).toBe(403);
  expect(asked).toEqual([]);
});

test('a refused document is logged without its query', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate((p) => {
    window.__serverLog = [];
    new BroadcastChannel('velmora-embedded-server').onmessage = (
      e: MessageEvent<{ kind: string; message?: string }>,
    ) => {
      if (e.data.kind === 'log') window.__serverLog!.push(e.data.message!);
    };
    const f = document.createElement('iframe');
    f.src = `/__velmora/debug/${'0'.repeat(32)}/http/127.0.0.1:${p}/relay.html?token=secret`;
    document.body.appendChild(f);
  }, port);
  await page.waitForFunction(() => window.__serverLog!.some((l) => l.includes('/relay.html')));
  const lines = await page.evaluate(() => window.__serverLog!.join('\n'));
  expect(lines).toContain('转发密钥不符');
  expect(lines).not.toContain('secret');
  expect(asked).toEqual([]);
});

test("the web view relays the debug server's page with the bridge", async ({ page, request }) => {
  // a token the stand-in accepts: an expired login would put its dialog over the module page
  const { token } = (await (
    await request.post('/__control/token', { data: { mobile: DEMO.phone } })
  ).json()) as { token: string };
  await seedPrefs(page, {
    ...standInServerPrefs(),
    userId: 42,
    token,
    web_address: '127.0.0.1',
    web_port: String(port),
  });
  await page.addInitScript(() =>
    localStorage.setItem('velmora.pref.is_check_web', JSON.stringify({ type: 'bool', value: true })),
  );
  await page.goto('/?e2e-db&e2e-nav');
  await page.waitForFunction(() => window.__velmoraDb !== undefined && window.__velmoraNav !== undefined);
  await page.evaluate(async () => {
    const db = (await window.__velmoraDb)!;
    if (!(await db.userDao.findUserById(42)))
      await db.userDao.insertUser({ id: 42, name: 'relay', mobile: '13800000001' } as never);
    void window.__velmoraNav!.push('/WorkWebPlugsDetail', '/relay.html?token=abc');
  });
  const frameEl = page.locator('[data-webview="fullscreen"] iframe');
  await expect(frameEl).toBeVisible();
  const f: Frame = (await (await frameEl.elementHandle())!.contentFrame())!;
  await expect(f.locator('#state')).toHaveText('bridge');
  expect(new URL(f.url()).pathname).toMatch(
    new RegExp(`^/__velmora/debug/[0-9a-f]{32}/http/127\\.0\\.0\\.1:${port}/relay\\.html$`),
  );
  expect(await f.evaluate(() => (window as unknown as { relLoaded?: boolean }).relLoaded)).toBe(true);
  await f.locator('#ask').click();
  await expect(f.locator('#out')).not.toBeEmpty();
  expect(JSON.parse((await f.locator('#out').textContent()) ?? '')).toMatchObject({
    type: 'get_token',
    data: { token },
  });
  expect(asked).toEqual(['/relay.html?token=abc', '/rel.js']);
});
