// A person with a finger on a phone-sized screen: every step is a touch, never a click.
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import type { OutsideNavigator } from '../src/routers/Navigator';
import { group, menuClicks, signIn, work } from './helpers';

/**
 * Window fields shared between the test code and the page: the app's navigator, the camera streams
 * collected by the camera test, and the per-frame samples of the spinner test. TypeScript merges
 * these with the built-in Window type.
 */
declare global {
  interface Window {
    __velmoraNav?: OutsideNavigator;
    __streams?: MediaStream[];
    __frames?: Array<{ spinner: boolean; view: boolean; route: boolean }>;
  }
}

// The fixed coordinates used below, such as x 195 for the middle and 844 for the lower edge, rely
// on this viewport.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/**
 * Written the way getComputedStyle reports colours, so it can be compared as a plain string.
 */
const PRIMARY = 'rgb(80, 119, 170)';

/** A touch on the middle of the element, as a finger gives it. */
async function tap(page: Page, target: Locator): Promise<void> {
  // Scrolling comes first because the box is measured in viewport coordinates and the touch goes
  // to a bare point. Whatever lies on top there receives it; Locator.tap would check that the
  // target can be hit.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** One finger that stays on the glass between calls: down, moves in steps, up. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The finger's last position, shared by the returned functions so that moveTo starts where the
  // previous call ended.
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    down: async (x: number, y: number) => {
      at = { x, y };
      await send('touchStart', [at]);
    },
    moveTo: async (x: number, y: number, steps = 10) => {
      // Kept apart because at changes on each step. Moving from y 200 to 420 in 15 steps sends
      // about 214.7, 229.3 and so on, with the last step exactly on 420. The steps make it a drag
      // rather than a jump.
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        await send('touchMove', [at]);
      }
    },
    up: () => send('touchEnd', []),
  };
}

const hostPage = (page: Page): Locator => page.locator('[data-route="/WorkWebPlugsDetail"]');
/**
 * Limited to one group, because a favourite module appears a second time under 常用 with the same
 * name.
 */
const moduleTile = (page: Page, name: string): Locator =>
  group(page, '设备管理').locator(`.work-module[data-name="${name}"]`);

/** Opens the bridge sample module by touch from the Work tab and waits for its bridge. */
async function openBridgeModule(page: Page): Promise<Frame> {
  await tap(page, moduleTile(page, '扫码查询'));
  const frameEl = page.locator('[data-webview="fullscreen"] iframe');
  await expect(frameEl).toBeVisible();
  // The frame is taken from the iframe element itself, so later calls act inside the module and
  // not in the host page around it.
  const frame = (await (await frameEl.elementHandle()).contentFrame())!;
  await expect(frame.locator('#bridge-state')).toHaveText('原生接口已就绪');
  return frame;
}

/**
 * Several buttons may share one call name; nth picks among them, the first by default.
 */
const callButton = (f: Frame, name: string, nth = 0): Locator =>
  f.locator(`button[data-call="${name}"]`).nth(nth);

/** Whether the element under the point lies inside `selector` (the overlay is hit first). */
function topmostAt(page: Page, x: number, y: number, selector: string): Promise<boolean> {
  // The values are passed as one object because the function runs in the browser and cannot see
  // the test's variables.
  return page.evaluate(
    ({ x, y, selector }) => {
      // the toast lets touches through; for the hit test it takes them
      for (const el of document.querySelectorAll<HTMLElement>('.ftoast, .ftoast *'))
        el.style.pointerEvents = 'auto';
      // elementFromPoint skips elements with pointer-events none, hence the change above. The
      // loose comparison with null also covers undefined, which results when no element is under
      // the point.
      return document.elementFromPoint(x, y)?.closest(selector) != null;
    },
    { x, y, selector },
  );
}

