// The pages behind the message groups, used with a finger: the announcement list and content,
// a group's message page with its paging and its web page, and the demonstration lists.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { OutsideNavigator } from '../src/routers/Navigator';
import { DEMO, port, shell, signIn } from './helpers';

/**
 * Both fields are optional because neither exists on an ordinary page. The tests that use the
 * navigator sign in with ?e2e-nav in the address, and __pwned stays undefined unless script in
 * some announcement has run.
 */
declare global {
  interface Window {
    __velmoraNav?: OutsideNavigator;
    __pwned?: unknown;
  }
}

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/**
 * Pages stack up in the DOM, so lookups are scoped by tab or route name; an unscoped class could
 * match a page underneath.
 */
const messages = (page: Page) => shell(page).locator('[data-tab="MessagePage"]');
const groupRow = (page: Page, code: string) => messages(page).locator(`.message-group[data-code="${code}"]`);
const routeOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A finger's tap on the element, once it stands still. */
async function tap(_page: Page, target: Locator): Promise<void> {
  await target.tap();
}

/** A finger pulling the list down from near its top and letting go. */
async function pull(page: Page, list: Locator): Promise<void> {
  // Raw touch events are sent through the DevTools protocol because a tap cannot express a drag.
  // The finger goes down 40 pixels below the list's top and moves 20 steps of 12, so a list at y =
  // 50 is pulled from 90 to 330.
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 12 }] });
  // Lifting the finger is sent as an empty list of points; the protocol wants no remaining touches
  // in a touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Has the server send one message to the demo user and returns its id, which acked() takes to
 * learn when the app has received it.
 */
async function push(request: APIRequestContext, code: string, msg: unknown, name: string): Promise<string> {
  const reply = await request.post('/__control/push', { data: { userId: DEMO.userId, code, msg, name } });
  return ((await reply.json()) as { infoId: string }).infoId;
}

/**
 * Polls the server's list of acknowledgements until the id turns up. Tests call it before looking
 * at the page, so a slow delivery is not mistaken for a missing message.
 */
async function acked(request: APIRequestContext, infoId: string): Promise<void> {
  await expect
    .poll(async () =>
      ((await (await request.get('/__control/acks')).json()) as { infoId: string }[]).map((a) => a.infoId),
    )
    .toContain(infoId);
}

/** Opens the Messages tab once its first load has stored every group, so a push lands on stored rows. */
async function openMessages(page: Page): Promise<void> {
  await tap(page, shell(page).locator('[role="tab"]').nth(0));
  await expect(messages(page)).toBeVisible();
  await expect(messages(page).locator('.message-group')).toHaveCount(4);
}

const base = `http://127.0.0.1:${port}`;

