/*
 * Tests the page that hosts module pages, from the app's side and from inside the module's frame.
 * startApp seeds the preferences, loads the app and stores the matching user; openModule then
 * pushes a path and returns the frame once its bridge is ready, and call presses a button in it.
 * Results are read from the answers in the frame, the app's database or the host's close result.
 * The camera test runs in a browser of its own, since its video clip is set at launch.
 */
import { chromium, expect, test, type Frame, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppDataBase } from '../src/db/AppDataBase';
import type { OutsideNavigator } from '../src/routers/Navigator';
import { storeUser } from './helpers';
import { withTempDir } from '../src/platform/node/tempDirs';

// "?e2e-db" exposes the database and "?e2e-nav" the navigator, so a test opens the host page directly.
declare global {
  // One type serves two windows: the database, navigator and __hostResult belong to the app's
  // window, __replies and __basics to the module's frame. Evaluating on the wrong one gives
  // undefined.
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
    __velmoraNav?: OutsideNavigator;
    __hostResult?: unknown;
    __replies?: string[];
    __basics?: string[];
  }
}

/**
 * Quotes, a backslash, a character outside the basic plane and U+2028, which older JavaScript
 * treats as a line end inside a string literal: a name that breaks when JSON is put into script
 * text without escaping.
 */
const USER_NAME = 'O\'Brien "王" \\ 🚀\u2028';

async function startApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds these values on its first
  // read. The userId must equal the id of the row stored below.
  await page.addInitScript(() => {
    localStorage.setItem('velmora.pref.userId', JSON.stringify({ type: 'int', value: 42 }));
    localStorage.setItem('velmora.pref.scanType', JSON.stringify({ type: 'int', value: 0 }));
  });
  await page.goto('/?e2e-db&e2e-nav');
  await page.waitForFunction(() => window.__velmoraNav !== undefined);
  await storeUser(page, { id: 42, name: USER_NAME });
}

/** Opens a module in the plug-in host page; the host's close result lands in window.__hostResult. */
async function openModule(page: Page, path: string): Promise<Frame> {
  // void keeps evaluate from waiting until the host closes. Until then __hostResult is 'open'; a
  // close without a value gives null.
  await page.evaluate((p) => {
    window.__hostResult = 'open';
    void window.__velmoraNav!.push('/WorkWebPlugsDetail', p).then((r) => (window.__hostResult = r ?? null));
  }, path);
  const frameEl = page.locator('[data-webview="fullscreen"] iframe');
  await expect(frameEl).toBeVisible();
  const frame = (await frameEl.elementHandle()).contentFrame();
  const f = (await frame)!;
  await expect(f.locator('#bridge-state')).toHaveText('原生接口已就绪');
  return f;
}

const call = (f: Frame, name: string) => f.locator(`button[data-call="${name}"]`).first().click();

test('a module page gets user data, saves, reads and deletes its state, and closes with "refresh"', async ({
  page,
}) => {
  await startApp(page);
  const f = await openModule(page, '/bridge.html?token=abc&api=x');

  await call(f, 'get_user_info');
  await f.waitForFunction(() => window.__basics!.length === 1);
  const basics = await f.evaluate(() => window.__basics?.[0] ?? '');
  // The expected text is built from the stored row, with api borrowed from the answer, so api
  // itself is not tested here. Everything else must match as a string, key order included.
  const expected = await page.evaluate(
    async (api) => {
      const row = (await (await window.__velmoraDb!).userDao.findUserById(42))!;
      return JSON.stringify({ type: 'get_user_info', data: { token: '', api, userInfo: row.toJson() } });
    },
    (JSON.parse(basics) as { data: { api: string } }).data.api,
  );
  expect(basics).toBe(expected);
  // The comparison above would pass if the name had been altered while being stored, so it is also
  // checked against the constant.
  expect((JSON.parse(basics) as { data: { userInfo: { name: string } } }).data.userInfo.name).toBe(USER_NAME);

  await call(f, 'insert_web_save_info');
  // The effect is polled in the database. The row is keyed by the path without its query, although
  // the module was opened with one.
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          (await (await window.__velmoraDb!).webInfoDao.findWebInfoSignById('/bridge.html', 42))?.title,
      ),
    )
    .toBe('示例表单');
  await call(f, 'query_web_save_info');
  // A length of 1 also shows that the earlier calls put nothing into __replies.
  await f.waitForFunction(() => window.__replies!.length === 1);
  expect(JSON.parse(await f.evaluate(() => window.__replies?.[0] ?? ''))).toEqual({
    type: 'query_web_save_info',
    data: {
      view: '/bridge.html',
      title: '示例表单',
      value: { step: 2, note: 'it\'s "ok"' },
      userId: 42,
      isShow: 0,
    },
  });
  await call(f, 'del_web_save_info');
  // A missing row may come back as undefined, which toBeNull would reject, hence the ?? null.
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          (await (await window.__velmoraDb!).webInfoDao.findWebInfoSignById('/bridge.html', 42)) ?? null,
      ),
    )
    .toBeNull();

  await call(f, 'activity_back');
  await expect.poll(() => page.evaluate(() => window.__hostResult)).toBe('refresh');
  await expect(page.locator('[data-webview="fullscreen"]')).toBeHidden();
});