test('the folder "巡检点" opens by touch, stays open, shows whole icon rows, and a tile tap launches its child', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request);
  const folder = group(page, '巡检').locator('.work-folder[data-name="巡检点"] > div > div').first();
  const dialog = page.locator('.work-folder-dialog');

  // the card shows as many children as whole rows hold, none cut through
  const card = (await folder.boundingBox())!;
  // Direct children only, so that elements nested inside an icon are not counted as icons.
  const icons = folder.locator(':scope > *');
  await expect(icons).toHaveCount(4);
  for (const icon of await icons.all()) {
    const b = (await icon.boundingBox())!;
    // An icon's lower edge beyond the card's would mean that its row is cut through.
    expect(b.y + b.height).toBeLessThanOrEqual(card.y + card.height);
  }

  await tap(page, folder);
  await expect(dialog).toBeVisible();
  // the finger is up: the dialog is still there and follows the next touches
  const box = (await dialog.locator('.adm-swiper').boundingBox())!;
  const swipe = await finger(page);
  // From 20 pixels inside the right edge to 20 inside the left one: a leftward swipe that brings
  // the dialog's second page into view.
  await swipe.down(box.x + box.width - 20, box.y + box.height / 2);
  await swipe.moveTo(box.x + 20, box.y + box.height / 2);
  await swipe.up();
  const third = dialog.locator('.work-folder-page').nth(1).locator('.work-folder-tile').nth(2);
  // Waits for the sliding page to come to rest; the touch goes to measured coordinates and would
  // miss a tile still in motion.
  await expect(third).toBeInViewport({ ratio: 0.99 });
  await tap(page, third);
  await expect(dialog).toHaveCount(0);
  await expect(hostPage(page)).toBeAttached();
  // Polled because the click reaches the server independently of the page opening. The last
  // recorded click has to be that of the touched child.
  await expect.poll(async () => (await menuClicks(request, token)).at(-1)).toBe(3112);
});

test('a touch beside the folder dialog closes it and opens nothing', async ({ page, request }) => {
  await signIn(page, request);
  const folder = group(page, '巡检').locator('.work-folder[data-name="巡检点"] > div > div').first();
  await tap(page, folder);
  const dialog = page.locator('.work-folder-dialog');
  await expect(dialog).toBeVisible();
  // A point near the screen's corner, outside the dialog. The missing host page then shows that
  // the touch did not fall through to a module.
  await page.touchscreen.tap(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(hostPage(page)).toHaveCount(0);
});

test('the spinner shows from the touch on a module until the module page paints, never a blank screen', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.evaluate(() => {
    window.__frames = [];
    // Runs once per animation frame and records what the user could see at that moment. A view
    // that exists but has display none counts as not shown.
    const sample = () => {
      const route = document.querySelector('[data-route="/WorkWebPlugsDetail"]');
      const view = document.querySelector<HTMLElement>('[data-webview="fullscreen"]');
      window.__frames!.push({
        route: route != null,
        spinner: route?.querySelector('.progress-spinner') != null,
        view: view != null && getComputedStyle(view).display !== 'none',
      });
      // Sampling ends with the first frame that shows the module, so that frame is the last
      // record.
      if (!window.__frames!.at(-1)!.view) requestAnimationFrame(sample);
    };
    // Started before the touch, so that the frame in which the page opens is recorded too.
    requestAnimationFrame(sample);
  });
  await openBridgeModule(page);
  const frames = (await page.evaluate(() => window.__frames))!;
  const firstView = frames.findIndex((f) => f.view);
  const opened = frames.findIndex((f) => f.route);
  expect(opened).toBeGreaterThanOrEqual(0);
  // Strictly greater, so at least one frame lies between opening and showing. With none, the every
  // check below would pass on an empty slice. It also rules out -1, meaning that the module was
  // never seen.
  expect(firstView).toBeGreaterThan(opened);
  // every frame between the page opening and the module showing has the spinner
  expect(frames.slice(opened, firstView).every((f) => f.spinner)).toBe(true);
});

