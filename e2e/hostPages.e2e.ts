/*
 * Opens the app's web view pages by route on a phone-sized touch screen and checks the messages
 * between page and app in both directions. Each test signs in through start, pushes a route and
 * takes the frame inside the web view. It then sends bridge calls, either by tapping the sample
 * page's buttons or by posting JSON to q7AndroidMethod. The answers are read from two arrays in
 * the frame's window, and since they arrive later, tests poll for them. Back steps then show how
 * many pages close at once.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import type { OutsideNavigator } from '../src/routers/Navigator';
import type { AppDataBase } from '../src/db/AppDataBase';
import { DEMO, frameOf, push, readPref, signIn, storeUser } from './helpers';

declare global {
  interface Window {
    __velmoraNav?: OutsideNavigator;
    __velmoraDb?: Promise<AppDataBase>;
    __replies?: string[];
    __basics?: string[];
    q7AndroidMethod: { postMessage(m: string): void };
    zovnAndroidWeb: { isCloseView(): unknown };
  }
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Signed in, with the user's row stored (the user data calls answer from it). */
async function start(page: Page, request: Parameters<typeof signIn>[1]): Promise<void> {
  // The query makes the app expose its navigator, which push needs, and its database, which
  // storeUser needs. signIn must come first because it loads that page.
  await signIn(page, request, '/?e2e-nav&e2e-db');
  await storeUser(page, { id: DEMO.userId, name: '演示' });
}

const parsed = (texts: string[]) => texts.map((t) => JSON.parse(t) as { type: string; data: unknown });
/**
 * Like replies below, this returns a copy of what has arrived so far, so a test waits for an
 * answer by polling it.
 */
const basics = async (f: Frame) => parsed(await f.evaluate(() => window.__basics!.slice()));
const replies = async (f: Frame) => parsed(await f.evaluate(() => window.__replies!.slice()));
/**
 * Several buttons may carry the same call name, and Playwright refuses to tap a locator with more
 * than one match, hence first().
 */
const call = (f: Frame, name: string) => f.locator(`button[data-call="${name}"]`).first().tap();

test("the demonstration pages: the app's own page without a bundle, user data over plain http, a save reloads it, back closes one page", async ({
  page,
  request,
}) => {
  await start(page, request);
  await push(page, '/WorkWebDemo');
  const demo = await frameOf(page.locator('[data-page="WorkWebDemo"] iframe'));
  await expect(demo.locator('h1')).toHaveText('演示页面');
  await expect(demo.locator('#bridge-state')).toHaveText('原生接口已就绪');
  // no bundle start page on this device: the bundle version counts as none
  expect(await readPref(page, 'web_version_num')).toBe(0);

  // This page answers get_user_info under the type get_token, whereas /WorkWebPlugsDetail repeats
  // the type it was asked for.
  await call(demo, 'get_user_info');
  await expect.poll(async () => (await basics(demo)).map((b) => b.type)).toEqual(['get_token']);
  expect(((await basics(demo))[0]!.data as { api: string }).api).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

  // the module page shows the demonstration page again, whatever path it was given
  await call(demo, 'jump_to_activity');
  const detail = await frameOf(page.locator('[data-page="WorkWebDetailDemo"] iframe'));
  await expect(detail.locator('h1')).toHaveText('演示页面');
  // Read before the save, so that the reload shows as exactly one more: 1 becomes 2, for example.
  const loads = Number(await detail.locator('#loads').textContent());

  // each save is heard by the page itself, which shows its document again
  await call(detail, 'insert_web_save_info');
  // This also waits for the new document. Without it, the next tap could land in the old one and
  // its reply would be lost with that window.
  await expect(detail.locator('#loads')).toHaveText(String(loads + 1));
  await call(detail, 'query_web_save_info');
  // Takes the newest reply, which is undefined until one has arrived, so polling covers the wait.
  // The stored record carries the signed-in user's id.
  await expect
    .poll(async () => (await replies(detail)).at(-1))
    .toEqual({
      type: 'query_web_save_info',
      data: { view: '/index demo.html', title: '演示', value: '{"step":1}', userId: DEMO.userId, isShow: 0 },
    });

  await page.goBack();
  await expect(page.locator('[data-page="WorkWebDetailDemo"]')).toHaveCount(0);
  await expect(page.locator('[data-page="WorkWebDemo"]')).toBeVisible();
});