test('a pushed announcement shows in the list and opens its content with its markup; links do nothing', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openMessages(page);
  // The time makes the title unique, so announcements left by other pushes cannot satisfy the
  // checks below.
  const title = `设备年检通知 ${Date.now()}`;
  const infoId = await push(
    request,
    'NOTICE',
    {
      name: title,
      imgUrl: base + '/files/notice.png',
      content:
        '<h2>年检安排</h2><p>请各车间配合：</p><ul><li>一号车间 周一</li><li>二号车间 周二</li></ul>' +
        `<p><img class="shot" src="${base}/files/logo.png" alt="示意"></p>` +
        '<p>详见<a class="rules" href="https://www.example.com/rules">检修制度</a>。</p>',
    },
    '公司公告',
  );
  await acked(request, infoId);
  await expect(groupRow(page, 'NOTICE').locator('.message-group-last')).toHaveText(title);
  await tap(page, groupRow(page, 'NOTICE'));

  const list = routeOf(page, '/companymsgdetail');
  await expect(list.locator('.app-bar-title')).toHaveText('企业公告');
  // The newest announcement comes first, so the one just pushed is expected at the top.
  const first = list.locator('.notice-item').first();
  await expect(first.locator('.notice-title')).toHaveText(title);
  await expect(first.locator('.msg-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(first.locator('.notice-picture')).toHaveAttribute('src', base + '/files/notice.png');
  await tap(page, first.locator('.notice-card'));

  const content = routeOf(page, '/companycontent');
  await expect(content.locator('.app-bar-title')).toHaveText(title);
  const body = content.locator('.notice-content');
  await expect(body.locator('h2')).toHaveText('年检安排');
  await expect(body.locator('li')).toHaveText(['一号车间 周一', '二号车间 周二']);
  await expect(body.locator('img.shot')).toHaveAttribute('src', base + '/files/logo.png');
  const link = body.locator('a.rules');
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
  await expect(link).toHaveCSS('color', 'rgb(68, 138, 255)');
  // The link keeps its underline and colour but must lead nowhere. The address is compared after a
  // short wait, because a navigation would begin only after the tap has returned.
  const url = page.url();
  await tap(page, link);
  await page.waitForTimeout(300);
  expect(page.url()).toBe(url);
  await expect(content).toBeVisible();

  // back: the list keeps its cards
  await tap(page, content.locator('.adm-nav-bar-back'));
  await expect(list.locator('.notice-item').first().locator('.notice-title')).toHaveText(title);
});

test('announcement content that carries script runs nothing and still shows its text', async ({
  page,
  request,
}) => {
  await signIn(page, request, '/?e2e-nav');
  await openMessages(page);
  const title = `恶意公告 ${Date.now()}`;
  const infoId = await push(
    request,
    'NOTICE',
    {
      name: title,
      imgUrl: '',
      content:
        '<p>正文第一段</p><script>window.__pwned = "script"</script>' +
        '<img src="x.png" onerror="window.__pwned = \'onerror\'">' +
        '<svg onload="window.__pwned = \'svg\'"><circle r="3"/></svg>' +
        '<a class="bad" href="javascript:window.__pwned = \'link\'">点这里</a>' +
        '<p onclick="window.__pwned = \'click\'" class="para">正文第二段</p>',
    },
    '公司公告',
  );
  await acked(request, infoId);
  await tap(page, groupRow(page, 'NOTICE'));
  const list = routeOf(page, '/companymsgdetail');
  // Picked by its title and not by position, so the card opened is surely the one carrying this
  // markup.
  await tap(page, list.locator('.notice-item').filter({ hasText: title }).locator('.notice-card'));
  const body = routeOf(page, '/companycontent').locator('.notice-content');
  await expect(body).toContainText('正文第一段');
  await expect(body).toContainText('正文第二段');
  await expect(body.locator('a.bad')).toHaveText('点这里');
  // The link and the paragraph would run their script only when touched, while the script, image
  // and svg cases need no touch. Both taps are therefore needed before the flag is read.
  await tap(page, body.locator('a.bad'));
  await tap(page, body.locator('p.para'));
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();

  // more tricks, each shown by the content page itself: nothing of them runs or stays
  const tricks = [
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'math\'">',
    '<noscript><p title="</noscript><img src=x onerror=window.__pwned=\'noscript\'>">',
    '<iframe srcdoc="<script>parent.__pwned=\'frame\'</script>"></iframe>框架',
    '<form action="javascript:window.__pwned=\'form\'"><button>提交</button></form>',
    '<p style="background:url(javascript:window.__pwned=1)">背景</p>',
    "<img src=x onerror=window.__pwned='broken' <b>未闭合",
  ];
  for (const content of tricks) {
    // The markup is passed as an argument, so its quotes need no escaping. The void discards what
    // push returns; evaluate would otherwise wait for it if it were a promise.
    await page.evaluate(
      (c) => void window.__velmoraNav!.push('/companycontent', { name: '测试', content: c }),
      content,
    );
    // The announcement opened from the list is still on the stack below, so two content pages
    // match and the last is the new one.
    const shown = page.locator('[data-route="/companycontent"]').last().locator('.notice-content');
    await expect(shown).toBeAttached();
    await page.waitForTimeout(100);
    const found = await shown.evaluate((el) => {
      const bad: string[] = [];
      // Two sweeps: first for elements that should not survive at all, then over whatever remains
      // for event handlers, href and srcdoc. Names are collected instead of stopping at the first,
      // so a failure lists everything left behind.
      for (const e of el.querySelectorAll('script, iframe, form, button, style, svg, math, object, embed'))
        bad.push(e.nodeName);
      for (const e of el.querySelectorAll('*'))
        for (const a of e.attributes)
          if (a.name.startsWith('on') || a.name === 'href' || a.name === 'srcdoc') bad.push(a.name);
      return bad;
    });
    expect(found, content).toEqual([]);
    // Closing the page before the next round keeps the stack from growing and leaves the list's
    // announcement beneath the next one.
    await page.evaluate(() => window.__velmoraNav!.pop());
  }
  // The document has not been reloaded since sign-in, so the flag would still show script that ran
  // in any of the rounds.
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
});

test('announcement markup that covers the screen stays inside the content: the back arrow shows and works', async ({
  page,
  request,
}) => {
  await signIn(page, request, '/?e2e-nav');
  await expect(shell(page)).toBeVisible();
  // Left unfiltered, this style would cover the whole viewport, back arrow included, and sit above
  // the app's own layers.
  const overlay = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff';
  await page.evaluate(
    (c) => void window.__velmoraNav!.push('/companycontent', { name: '公告', content: c }),
    `<div class="fake" style="${overlay}"><h3>登录已过期,请重新输入密码</h3></div>`,
  );
  const content = routeOf(page, '/companycontent');
  const body = content.locator('.notice-content');
  await expect(body.locator('.fake')).toContainText('登录已过期');

  /** What a finger would touch at the middle of the back arrow, and just below the content box. */
  const probe = () =>
    page.evaluate(() => {
      // elementFromPoint gives the topmost element at a point, so a covering layer would be
      // returned in place of the arrow. The second point lies 40 pixels below the content box,
      // where content shows up only if it escapes the box.
      const back = document.querySelector('[data-route="/companycontent"] .adm-nav-bar-back')!;
      const r = back.getBoundingClientRect();
      const onArrow = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const box = document.querySelector('[data-route="/companycontent"] .notice-content')!;
      const b = box.getBoundingClientRect();
      const below = document.elementFromPoint(b.x + b.width / 2, b.bottom + 40);
      // contains() is also true for the element itself, so hitting the button or an icon within it
      // both count as the arrow.
      return {
        arrowOnTop: onArrow !== null && back.contains(onArrow),
        contentBelowItsBox: below !== null && box.contains(below),
      };
    });
  expect(await probe()).toEqual({ arrowOnTop: true, contentBelowItsBox: false });
  // The filter has dropped the fixed position, so the first probe passed without depending on the
  // box. That is why the box is tested separately below.
  await expect(body.locator('.fake')).toHaveCSS('position', 'static');

  // even markup that reached the page unfiltered is held by the content box itself
  await body.evaluate((el, style) => {
    // Inserted straight into the DOM, this copy never meets the app's filter. The next check
    // confirms that it is still fixed, so the second probe tests the containment of the box alone.
    el.insertAdjacentHTML('beforeend', `<div class="raw" style="${style}">登录已过期</div>`);
  }, overlay);
  await expect(body.locator('.raw')).toHaveCSS('position', 'fixed');
  expect(await probe()).toEqual({ arrowOnTop: true, contentBelowItsBox: false });

  // A real tap completes the proof: the arrow must not only lie on top but also close the page.
  await tap(page, content.locator('.adm-nav-bar-back'));
  await expect(content).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
});

test("a group's page lists its pushed messages, pages past twenty and opens the group's web page", async ({
  page,
  request,
}) => {
  const token = await signIn(page, request, '/?e2e-nav');
  await openMessages(page);
  const tag = String(Date.now());
  // One request creates 25 messages numbered from 1, enough to fill a page of twenty and leave
  // five for the next.
  const { infoIds } = (await (
    await request.post('/__control/push-burst', {
      data: { userId: DEMO.userId, code: 'APPROVE', msg: `审批单 ${tag} 第`, name: '审批提醒', count: 25 },
    })
  ).json()) as { infoIds: string[] };
  // Waits for the last id of the burst, since the group's row is then expected to show number 25.
  await acked(request, infoIds.at(-1)!);
  await expect(groupRow(page, 'APPROVE').locator('.message-group-last')).toHaveText(`审批单 ${tag} 第25`);
  await tap(page, groupRow(page, 'APPROVE'));

  const detail = routeOf(page, '/notifshowdetail');
  await expect(detail.locator('.app-bar-title')).toHaveText('审批提醒');
  // Filtering by the tag leaves out messages pushed by other tests, so the counts below concern
  // this burst only.
  const cards = detail.locator('.group-msg-text').filter({ hasText: tag });
  await expect(cards).toHaveCount(20);
  await expect(cards.first()).toHaveText(`审批单 ${tag} 第25`);
  await expect(detail.locator('.group-msg-item').first().locator('.msg-time')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );

  // a pull appends the next older page below
  await pull(page, detail.locator('.msg-detail-scroll'));
  // The first page held numbers 25 down to 6, and the pull adds 5 down to 1 beneath them.
  await expect(cards).toHaveCount(25);
  await expect(cards.last()).toHaveText(`审批单 ${tag} 第1`);
  const texts = await cards.allTextContents();
  // A count of 25 could hide an overlap between the pages; 25 distinct texts rule out a repeated
  // card.
  expect(new Set(texts).size).toBe(25);

  // any card opens the group's web page with the login and the server address
  await tap(page, detail.locator('.group-msg-card').first());
  const host = routeOf(page, '/WorkWebPlugsDetail');
  await expect(host).toBeAttached();
  // The argument is read from the top route because it holds the full address the page was opened
  // with: the group's path, the login token and the server address.
  const argument = await page.evaluate(() => window.__velmoraNav!.top()?.argument);
  expect(argument).toBe(`/office/approve.html?token=${token}&api=http://127.0.0.1:${port}`);
  await expect(page.locator('[data-webview="fullscreen"] iframe')).toBeVisible();
});

test('the work-order sibling shows its three fixed cards and opens the same page', async ({
  page,
  request,
}) => {
  await signIn(page, request, '/?e2e-nav');
  // A message in the group is pushed and acknowledged first, yet the page is still expected to
  // show just its three fixed cards.
  const infoId = await push(request, 'REPAIR', '工单提醒', '设备报修');
  await acked(request, infoId);
  await page.evaluate(
    () =>
      void window.__velmoraNav!.push('/NewMsgNotifDetail', {
        argument: 'REPAIR',
        name: '工单',
        url: '/device/repair.html',
      }),
  );
  const detail = routeOf(page, '/NewMsgNotifDetail');
  await expect(detail.locator('.app-bar-title')).toHaveText('工单');
  await expect(detail.locator('.work-order-card')).toHaveCount(3);
  await expect(detail.locator('.work-order-card').first()).toContainText('工单类型:OPL课程申请');
  await expect(detail.locator('.work-order-item').first().locator('.msg-time')).toHaveCount(1);
  await tap(page, detail.locator('.work-order-card').nth(2));
  await expect(routeOf(page, '/WorkWebPlugsDetail')).toBeAttached();
});

test('a group page with a bad address or none refuses with a toast', async ({ page, request }) => {
  // The group needs at least one message, since the refusal is triggered by tapping a card.
  await signIn(page, request, '/?e2e-nav');
  const infoId = await push(request, 'REPAIR', '无地址', '设备报修');
  await acked(request, infoId);
  // The second address begins with a slash like a valid path such as /office/approve.html, but
  // browsers read a leading double slash as the name of another host.
  for (const [url, toast] of [
    ['', '跳转页面路径不存在!'],
    ['//evil.example/x.html', '页面地址不合法'],
  ] as const) {
    await page.evaluate(
      (u) =>
        void window.__velmoraNav!.push('/notifshowdetail', { argument: 'REPAIR', name: '设备报修', url: u }),
      url,
    );
    const detail = routeOf(page, '/notifshowdetail').last();
    await tap(page, detail.locator('.group-msg-card').first());
    await expect(page.getByText(toast)).toBeVisible();
    // Checked after the toast, when the tap has been handled, so the absence is not merely a page
    // that has yet to open.
    await expect(routeOf(page, '/WorkWebPlugsDetail')).toHaveCount(0);
    await page.evaluate(() => window.__velmoraNav!.pop());
  }
});

test('the demonstration lists: the banner toast, the pinned header, header and footer, a one-second pull', async ({
  page,
  request,
}) => {
  await signIn(page, request, '/?e2e-nav');
  await page.evaluate(() => void window.__velmoraNav!.push('/listViewMount'));
  const mount = routeOf(page, '/listViewMount');
  await expect(mount.locator('.app-bar-title')).toHaveText('吸顶效果');
  const banner = mount.locator('.demo-banner');
  await expect(banner).toBeVisible();
  // The 200 pixels are used again below as the distance between the list's top and the resting
  // place of the header.
  expect((await banner.boundingBox())!.height).toBe(200);
  // the picture ships with the app
  const src = await mount.locator('.demo-banner-page').first().getAttribute('src');
  // Only an absolute address on another origin gives true. A relative or embedded source gives
  // false, and a missing src gives undefined, which fails the check too.
  expect(src?.startsWith('http') && !src.startsWith(base)).toBe(false);
  await tap(page, banner);
  // Any index from 0 to 4 is accepted, so the test does not depend on which picture is showing
  // when the tap lands.
  await expect(page.getByText(/^您点击了第[0-4]个图片$/)).toBeVisible();

  const scroll = mount.locator('.demo-scroll');
  const sticky = mount.locator('.demo-sticky');
  await expect(sticky).toHaveText('浮动');
  // The scroll area's top edge is the reference. Scrolling by 600 goes well past the 200-pixel
  // banner, so the header must stick at this edge, and back at the start it must rest 200 pixels
  // lower.
  const top = (await scroll.boundingBox())!.y;
  await scroll.evaluate((el) => el.scrollBy(0, 600));
  // Polled because the position follows the scroll. With a precision of 0, toBeCloseTo accepts a
  // difference below half a pixel, which absorbs fractional layout.
  await expect.poll(async () => (await sticky.boundingBox())!.y).toBeCloseTo(top, 0);
  await expect(mount.locator('.demo-row').last()).toHaveText('我是第29个测试item');
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(async () => (await sticky.boundingBox())!.y).toBeCloseTo(top + 200, 0);

  await page.evaluate(() => void window.__velmoraNav!.push('/testListHF'));
  // The first demonstration stays underneath, and both have rows and a scroll area with the same
  // class names, so the lookups start from this route.
  const hf = routeOf(page, '/testListHF');
  await expect(hf.locator('.app-bar-title')).toHaveText('列表测试');
  await expect(hf.locator('.demo-header')).toHaveText('这是头部视图');
  await expect(hf.locator('.demo-row')).toHaveCount(20);
  // The rows are numbered from 0, so the twentieth carries 19.
  await expect(hf.locator('.demo-row').last()).toHaveText('这是第19个测试数据');
  const last = (await hf.locator('.demo-row').last().boundingBox())!;
  const footer = (await hf.locator('.demo-footer').boundingBox())!;
  expect(last.height).toBe(48);
  // The footer must begin where the last row ends, 48 pixels below that row's top, with no gap or
  // overlap.
  expect(footer.y).toBeCloseTo(last.y + last.height, 0);

  await pull(page, hf.locator('.demo-scroll'));
  const indicator = hf.locator('.work-pull-indicator');
  await expect(indicator).toBeVisible();
  // Timing starts once the indicator has been seen, a little after it appeared, so the measured
  // span is shorter than the real one. The lower limit is therefore 500 ms and not a full second,
  // while the 5-second timeout catches an indicator that never leaves.
  const shownAt = Date.now();
  await expect(indicator).toHaveCount(0, { timeout: 5000 });
  expect(Date.now() - shownAt).toBeGreaterThan(500);
});