test('overlays raised while a module is open are drawn above it', async ({ page, request }) => {
  await signIn(page, request, '/?e2e-nav');
  const f = await openBridgeModule(page);

  // Nothing has been saved under this sign-in, so the call answers with a toast, which is just
  // what is needed over the open module.
  await tap(page, callButton(f, 'del_web_save_info'));
  const toast = page.locator('.ftoast');
  await expect(toast).toHaveText('需要删除的信息不存在');
  const box = (await toast.locator('div').boundingBox())!;
  expect(await topmostAt(page, box.x + box.width / 2, box.y + box.height / 2, '.ftoast')).toBe(true);

  // a dialog's barrier covers the module page
  await page.evaluate(() => void window.__velmoraNav!.showDialog(() => null, { barrierDismissible: true }));
  // The dialog builder returns null, so the point hits the barrier itself, which has to lie above
  // the module's iframe.
  expect(await topmostAt(page, 195, 200, '.route-dialog')).toBe(true);

  // the Chinese text of app and module has an open CJK font to fall back on
  for (const target of [page, f])
    expect(await target.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain(
      'Noto Sans CJK SC',
    );
});

test.describe('with a camera', () => {
  // Granted in advance, since a permission prompt would leave the scan waiting.
  test.use({ permissions: ['camera'] });

  test('back during a scan cancels the scan, stops the camera and leaves the module open', async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts, so the app gets the wrapped getUserMedia
    // from its first call on. The wrapper hands the stream through unchanged and keeps a reference
    // for the checks.
    await page.addInitScript(() => {
      window.__streams = [];
      const media = navigator.mediaDevices;
      // bind keeps mediaDevices as this; the browser rejects the call without it.
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = async (c) => {
        const s = await original(c);
        window.__streams!.push(s);
        return s;
      };
    });
    // The cancel answer is visible to the test only as a console line, so listening starts before
    // sign-in.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page, request);
    const f = await openBridgeModule(page);
    await tap(page, callButton(f, 'rich_scan'));
    const scanner = page.locator('[data-scanner="camera"]');
    await expect(scanner).toBeVisible();
    // the camera is live under the scanner
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__streams!.some((s) => s.getTracks().some((t) => t.readyState === 'live')),
        ),
      )
      .toBe(true);

    await page.goBack();
    await expect(scanner).toHaveCount(0);
    // the host got the scan's cancel answer, nothing went to the page
    await expect.poll(() => lines).toContain('扫描未获得结果');
    // Read inside the module's frame: cancelling must not look like a scan result to the module.
    expect(await f.evaluate(() => (window as { __replies?: string[] }).__replies ?? [])).toEqual([]);
    // every would also pass on an empty list, but the poll before the back press has shown a live
    // track.
    expect(
      await page.evaluate(() =>
        window.__streams!.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
      ),
    ).toBe(true);
    await expect(page.locator('[data-webview="fullscreen"]')).toBeVisible();
    await expect(hostPage(page)).toBeAttached();
    // The back press was used up by the scanner, so the Work tab is still covered by the module.
    await expect(work(page)).toBeHidden();
  });
});

test.describe('title bars', () => {
  // One test is generated per row. The argument is what the page is opened with; for
  // /companycontent its name becomes the title.
  for (const { route, argument, title, action } of [
    { route: '/settingrequestaddress', argument: undefined, title: '服务地址配置' },
    { route: '/workdetailpage', argument: undefined, title: '编辑管理' },
    { route: '/PrivacyPolicy', argument: undefined, title: '隐私条款' },
    { route: '/companycontent', argument: { name: '年度公告', content: '' }, title: '年度公告' },
    { route: '/SignNameShow', argument: undefined, title: '签名设置', action: '新增' },
  ] as Array<{ route: string; argument: unknown; title: string; action?: string }>) {
    test(`${route} has the one app bar with "${title}", and its back arrow closes it by touch`, async ({
      page,
      request,
    }) => {
      await signIn(page, request, '/?e2e-nav');
      // Route and argument travel as one array, since evaluate passes a single value. The void
      // keeps the test from waiting on the promise that push returns.
      await page.evaluate(([r, a]) => void window.__velmoraNav!.push(r as string, a), [route, argument]);
      const screen = page.locator(`[data-route="${route}"]`);
      const bar = screen.locator('.app-bar');
      // A locator that matches two elements makes this assertion fail, which is how a second app
      // bar would be noticed.
      await expect(bar.locator('.app-bar-title')).toHaveText(title);
      const look = await bar.evaluate((el) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, color: s.color, height: el.getBoundingClientRect().height };
      });
      expect(look).toEqual({ background: PRIMARY, color: 'rgb(255, 255, 255)', height: 56 });
      // the bar's action is drawn in the bar's foreground, as its title and back arrow
      const ink = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
      // Of these pages only /SignNameShow has an action. Its colour is compared with the title's
      // rather than with a fixed value, so the three parts of the bar have to agree.
      if (action !== undefined) {
        const titleInk = await ink(bar.locator('.app-bar-title'));
        expect(await ink(bar.getByRole('button', { name: action }))).toBe(titleInk);
        expect(await ink(bar.locator('.adm-nav-bar-back'))).toBe(titleInk);
      }
      await tap(page, bar.locator('.adm-nav-bar-back'));
      await expect(screen).toHaveCount(0);
      await expect(work(page)).toBeVisible();
    });
  }
});

