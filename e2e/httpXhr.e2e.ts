// The browser's HTTP client against the stand-in server, in a page of the server's own origin.
import { test, expect } from '@playwright/test';
import { buildSync } from 'esbuild';
import { join } from 'node:path';

/**
 * The bundle stays in memory, since write: false hands it back in outputFiles. The iife format
 * with a globalName puts the module's exports on window.HttpXhr, where a plain script tag can
 * reach them without a module loader.
 */
const [bundle] = buildSync({
  entryPoints: [join(import.meta.dirname, '..', 'src/platform/http/web.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'HttpXhr',
}).outputFiles;
if (!bundle) throw new Error('esbuild gave no bundle of the XHR client');
const client = bundle.text;

// The order matters: a navigation throws away the window's globals, so the client is injected
// after goto. Failures planned by an earlier test are cleared first.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/clear');
  await page.goto('/__control/connections');
  await page.addScriptTag({ content: client });
});

test('requests, uploads with progress and classifies failures', async ({ page, request }) => {
  await request.post('/__control/fail', {
    data: { path: 'zovn-system/sys/loginbg/getSystemConfig', mode: 'delay', delayMs: 1500 },
  });
  await request.post('/__control/fail', {
    data: { path: 'zovn-system/sys/menu/menuMobileTree', mode: 'status', status: 500 },
  });
  await request.post('/__control/fail', {
    data: { path: 'zovn-system/sys/user/getInfo', mode: 'drop', times: 3 },
  });
  // This callback is serialised and runs inside the page, so it sees none of the test's variables,
  // and only plain data comes back. That is why rejections are reduced to strings.
  const result = await page.evaluate(async () => {
    type Client = {
      request(r: object): Promise<{ status: number; statusMessage: string; body?: string }>;
    };
    const c: Client = new (
      window as unknown as { HttpXhr: { XhrHttpClient: new () => Client } }
    ).HttpXhr.XhrHttpClient();
    const api = location.origin + '/api/';
    // A call that unexpectedly succeeds yields 'ok' and a rejection without a kind yields
    // 'thrown', so a failed assertion shows which of the two happened.
    const kind = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: { kind?: string }) => e.kind ?? 'thrown',
      );
    const base = {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' },
      connectTimeout: 5000,
    };
    const login = await c.request({
      ...base,
      method: 'POST',
      url: api + 'zovn-system/system/login',
      body: JSON.stringify({
        username: '13800000001',
        password: 'e10adc3949ba59abbe56e057f20f883e',
        loginType: 'APP',
      }),
      receiveTimeout: 30000,
    });
    // The pattern can be recomputed from the index alone, for example index 37 gives 259 & 255 =
    // 3. The end of the test checks the download this way without carrying 300 KB out of the page.
    const bytes = new Uint8Array(300 * 1024).map((_, i) => (i * 7) & 0xff);
    const progress: number[] = [];
    const token = (JSON.parse(login.body!) as { token: string }).token;
    const upload = await c.request({
      ...base,
      headers: { ...base.headers, 'X-Auth0-Token': token },
      method: 'POST',
      url: api + 'zovn-bg/upload',
      body: { kind: 'multipart', parts: [{ name: 'file', fileName: 'a.bin', data: bytes }] },
      receiveTimeout: 30000,
      onSendProgress: (sent: number) => progress.push(sent),
    });
    // The awaits in this literal run one after another in property order, so the calls below do
    // not overlap.
    return {
      login: (JSON.parse(login.body!) as { code: number }).code,
      upload: JSON.parse(upload.body!) as { code: number; data: { id: number; url: string } },
      progress,
      slow: await kind(
        c.request({
          ...base,
          method: 'GET',
          url: api + 'zovn-system/sys/loginbg/getSystemConfig',
          receiveTimeout: 300,
          connectTimeout: 100,
        }),
      ),
      status: (
        await c.request({
          ...base,
          method: 'GET',
          url: api + 'zovn-system/sys/menu/menuMobileTree',
          receiveTimeout: 30000,
        })
      ).status,
      dropped: await kind(
        c.request({
          ...base,
          method: 'GET',
          url: api + 'zovn-system/sys/user/getInfo',
          receiveTimeout: 30000,
        }),
      ),
      refused: await kind(
        c.request({ ...base, method: 'GET', url: 'http://127.0.0.1:9/api/x', receiveTimeout: 30000 }),
      ),
    };
  });
  expect(result.login).toBe(0);
  expect(result.upload.code).toBe(0);
  expect(result.progress.length).toBeGreaterThan(0);
  // The multipart framing is sent along with the file, so the last count may exceed the 307200
  // bytes of data.
  expect(result.progress.at(-1)).toBeGreaterThanOrEqual(300 * 1024);
  // The reply is held for 1500 ms against a receive limit of 300 ms. The connect limit is a
  // shorter 100 ms, so this also proves that the wait is not blamed on connecting.
  expect(result.slow).toBe('receiveTimeout');
  // An HTTP error status resolves like any other reply; a rejection here would have failed the
  // whole evaluate call.
  expect(result.status).toBe(500);
  expect(result.dropped).toBe('connectionError');
  expect(result.refused).toBe('connectionError');

  const state = (await (await request.get('/__control/state')).json()) as {
    files: Array<{ id: number; size: number }>;
  };
  const stored = state.files.find((f) => f.id === result.upload.data.id);
  expect(stored?.size).toBe(300 * 1024);
  const back = await request.get(result.upload.data.url);
  const body = await back.body();
  expect(body.length).toBe(300 * 1024);
  expect(body.every((b, i) => b === ((i * 7) & 0xff))).toBe(true);
});
