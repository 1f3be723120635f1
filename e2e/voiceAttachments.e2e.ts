/*
 * Drives a test page through the bridge of the app's web views and checks both ends of a call: the
 * answers the page collects in window.__replies, and the effects outside it, such as uploads, new
 * tabs and notifications. Sign-in with "?e2e-nav" comes first, because the host pages are opened
 * through window.__velmoraNav. The answers pile up for as long as the frame lives, so the tests
 * slice, count or take the last one.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import type { OutsideNavigator } from '../src/routers/Navigator';
import type { AppDataBase } from '../src/db/AppDataBase';
import { DEMO, signIn, storeUser } from './helpers';

declare global {
  interface Window {
    __velmoraNav?: OutsideNavigator;
    __velmoraDb?: Promise<AppDataBase>;
    __replies?: string[];
  }
}

// tap() throws in a context without hasTouch, and the bridge buttons here are pressed with it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The promise from push settles with the close result of the page, so void keeps evaluate from
 * waiting for it. The element handle is resolved to a real Frame because the tests run evaluate
 * and waitForFunction in it, which a frame locator does not offer.
 */
async function openBridge(page: Page, route = '/WorkWebPlugsDetail'): Promise<Frame> {
  await page.evaluate((r) => void window.__velmoraNav!.push(r, '/bridge.html'), route);
  const el = page.locator('[data-webview] iframe').last();
  await expect(el).toBeVisible();
  const f = (await (await el.elementHandle()).contentFrame())!;
  await expect(f.locator('#bridge-state')).toHaveText('原生接口已就绪');
  return f;
}

/**
 * Without arg the selector ignores data-arg and first() takes the earliest button of that call, so
 * pass arg where several buttons share a call name.
 */
const tap = (f: Frame, name: string, arg?: string) =>
  f
    .locator(`button[data-call="${name}"]` + (arg === undefined ? '' : `[data-arg="${arg}"]`))
    .first()
    .tap();

/**
 * Parses the whole list again on each call; an answer keeps its index as later ones are appended.
 */
const replies = async (f: Frame) =>
  (await f.evaluate(() => window.__replies!.slice())).map(
    (r) => JSON.parse(r) as { type: string; data: unknown },
  );

test('a voice note is recorded, played and uploaded; the module hears the replies in order', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['microphone']);
  const lines: string[] = [];
  // Attached before sign-in, so that no line logged during startup is missed.
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page, request, '/?e2e-nav');
  // The server's list may already hold files, so later counts are compared with this one.
  const before = ((await (await request.get('/__control/uploaded-files')).json()) as unknown[]).length;
  const f = await openBridge(page);

  await tap(f, 'start_record_voice');
  await expect.poll(() => lines).toContain('onStart --');
  // Gives the recording some length before it is finished.
  await page.waitForTimeout(700);
  await tap(f, 'finish_record');
  // Comparing the full list also proves that nothing else was answered in between.
  await expect
    .poll(async () => (await replies(f)).map((r) => r.type))
    .toEqual(['start_record_voice', 'finish_record']);
  const [start, finish] = await replies(f);
  expect(start!.data).toBe(0);
  // One decimal as text, such as "0.7"; the exact figure depends on timing, so just the form is
  // checked.
  expect((finish!.data as { voice_time: string }).voice_time).toMatch(/^\d+\.\d$/);

  // Neither tap of this call may add an answer: the slice(2) below counts on exactly two answers
  // before the upload.
  await tap(f, 'play_stop_record');
  await expect.poll(() => lines.some((l) => l.startsWith('播放语音:'))).toBe(true);
  await tap(f, 'play_stop_record');

  await tap(f, 'uploading_record_file');
  await expect.poll(async () => (await replies(f)).at(-1)?.type).toBe('uploading_record_file_issuccess');
  const upload = (await replies(f)).slice(2);
  const progress = upload.filter((r) => r.type === 'uploading_record_file_progress');
  expect(progress.length).toBeGreaterThan(0);
  // The expected list takes its length from the progress reports seen, so their number is free but
  // their place is not. With three of them, indexes 0 to 2 are progress, 3 is the upload's answer
  // and 4 the success report.
  expect(upload.map((r) => r.type)).toEqual([
    ...progress.map(() => 'uploading_record_file_progress'),
    'uploading_record_file',
    'uploading_record_file_issuccess',
  ]);
  // "0" reports success; the upload after delete_record further down ends with "1".
  expect(upload.at(-1)!.data).toBe('0');

  const files = (await (await request.get('/__control/uploaded-files')).json()) as Array<{
    name: string;
    size: number;
  }>;
  expect(files.length).toBe(before + 1);
  expect(files.at(-1)!.size).toBeGreaterThan(0);
  expect(files.at(-1)!.name).toMatch(/^voice_.*\.(webm|ogg|m4a)$/);

  // a deleted recording is never sent
  await tap(f, 'start_record_voice');
  await page.waitForTimeout(300);
  await tap(f, 'finish_record');
  // The answers of the first recording are still in the list, so the second finish is recognised
  // by its count.
  await expect.poll(async () => (await replies(f)).filter((r) => r.type === 'finish_record').length).toBe(2);
  await tap(f, 'delete_record');
  await tap(f, 'uploading_record_file');
  // The last answer before this upload is finish_record, so the poll cannot match a stale result.
  await expect
    .poll(async () => (await replies(f)).at(-1))
    .toEqual({
      type: 'uploading_record_file_issuccess',
      data: '1',
    });
  expect(((await (await request.get('/__control/uploaded-files')).json()) as unknown[]).length).toBe(
    before + 1,
  );
  await expect(page.getByText('录音上传失败!')).toBeVisible();
});