test('pull-to-refresh shows the brand-coloured spinner on white', async ({ page, request }) => {
  // the Messages tab's first load shows its loading box at login (it would take the touches):
  // pull once that load has answered and its box is gone
  const groups = page.waitForResponse((r) => r.url().includes('/msgGroup/listMsgGroup'));
  // The response promise is created before signing in and awaited after it; created later, it
  // could miss an answer that has already arrived.
  await signIn(page, request);
  await groups;
  await expect(page.locator('.route-dialog')).toHaveCount(0);
  const pull = await finger(page);
  await pull.down(195, 200);
  await pull.moveTo(195, 420, 15);
  const indicator = work(page).locator('.work-pull-indicator');
  await expect(indicator).toBeVisible();
  // Measured while the finger is still down, because letting go starts the refresh and changes the
  // indicator.
  const colours = await indicator.evaluate((el) => ({
    disc: getComputedStyle(el).backgroundColor,
    stroke: getComputedStyle(el.querySelector('circle')!).stroke,
    band: getComputedStyle(el.closest('.adm-pull-to-refresh-head')!).backgroundColor,
  }));
  expect(colours).toEqual({ disc: 'rgb(255, 255, 255)', stroke: PRIMARY, band: 'rgb(255, 255, 255)' });
  await pull.up();
  // The label changes only after the release: the pull was long enough to trigger a load.
  await expect(indicator).toHaveAttribute('aria-label', '加载中...');
  await expect(indicator).toHaveCount(0);
});

test('the industry picker shows every one of its four rows whole, each 118 design units high', async ({
  page,
  request,
}) => {
  await signIn(page, request, '/?e2e-nav');
  await page.evaluate(() => void window.__velmoraNav!.push('/CreateCompanyPage'));
  const form = page.locator('[data-route="/CreateCompanyPage"]');
  await tap(page, form.getByRole('button', { name: '所属行业' }));
  const list = page.getByRole('listbox');
  const rows = list.getByRole('option');
  // Compares count, order and text in one go, so the fourth row below is certain to be 建筑工程.
  await expect(rows).toHaveText(['制造业', '能源电力', '交通运输', '建筑工程']);
  const area = (await list.boundingBox())!;
  // The design is 750 units wide and the screen 390 pixels, so 118 units come to 61.36 pixels.
  const rowHeight = (118 * 390) / 750;
  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!;
    // One decimal digit means a difference below 0.05 pixels.
    expect(box.height).toBeCloseTo(rowHeight, 1);
    // inside the list area and on the screen, without scrolling
    expect(box.y).toBeGreaterThanOrEqual(area.y - 0.5);
    // The lower limit is whichever ends first, the list or the screen, with half a pixel allowed
    // for rounding.
    expect(box.y + box.height).toBeLessThanOrEqual(Math.min(area.y + area.height, 844) + 0.5);
  }
  await tap(page, rows.nth(3));
  await expect(form.getByRole('button', { name: '所属行业' })).toContainText('建筑工程');
});