test('the back key closes the host page only when isCloseView() gives nothing', async ({ page }) => {
  await startApp(page);
  const f = await openModule(page, '/bridge.html');
  await f.locator('#ownBack').check();
  await page.goBack();
  // This answer shows that the host has asked the module; reading __hostResult earlier could find
  // 'open' merely because nothing had happened yet.
  await expect(f.locator('.reply.isCloseView')).toHaveCount(1);
  expect(await page.evaluate(() => window.__hostResult)).toBe('open');
  await f.locator('#ownBack').uncheck();
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.__hostResult)).toBe('0');
});

test('module paths that try to leave their root, plainly or encoded, are refused and load nothing', async ({
  page,
}) => {
  await startApp(page);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  // URL parsing treats "%2e" as a dot in such segments and drops tabs and newlines, so
  // "/.\t./index.html" becomes "/../index.html". A check on the raw text alone would let these
  // through.
  for (const path of [
    '/../../index.html',
    '/%2e%2e/%2e%2e/index.html',
    '/.%2e/index.html',
    '/.\t./index.html',
    '/.\n./sw.js',
  ]) {
    // The query is there for the log check below: a refusal must not write the token to the
    // console.
    await page.evaluate(
      (p) => void window.__velmoraNav!.push('/WorkWebPlugsDetail', p + '?token=secret'),
      path,
    );
    const host = page.locator('[data-page="WorkWebPlugsDetail"]').last();
    await expect(host.getByText('页面地址不合法')).toBeVisible();
    await expect(page.locator('[data-webview="fullscreen"]')).toBeHidden();
    await page.evaluate(() => window.__velmoraNav!.pop());
  }
  // Has to stay ahead of the openModule call below, which loads a module page while the request
  // listener is still attached.
  expect(asked.filter((p) => p.startsWith('/__velmora/'))).toEqual([]);
  expect(lines.join('\n')).not.toContain('secret');

  // a module page asking to open one
  const f = await openModule(page, '/bridge.html');
  await f.evaluate(() =>
    (window as unknown as { q7AndroidMethod: { postMessage(m: string): void } }).q7AndroidMethod.postMessage(
      JSON.stringify({ type: 'jump_to_activity', json: '/%2e%2e/index.html' }),
    ),
  );
  // The refusal is awaited first; after it, the top route must still be the host that was already
  // open.
  await expect.poll(() => lines.some((l) => l.startsWith('页面地址不合法,已拒绝打开'))).toBe(true);
  expect(await page.evaluate(() => window.__velmoraNav!.top()?.openedAs)).toBe('/WorkWebPlugsDetail');
});

/** A y4m clip of a QR code for Chromium's fake camera, in `dir`. */
async function qrClip(dir: string, text: string): Promise<string> {
  const { writeBarcode, prepareZXingModule } = await import('zxing-wasm/writer');
  const wasm = readFileSync(join(process.cwd(), 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'));
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the bytes
  // of the wasm file.
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  const { symbol } = await writeBarcode(text, { format: 'QRCode' });
  const W = 640;
  const H = 480;
  // The symbol is centred. At 21 modules wide, size is 252, x0 is 194 and y0 is 114. The even
  // scale keeps both offsets whole, and above 40 modules the symbol would no longer fit the
  // height.
  const scale = 12;
  const size = symbol.width * scale;
  const x0 = (W - size) / 2;
  const y0 = (H - size) / 2;
  // Luma in video range, 235 for white and 16 for black; the untouched white around the symbol is
  // the quiet zone a reader needs.
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      // Maps a pixel back to its module: with a width of 21, r = 30 and c = 5 give 2 * 21 + 0 =
      // 42.
      const v = symbol.data[Math.floor(r / scale) * symbol.width + Math.floor(c / scale)];
      y[(y0 + r) * W + x0 + c] = v === 0 ? 16 : 235;
    }
  }
  // Two chroma planes at half width and half height, 153600 bytes together; 128 is neutral, so the
  // picture is grey.
  const uv = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, uv]);
  const file = join(dir, 'qr.y4m');
  // Chromium plays the file in a loop, so two equal frames are enough for a still picture.
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}

test('rich_scan decodes a QR code from the camera and answers with the code', async ({
  baseURL,
}, testInfo) => {
  // The browser reads the clip from this folder, so it is started and closed inside the callback.
  await withTempDir('velmora-cam-', async (dir) => {
    const clip = await qrClip(dir, 'VM-QR-4711');
    const launch = testInfo.project.use.launchOptions ?? {};
    // The project's own launch arguments are kept and the clip is added to them.
    const browser = await chromium.launch({
      ...launch,
      args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${clip}`],
    });
    try {
      // startApp goes to a relative address, which needs the baseURL; the key is left out when
      // there is none.
      const context = await browser.newContext({
        ...(baseURL === undefined ? {} : { baseURL }),
        permissions: ['camera'],
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await startApp(page);
      const f = await openModule(page, '/bridge.html');
      await f.locator('button[data-call="rich_scan"]').first().click();
      await expect(page.locator('[data-scanner="camera"]')).toBeVisible({ timeout: 15_000 });
      // The second parameter is the argument for the function, so the timeout has to go third.
      await f.waitForFunction(() => window.__replies!.length === 1, undefined, { timeout: 20_000 });
      // Compared as raw text, which fixes the key order and that type and scanTypeInfo are
      // strings.
      expect(await f.evaluate(() => window.__replies![0])).toBe(
        '{"type":"rich_scan","data":{"code":"VM-QR-4711","type":"1","scanTypeInfo":"1"}}',
      );
      await expect(page.locator('[data-scanner="camera"]')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });
});
