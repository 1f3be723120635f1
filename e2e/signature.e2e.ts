/*
 * Follows one signature through the app: a module in an iframe asks for it, a finger draws it on
 * the pad page, and saving it uploads a PNG and sends the registration back to the module. The
 * same file is then fetched from the server and inspected, shown in the signature list, and
 * deleted there. The steps build on each other, since the url in the module's reply identifies the
 * picture in the later checks. Pages are opened and closed through the navigator on window, and
 * the pad's inner state is read through the pads object there.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { signIn } from './helpers';
import type { OutsideNavigator } from '../src/routers/Navigator';
import type { signaturePads } from '../src/widget/signature/signaturePads';

/**
 * The first two are read in the app's page, while __replies is read inside the module's iframe,
 * which has a window of its own. All are optional, so each use has to assert that the value is
 * there.
 */
declare global {
  interface Window {
    __velmoraNav?: OutsideNavigator;
    __velmoraPads?: typeof signaturePads;
    __replies?: string[];
  }
}

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/** A finger drags through the points (pad coordinates are page coordinates here). */
async function drawWithFinger(page: Page, points: Array<[number, number]>): Promise<void> {
  // Raw touch events go through the DevTools protocol, because Playwright's touchscreen offers
  // taps but no drag. This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser treat all events as one finger. The list of points must not
  // be empty, as the first one is sent as the touch start.
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) });
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  // the finger rests before it lifts: no fling, which would swallow the next tap
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Forty points, 6 pixels apart in x, jumping 30 down on odd steps while drifting down by one each
 * step. From (40, 200) they run (40, 200), (46, 231), (52, 202) and end at (274, 269), inside the
 * 390 pixel width.
 */
const zigzag = (x0: number, y0: number): Array<[number, number]> =>
  Array.from({ length: 40 }, (_, i) => [x0 + i * 6, y0 + (i % 2 === 0 ? 0 : 30) + i]);

async function openBridge(page: Page): Promise<Frame> {
  await page.evaluate(() => {
    // The void inside a block body keeps the promise from push out of the result; evaluate would
    // otherwise wait for it.
    void window.__velmoraNav!.push('/WorkWebPlugsDetail', '/bridge.html?token=t&api=x');
  });
  const frameEl = page.locator('[data-webview="fullscreen"] iframe');
  await expect(frameEl).toBeVisible();
  const f = (await (await frameEl.elementHandle()).contentFrame())!;
  // The module's calls need the bridge, so the frame is handed out only after the module reports
  // it ready.
  await expect(f.locator('#bridge-state')).toHaveText('原生接口已就绪');
  return f;
}

test('a module asks for a signature: drawn by finger, saved, uploaded, registered, handed back, listed and deleted', async ({
  page,
  request,
}) => {
  await signIn(page, request, '/?e2e-nav');
  const f = await openBridge(page);
  await f.locator('button[data-call="jump_signName_activity"]').click();

  const pad = page.locator('[data-route="/SignNamePage"] canvas');
  await expect(pad).toBeVisible();
  // The module's view is hidden while the pad page is on top, and it stays loaded: the same frame
  // receives the reply later.
  await expect(page.locator('[data-webview="fullscreen"]')).toBeHidden();
  // an empty pad is not saved
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('请先签名')).toBeVisible();

  await drawWithFinger(page, zigzag(40, 200));
  await drawWithFinger(page, zigzag(60, 400));
  // every frame painted piece by piece shows what a full repaint shows
  expect(await page.evaluate(() => window.__velmoraPads!.current!._matchesFullRepaint())).toBe(true);
  // choosing a pen size, the selected one included, starts an empty pad
  const padIsEmpty = () => page.evaluate(() => window.__velmoraPads!.current!.isEmpty);
  // The same width twice: the first round changes the pen, the second picks the one already
  // selected.
  for (const width of ['笔宽15', '笔宽15']) {
    // Without ink beforehand, finding the pad empty after the choice would prove nothing.
    expect(await padIsEmpty()).toBe(false);
    await page.getByRole('button', { name: '笔的粗细' }).tap();
    await page.getByRole('option', { name: width }).tap();
    await expect.poll(padIsEmpty).toBe(true);
    // Leaves ink for the next round's check and, after the last round, for the picture that is
    // saved.
    await drawWithFinger(page, zigzag(50, 600));
  }
  expect(await page.evaluate(() => window.__velmoraPads!.current!._matchesFullRepaint())).toBe(true);

  // Measured before saving, because the pad is gone afterwards and its size is needed for the PNG.
  const box = (await pad.boundingBox())!;
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(pad).toBeHidden();

  // the module got the registration back
  await f.waitForFunction(() => (window.__replies ?? []).some((r) => r.includes('jump_signName_activity')));
  const reply = await f.evaluate(() => window.__replies!.find((r) => r.includes('jump_signName_activity'))!);
  const result = JSON.parse(reply) as { type: string; data: { fileId: number; url: string; userId: number } };
  expect(result).toMatchObject({ type: 'jump_signName_activity', data: { userId: 10001 } });
  // toMatchObject lets extra fields pass, so the keys are compared separately, including their
  // order.
  expect(Object.keys(result.data)).toEqual(['fileId', 'url', 'userId']);

  // the server holds a PNG of the pad's size with ink on it
  const png = await request.get(result.data.url);
  const bytes = await png.body();
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  // A PNG stores its width at byte 16 and its height at byte 20, both as big-endian 32-bit
  // numbers.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([
    Math.round(box.width),
    Math.round(box.height),
  ]);
  const inked = await page.evaluate(async (url) => {
    const img = await createImageBitmap(await (await fetch(url)).blob());
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, img.width, img.height).data;
    let n = 0;
    // Every fourth byte, starting at index 3, is a pixel's alpha; anything above zero counts as
    // ink.
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
    return n;
  }, result.data.url);
  // The last zigzag has 39 segments of about 30 pixels, roughly 1190 pixels of path, so a properly
  // drawn line clears this bound easily.
  expect(inked).toBeGreaterThan(500);

  // the list shows it and deletes it
  await page.evaluate(() => window.__velmoraNav!.pop());
  await page.evaluate(() => void window.__velmoraNav!.push('/SignNameShow'));
  const list = page.locator('[data-route="/SignNameShow"]');
  const cell = list.locator('[data-signature]');
  await expect(cell).toHaveCount(1);
  // The src may carry a prefix before the url from the reply, so only its end is compared.
  await expect(cell.locator('img.signature')).toHaveAttribute('src', new RegExp(result.data.url + '$'));
  await cell.locator('img.signature').tap();
  await expect(page.locator('[data-route="/SignViewPage"] img')).toBeVisible();
  await page.evaluate(() => window.__velmoraNav!.pop());
  // the delete badge shows its picture over the whole badge
  const badge = cell.getByRole('button', { name: '删除' });
  await expect
    .poll(() =>
      badge.evaluate((b) => {
        const img = b.querySelector('img');
        const box = b.getBoundingClientRect();
        const pic = img?.getBoundingClientRect();
        return (
          img !== null &&
          img.complete &&
          img.naturalWidth > 0 &&
          pic?.width === box.width &&
          pic.height === box.height
        );
      }),
    )
    .toBe(true);
  await badge.tap();
  await expect(cell).toHaveCount(0);
});