test('with the demo bundle unpacked, every Work tab tile shows its own icon from the bundle', async ({
  page,
  request,
}) => {
  // no bundle stored yet: the app fetches the stand-in's demo bundle at login
  await signIn(page, request, '/', { web_version_num: 0 });
  // Unpacking the bundle shows a dialog of its own; the icons are read after it has closed, and
  // downloading may take longer than the default timeout.
  await expect(page.locator('.route-dialog [role="alertdialog"][aria-label^="资源包"]')).toHaveCount(0, {
    timeout: 20_000,
  });
  const tiles = work(page).locator('.work-group .work-module');
  // Five tiles in 设备管理, two in 日常办公 and one in 巡检. Favourites lie outside the groups and are not
  // counted.
  await expect(tiles).toHaveCount(8);
  const icons = () =>
    tiles.evaluateAll((els) =>
      els.map((el) => {
        const img = el.querySelector('img')!;
        // complete is also true for a picture that failed to load, so the natural width decides.
        return {
          name: el.getAttribute('data-name'),
          src: img.src,
          loaded: img.complete && img.naturalWidth > 0,
        };
      }),
    );
  // each tile's file, read from the unpacked bundle; the fallback asset is no file
  await expect
    .poll(async () => (await icons()).every((i) => i.src.startsWith('blob:') && i.loaded), {
      timeout: 15_000,
    })
    .toBe(true);
  const srcs = (await icons()).map((i) => i.src);
  // A set drops repeated addresses, so equal sizes mean that no two tiles share an icon.
  expect(new Set(srcs).size).toBe(srcs.length);
  // the folder cards' small icons too
  const folderIcons = work(page).locator('.work-folder img');
  // Makes sure there is something to check, as every is true for an empty list.
  expect(await folderIcons.count()).toBeGreaterThan(0);
  expect(
    await folderIcons.evaluateAll((els) =>
      els.every((el) => (el as HTMLImageElement).src.startsWith('blob:')),
    ),
  ).toBe(true);
});

test.describe('on iOS', () => {
  // Set before the app's scripts run, so the platform is known when the app starts.
  test.beforeEach(({ page }) =>
    page.addInitScript(() => Object.assign(window, { __velmoraE2ePlatform: 'ios' })),
  );

  test('a swipe from the left edge over the module page asks it and closes the embedded host page', async ({
    page,
    request,
  }) => {
    await signIn(page, request, '/?e2e-nav');
    await page.evaluate(() => {
      const w = window as { __closed?: unknown };
      // Tells three outcomes apart: 'open' while the page is still there, null when it closed
      // without a result, and otherwise the result itself.
      w.__closed = 'open';
      void window.__velmoraNav!.push('/workwebdetail', '/bridge.html').then((r) => (w.__closed = r ?? null));
    });
    const el = page.locator('[data-page="WorkWebDetail"] [data-webview="embedded"] iframe');
    await expect(el).toBeVisible();
    const f = (await (await el.elementHandle()).contentFrame())!;
    await expect(f.locator('#bridge-state')).toHaveText('原生接口已就绪');
    const closed = () => page.evaluate(() => (window as { __closed?: unknown }).__closed);
    // Each swipe opens its own touch session and drifts 5 pixels down, as a real finger would.
    // Only the start and end in x decide what is tested.
    const swipe = async (from: number, to: number) => {
      const hand = await finger(page);
      await hand.down(from, 400);
      await hand.moveTo(to, 405);
      await hand.up();
      // the page's answer comes back asynchronously
      await page.waitForTimeout(300);
    };

    // from further in, and too short: the module keeps the page
    await swipe(20, 120);
    // Starts at the edge but covers just 25 pixels. The swipe before it covered 100 but started 20
    // pixels in, so each fails one of the two conditions.
    await swipe(5, 30);
    expect(await closed()).toBe('open');
    // the module still gets its touches beside the edge
    await tap(page, f.locator('#ownBack'));
    await expect(f.locator('#ownBack')).toBeChecked();
    // the module answers that it handles going back itself
    await swipe(5, 120);
    // Exactly one reply after three swipes: the first two did not even ask the module.
    await expect(f.locator('.reply.isCloseView')).toHaveCount(1);
    expect(await closed()).toBe('open');

    await tap(page, f.locator('#ownBack'));
    await swipe(5, 120);
    // With the box unticked the same swipe closes the page. Null shows that the push promise was
    // settled without a result.
    await expect.poll(closed).toBe(null);
    await expect(page.locator('[data-page="WorkWebDetail"]')).toHaveCount(0);
  });
});