test('the legacy work home: the start page with token and server in its address, user data as "get_token", the back key closes at once', async ({
  page,
  request,
}) => {
  await start(page, request);
  await push(page, '/WorkWebPlugsPage');
  const f = await frameOf(page.locator('[data-webview="fullscreen"] iframe'));
  await expect(f.locator('h1')).toHaveText('工作模块');
  const query = new URL(f.url()).searchParams;
  expect(query.get('token')).not.toBe('');
  expect(query.get('api')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

  // Posted straight to the bridge instead of through a sample button. Here too the answer bears
  // the type get_token.
  await f.evaluate(() => window.q7AndroidMethod.postMessage('{"type":"get_user_info"}'));
  await expect.poll(async () => (await basics(f)).map((b) => b.type)).toEqual(['get_token']);

  // the page would keep the back key for itself; this page does not ask it
  await f.evaluate(() => {
    window.zovnAndroidWeb.isCloseView = () => '1';
  });
  await page.goBack();
  await expect(page.locator('[data-page="WorkWebPlugsPage"]')).toHaveCount(0);
  // The full-screen web view is reused from one module to the next, so it is checked for being
  // hidden, not for being gone.
  await expect(page.locator('[data-webview="fullscreen"]')).toBeHidden();
});

test('the web work page: a banner tap opens the titled viewer; the back key closes at once', async ({
  page,
  request,
}) => {
  await start(page, request);
  await push(page, '/workwebpage');
  const f = await frameOf(page.locator('[data-page="WebViewWorkPage"] iframe'));
  await expect(f.locator('h1')).toHaveText('工作模块');

  await f.evaluate(() => window.q7AndroidMethod.postMessage('{"type":"change_debug_mode"}'));
  await expect.poll(async () => (await replies(f)).at(-1)).toEqual({ type: 'change_debug_mode', data: 0 });

  await f.evaluate((url) => {
    // The banner is encoded twice: the outer message has a json field whose value is itself JSON
    // text. Its path is what the viewer opens, and its value becomes the title looked for below.
    const banner = JSON.stringify({ type: 1, path: url, value: '活动页面' });
    window.q7AndroidMethod.postMessage(JSON.stringify({ type: 'banner_jump_to_activity', json: banner }));
  }, new URL('/assets/dist/test.html', page.url()).href);
  const viewer = page.locator('[data-route="/MeWebPlugsPage"]');
  await expect(viewer.getByText('活动页面')).toBeVisible();
  // The two back steps are checked one by one: the first closes only the viewer, the second the
  // web work page under it.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-page="WebViewWorkPage"]')).toHaveCount(0);
});

test('the voice panel by touch: record, play, confirm uploads and the module hears "finish_record"', async ({
  page,
  context,
  request,
}) => {
  // Granted up front, because a permission prompt would leave the recording waiting for an answer
  // nobody gives.
  await context.grantPermissions(['microphone']);
  const lines: string[] = [];
  // Listens from before sign-in, as the last check of the test looks through all the lines for a
  // page that started without the bridge.
  page.on('console', (m) => lines.push(m.text()));
  await start(page, request);
  // The server's list may already hold uploads, so the test counts from here: with 3 before, it
  // expects 4 after the confirmed recording and still 4 after the cancelled one.
  const before = ((await (await request.get('/__control/uploaded-files')).json()) as unknown[]).length;
  // the module opens the embedded host itself, as a user's tap in it does
  await push(page, '/WorkWebPlugsDetail', '/bridge.html');
  const host = await frameOf(page.locator('[data-webview="fullscreen"] iframe'));
  await expect(host.locator('#bridge-state')).toHaveText('原生接口已就绪');
  await call(host, 'jump_to_activity');
  // There are two levels of frames: the full-screen module asked for this page, which runs in an
  // embedded web view of its own. The recording calls below go to the inner frame.
  const f = await frameOf(page.locator('[data-page="WorkWebDetail"] [data-webview="embedded"] iframe'));
  await expect(f.locator('#bridge-state')).toHaveText('原生接口已就绪');

  await call(f, 'start_record_voice');
  const overlay = page.locator('[data-voice="overlay"]');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('手指上滑,取消发送')).toBeVisible();
  // Gives the recording some length, so that there is sound to play and a file that is not empty
  // to upload.
  await page.waitForTimeout(800);
  // the overlay lets touches through to the page under it
  await call(f, 'finish_record');
  await expect(overlay).toBeHidden();
  const panel = page.locator('[data-widget="VoiceDialog"]');
  await expect(panel.getByText('确认上传')).toBeVisible();
  // Ending the recording only opens the panel. The module hears nothing until the user confirms.
  expect(await replies(f)).toEqual([]);

  await panel.locator('[data-voice="play"]').tap();
  // The console line is the sign that playback began, and the second tap on the same button waits
  // for it.
  await expect.poll(() => lines.some((l) => l.startsWith('播放语音:'))).toBe(true);
  await panel.locator('[data-voice="play"]').tap();

  await panel.getByText('确定').tap();
  await expect(panel).toBeHidden();
  await expect.poll(async () => (await replies(f)).map((r) => r.type)).toEqual(['finish_record']);
  // Read only after finish_record has reached the module, so the upload is expected to be in the
  // list by now.
  const files = (await (await request.get('/__control/uploaded-files')).json()) as Array<{ size: number }>;
  expect(files.length).toBe(before + 1);
  expect(files.at(-1)!.size).toBeGreaterThan(0);

  // a second recording, cancelled: nothing is sent
  await call(f, 'start_record_voice');
  await expect(overlay).toBeVisible();
  await page.waitForTimeout(300);
  await call(f, 'finish_record');
  // Cancelling must leave both the upload count and the module's list of replies as the first
  // recording left them, which the checks below compare.
  await panel.getByText('取消').tap();
  await expect(panel).toBeHidden();
  expect(((await (await request.get('/__control/uploaded-files')).json()) as unknown[]).length).toBe(
    before + 1,
  );
  expect((await replies(f)).map((r) => r.type)).toEqual(['finish_record']);
  // both pages came from the embedded server, through the worker, with the bridge
  expect(lines.filter((l) => l.includes('无原生接口'))).toEqual([]);
});