test('an attachment downloads with progress and opens; a hostile path fetches nothing', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page, request, '/?e2e-nav');
  // Empties the server's log, which lets the checks below compare the whole list of fetched paths.
  await request.post('/__control/attachment-requests-clear');
  const f = await openBridge(page);

  // The wait starts before the tap, since a tab opened earlier than the wait would be missed.
  const opened = context.waitForEvent('page');
  await tap(f, 'downloading_open_file', '/attachments/report.pdf');
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  expect(lines.some((l) => l.startsWith('获取到的线程ID:'))).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The notification is found by its tag on the service worker registration. With no
        // registration yet the result is an empty list, and the poll goes on.
        const reg = await navigator.serviceWorker.getRegistration();
        return (await reg?.getNotifications({ tag: 'velmora-0' }))?.map((n) => n.body) ?? [];
      }),
    )
    .toContain('下载完成 100%');
  await tab.close();
  const fetched = async () =>
    ((await (await request.get('/__control/attachment-requests')).json()) as Array<{ url: string }>).map(
      (r) => r.url,
    );
  expect(await fetched()).toEqual(['/attachments/report.pdf']);

  // the second time it opens from the attachment folder
  const again = context.waitForEvent('page');
  await tap(f, 'downloading_open_file', '/attachments/report.pdf');
  await (await again).close();
  expect(await fetched()).toEqual(['/attachments/report.pdf']);

  // "%2e%2e" decodes to "..", so this path resolves to /api/secret, outside /attachments.
  await tap(f, 'downloading_open_file', '/attachments/%2e%2e/%2e%2e/api/secret');
  // Waiting for the message first means the request list is read after the app has decided.
  await expect(page.getByText('无法找到该文件!')).toBeVisible();
  expect(await fetched()).toEqual(['/attachments/report.pdf']);
});

test('a module in the embedded host gets its differences: api without scheme, debug mode through jsMethod, back "0"', async ({
  page,
  request,
}) => {
  await signIn(page, request, '/?e2e-nav&e2e-db');
  await storeUser(page, { id: DEMO.userId, name: '演示' });
  // 'open' stands until the page closes, and a close without a value becomes null, so the three
  // outcomes can be told apart.
  await page.evaluate(() => {
    (window as { __embeddedResult?: unknown }).__embeddedResult = 'open';
    void window
      .__velmoraNav!.push('/workwebdetail', '/bridge.html')
      .then((r) => ((window as { __embeddedResult?: unknown }).__embeddedResult = r ?? null));
  });
  const el = page.locator('[data-page="WorkWebDetail"] [data-webview="embedded"] iframe');
  await expect(el).toBeVisible();
  const f = (await (await el.elementHandle()).contentFrame())!;
  await expect(f.locator('#bridge-state')).toHaveText('原生接口已就绪');

  await tap(f, 'get_token');
  // The answer to get_token arrives in __basics, not in __replies.
  await f.waitForFunction(() => (window as { __basics?: string[] }).__basics!.length === 1);
  const basics = JSON.parse(await f.evaluate(() => (window as { __basics?: string[] }).__basics![0]!)) as {
    type: string;
    data: { api: string };
  };
  expect(basics.type).toBe('get_token');
  expect(basics.data.api).toMatch(/^127\.0\.0\.1:\d+$/);

  await tap(f, 'change_debug_mode');
  await expect.poll(async () => (await replies(f)).at(-1)).toEqual({ type: 'change_debug_mode', data: 0 });

  await page.goBack();
  await expect
    .poll(() => page.evaluate(() => (window as { __embeddedResult?: unknown }).__embeddedResult))
    .toBe('0');
  await expect(page.locator('[data-page="WorkWebDetail"]')).toHaveCount(0);
});

test('after a sub-page has closed, the module beneath still opens its attachments, each once', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request, '/?e2e-nav');
  const f = await openBridge(page);
  await tap(f, 'jump_to_activity', '/bridge.html?from=jump');
  const el = page.locator('[data-page="WorkWebDetail"] [data-webview="embedded"] iframe');
  await expect(el).toBeVisible();
  const sub = (await (await el.elementHandle()).contentFrame())!;
  await expect(sub.locator('#bridge-state')).toHaveText('原生接口已就绪');

  // Collects every tab of the context, where waitForEvent would report just the first and hide a
  // second opening.
  const tabs: string[] = [];
  context.on('page', (p) => tabs.push(p.url()));
  const opensOnce = async (frame: Frame, path: string) => {
    const before = tabs.length;
    const opened = context.waitForEvent('page');
    await tap(frame, 'downloading_open_file', path);
    await (await opened).close();
    // a second report of the completion would open it again
    await page.waitForTimeout(500);
    expect(tabs.length).toBe(before + 1);
  };
  // Each frame gets a path of its own, because a repeated one would open from the attachment
  // folder without a download.
  await opensOnce(sub, '/attachments/photo.png');

  await page.goBack();
  await expect(page.locator('[data-page="WorkWebDetail"]')).toHaveCount(0);
  await opensOnce(f, '/attachments/notes.txt');
});