test('after a pull, each tile shows its own latest count and each folder the sum of its children', async ({
  page,
  request,
}) => {
  // the stand-in's count of a module is its id mod 7, plus 1, unless set here
  const counts = new Map(
    [1001, 1002, 2002, 2101, 3001, 3101, 3104, 3107, 3110].map((id) => [id, (id % 7) + 1]),
  );
  // A copy taken before any change, because setCounts alters counts; the finally block restores
  // the server from it.
  const demo = new Map(counts);
  // A tile shows nothing for 0 and 99+ above 99, so 150 becomes 99+.
  const moduleText = (n: number) => (n === 0 ? '' : n > 99 ? '99+' : String(n));
  // A folder's cap has no plus sign: 111 becomes 99.
  const folderText = (n: number) => (n === 0 ? '' : n > 99 ? '99' : String(n));
  // The ids must be keys of counts. For 巡检点 the starting values are 1, 4, 7 and 3, so its badge
  // shows 15.
  const sum = (ids: number[]) => ids.reduce((s, id) => s + counts.get(id)!, 0);
  // every tile of the tab, favourites first, with the badge it shows
  const expected = () => [
    `常用/设备台账:${moduleText(counts.get(1001)!)}`,
    `常用/设备报修:${moduleText(counts.get(1002)!)}`,
    `常用/审批中心:${moduleText(counts.get(2002)!)}`,
    `设备管理/设备台账:${moduleText(counts.get(1001)!)}`,
    `设备管理/设备报修:${moduleText(counts.get(1002)!)}`,
    '设备管理/保养计划:',
    '设备管理/备件库存:',
    '设备管理/扫码查询:',
    '日常办公/电子签名:',
    `日常办公/审批中心:${moduleText(counts.get(2002)!)}`,
    `日常办公/报表:${folderText(sum([2101]))}`,
    `巡检/巡检任务:${moduleText(counts.get(3001)!)}`,
    `巡检/巡检点:${folderText(sum([3101, 3104, 3107, 3110]))}`,
  ];
  // Reads the tiles in document order, which is why the order of the expected list matters. A tile
  // without a badge gives an empty text after the colon.
  const shown = () =>
    work(page)
      .locator('.work-module, .work-folder')
      .evaluateAll((els) =>
        els.map((el) => {
          const card = el.closest('.work-favourites')
            ? '常用'
            : el.closest('.work-group')!.getAttribute('data-group');
          return `${card}/${el.getAttribute('data-name')}:${el.querySelector('.unread-badge')?.textContent ?? ''}`;
        }),
      );
  // Changes the local map and the server together, so expected() describes what the next pull
  // should bring.
  const setCounts = async (changes: Array<[number, number]>) => {
    for (const [menuId, count] of changes) {
      counts.set(menuId, count);
      await request.post('/__control/unread', { data: { menuId, count } });
    }
  };
  const pullToRefresh = async () => {
    const pull = await finger(page);
    await pull.down(195, 200);
    await pull.moveTo(195, 420, 15);
    await pull.up();
    const indicator = work(page).locator('.work-pull-indicator');
    // Waiting for the loading label first proves that the pull took effect; checking only for the
    // indicator's absence could pass before it did.
    await expect(indicator).toHaveAttribute('aria-label', '加载中...');
    await expect(indicator).toHaveCount(0);
    // back at rest: only now does the next pull take
    await expect(indicator).toHaveAttribute('aria-label', '下拉刷新');
  };

  const groups = page.waitForResponse((r) => r.url().includes('/msgGroup/listMsgGroup'));
  await signIn(page, request);
  await groups;
  await expect(page.locator('.route-dialog')).toHaveCount(0);
  // The counts live on the server and outlast this test, so they have to be put back even when an
  // assertion fails.
  try {
    await expect.poll(shown).toEqual(expected());
    // one count gone, one above the tile's cap, one that takes its folder above the folder's
    await setCounts([
      [1001, 0],
      [1002, 150],
      [3104, 100],
    ]);
    await pullToRefresh();
    // Now 设备台账 has no badge and 设备报修 shows 99+, in the favourites as well as in their group. 巡检点
    // adds up to 1 + 100 + 7 + 3 = 111 and shows 99.
    await expect.poll(shown).toEqual(expected());
    // the next answers replace those of the pull before
    await setCounts([
      [1001, 4],
      [1002, 3],
      [3104, 4],
      [3110, 0],
    ]);
    await pullToRefresh();
    // The folder is back under its cap with 1 + 4 + 7 + 0 = 12, which would fail if new counts
    // were added to the earlier ones.
    await expect.poll(shown).toEqual(expected());
  } finally {
    for (const [menuId, count] of demo) await request.post('/__control/unread', { data: { menuId, count } });
  }
});
