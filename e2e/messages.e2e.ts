/*
 * Drives the app's message list in a browser against a test server: messages go in through control
 * requests, and the outcome is read from the list rows, the tab badge, the server's
 * acknowledgements, the notifications and the browser's own database. The locators are scoped to
 * the shell, so the list can still be checked while a detail page covers it. Tests that push first
 * sign in and wait for the four groups. Results that arrive over the connection are awaited by
 * retrying checks, since nothing tells the test when they land.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { AppDataBase } from '../src/db/AppDataBase';
import { DEMO, seedPrefs, shell, signIn, standInServerPrefs } from './helpers';

declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
  }
}

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

const messages = (page: Page) => shell(page).locator('[data-tab="MessagePage"]');
const row = (page: Page, code: string) => messages(page).locator(`.message-group[data-code="${code}"]`);
// by attribute, not by role: the shell's tabs stay in place while a page covers them
const tabs = (page: Page) => shell(page).locator('[role="tab"]');
const msgBadge = (page: Page) => tabs(page).nth(0).locator('.bottom-tab-bar-badge');

/**
 * `msg` may be text or an object, as for NOTICE, whose title travels in its `name` field. The
 * returned id is what the acknowledgement list is searched for.
 */
async function push(request: APIRequestContext, code: string, msg: unknown, name = '设备报修') {
  const reply = await request.post('/__control/push', { data: { userId: DEMO.userId, code, msg, name } });
  return ((await reply.json()) as { infoId: string }).infoId;
}

async function acked(request: APIRequestContext): Promise<string[]> {
  const acks = (await (await request.get('/__control/acks')).json()) as { infoId: string }[];
  return acks.map((a) => a.infoId);
}

/** The sum of the count pills shown on the tab. */
async function pillSum(page: Page): Promise<number> {
  const texts = await messages(page).locator('.message-count').allTextContents();
  return texts.reduce((s, t) => s + Number(t), 0);
}

/**
 * Waiting for the four rows keeps a later push or tap from running before the list has rendered.
 */
async function openMessages(page: Page): Promise<void> {
  await tabs(page).nth(0).tap();
  await expect(messages(page)).toBeVisible();
  await expect(messages(page).locator('.message-group')).toHaveCount(4);
}

test('a pushed message shows on the Messages tab with its count; badges follow; the server has the ack; a tap marks it read', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await openMessages(page);
  await expect(messages(page).locator('.message-title')).toHaveText('消息');

  const infoId = await push(request, 'REPAIR', '泵站 3 号电机过热');
  await expect(row(page, 'REPAIR').locator('.message-group-last')).toHaveText('泵站 3 号电机过热');
  await expect(row(page, 'REPAIR').locator('.message-count')).toHaveText('1');
  await expect(row(page, 'REPAIR').locator('.message-group-time')).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);
  await expect.poll(() => acked(request)).toContain(infoId);
  // the tab badge is the user's unread total
  await expect(msgBadge(page)).toHaveText(String(await pillSum(page)));

  // an announcement: the group shows its title
  await push(request, 'NOTICE', { name: '周六停电检修', imgUrl: '', content: '<p>全厂停电</p>' }, '公告');
  await expect(row(page, 'NOTICE').locator('.message-group-last')).toHaveText('周六停电检修');

  // TEAM: a toast, nothing opens, and it is marked read as well
  await push(request, 'TEAM', '周会改到周四', '团队协作');
  await expect(row(page, 'TEAM').locator('.message-count')).toHaveText('1');
  await row(page, 'TEAM').tap();
  await expect(page.getByText('功能正在开发中...')).toBeVisible();
  // A read group loses its pill entirely instead of showing 0, so pillSum has one text fewer to
  // add.
  await expect(row(page, 'TEAM').locator('.message-count')).toHaveCount(0);
  await expect(page.locator('[data-route="/notifshowdetail"]')).toHaveCount(0);

  // tapping a group opens its page and clears its count; the badge follows
  const before = await pillSum(page);
  await row(page, 'REPAIR').tap();
  await expect(page.locator('[data-route="/notifshowdetail"]')).toBeVisible();
  await expect(row(page, 'REPAIR').locator('.message-count')).toHaveCount(0);
  // REPAIR held one unread message, so the total falls by exactly one: with one each in REPAIR and
  // NOTICE, `before` is 2, and both the pills and the badge end at 1.
  await expect.poll(() => pillSum(page)).toBe(before - 1);
  await expect(msgBadge(page)).toHaveText(String(before - 1));
});

test('with the page hidden a message raises a notification; tapping it opens the group', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await signIn(page, request);
  await openMessages(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The test page isn't really hidden, so the getter is overridden and the event sent by hand.
  // Both are needed: a listener runs on the event and then reads the property.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const token = (await page.evaluate(() => localStorage.getItem('velmora.pref.token'))) ?? '';
  // The match is by substring because a stored preference may wrap its value, as the userId
  // written further down is wrapped in JSON. A missing preference becomes an empty string, which
  // contains no token, so the poll below would fail.
  const mine = async () =>
    ((await (await request.get('/__control/connections')).json()) as { token: string; open: boolean }[])
      .filter((c) => token.includes(c.token))
      .map((c) => c.open);
  // the background connection is the one open now
  await expect.poll(mine).toEqual([false, true]);

  const infoId = await push(request, 'APPROVE', '请审批采购单', '审批提醒');
  await expect.poll(() => acked(request)).toContain(infoId);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const shown = () =>
    worker.evaluate(async () =>
      (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        payload: (n.data as { payload?: string }).payload,
      })),
    );
  await expect.poll(shown).toEqual([{ title: '审批提醒', body: '请审批采购单', payload: 'APPROVE' }]);

  // Playwright can't tap a system notification, so the click event is dispatched inside the
  // worker, with the real notification attached.
  await worker.evaluate(async () => {
    const sw = self as unknown as ServiceWorkerGlobalScope;
    const [n] = await sw.registration.getNotifications();
    try {
      sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: n! }));
    } catch {
      // waitUntil of an untrusted event
    }
  });
  await expect(page.locator('[data-route="/notifshowdetail"]')).toBeAttached();
  // the group's page it lands on lists the message
  await expect(
    page.locator('[data-route="/notifshowdetail"] .group-msg-text').filter({ hasText: '请审批采购单' }),
  ).toHaveCount(1);
});

test("the banner offers the user's saved page and opens it; another user on this browser never sees it", async ({
  page,
  request,
  context,
}) => {
  const token = await signIn(page, request, '/?e2e-db');
  // the first load has stored the server's groups
  await expect(messages(page).locator('.message-group')).toHaveCount(4);
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  await page.evaluate(async (userId) => {
    const dao = (await window.__velmoraDb!).webInfoDao;
    const saved = (view: string, title: string) =>
      dao.insertWebInfo({ view, title, value: '{"step":2}', userId, isShow: 0 } as never);
    await saved('/device/list.html', '设备台账草稿');
  }, DEMO.userId);
  // The row was written directly through the DAO, so the app is restarted to come up with it
  // already stored.
  await page.reload();
  await openMessages(page);
  const banner = messages(page).locator('.message-banner');
  await expect(banner.locator('.message-banner-text')).toHaveText('设备台账草稿');
  await banner.locator('.message-banner-text').tap();
  await expect(page.locator('[data-route="/WorkWebPlugsDetail"]')).toBeAttached();
  await expect(banner).toHaveCount(0);
  // A row for user 10001 joins the table, and the lookup for user 1 must still give just the first
  // user's page. It also shows that opening the page removed the banner but not the row behind it.
  const rows = await page.evaluate(async () => {
    const dao = (await window.__velmoraDb!).webInfoDao;
    await dao.insertWebInfo({
      view: '/office/approve.html',
      title: '审批草稿',
      userId: 10001,
      isShow: 0,
    } as never);
    return (await dao.findWebInfoById(1)).map((r) => r.view);
  });
  expect(rows).toEqual(['/device/list.html']);
  expect(token).not.toBe('');

  // the second demo user signs in on the same browser: the first user's pending page stays hidden
  await page.close();
  // A page in the same context shares local storage and the database with the closed one, so the
  // first user's saved row is still there when the second user arrives.
  const second = await context.newPage();
  const { token: token2 } = (await (
    await request.post('/__control/token', { data: { mobile: '13800000002' } })
  ).json()) as { token: string };
  await seedPrefs(second, { token: token2, ...standInServerPrefs() });
  // an id beyond 2^53 is written as the app writes it, digits intact
  await second.addInitScript(() =>
    localStorage.setItem('velmora.pref.userId', '{"type":"int","value":9007199254740993}'),
  );
  // Init scripts run before the page's own, so the app starts with the seeded id. As a JavaScript
  // number, 9007199254740993 would round to 9007199254740992, a different id.
  await second.goto('/');
  await tabs(second).nth(0).tap();
  await expect(messages(second).locator('.message-group[data-code="NOTICE"]')).toBeVisible();
  // Absence holds at once on a list that hasn't rendered, so it is checked after the NOTICE row is
  // visible.
  await expect(messages(second).locator('.message-banner')).toHaveCount(0);
});

for (const when of ['at the tap', 'once the group is read'] as const)
  test(`a message pushed ${when} stays unread and counts; what the page showed is read`, async ({
    page,
    request,
  }) => {
    await signIn(page, request, '/?e2e-db');
    await openMessages(page);
    const early = ['早 1', '早 2', '早 3'];
    for (const m of early) await push(request, 'REPAIR', m);
    await expect(row(page, 'REPAIR').locator('.message-count')).toHaveText('3');
    const unread = () =>
      page.evaluate(async (userId) => {
        const db = (await window.__velmoraDb)!;
        return (await db.msgDao.findMoreMsgs('REPAIR', 0, userId)).map((m) => m.msg);
      }, DEMO.userId);
    const detail = page.locator('[data-route="/notifshowdetail"]');

    if (when === 'at the tap') {
      await page.evaluate(
        async ([userId]) => {
          // Click and push share one evaluate call, with no round trip to the test between them,
          // so the message can land while the group is still being opened and marked read.
          document
            .querySelector<HTMLElement>('[data-tab="MessagePage"] .message-group[data-code="REPAIR"]')!
            .click();
          await fetch('/__control/push', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ userId, code: 'REPAIR', msg: '晚到', name: '设备报修' }),
          });
        },
        [DEMO.userId] as const,
      );
    } else {
      await row(page, 'REPAIR').tap();
      // An empty unread list shows that the early messages are already marked, so the late one is
      // pushed after that step and not during it.
      await expect.poll(unread).toEqual([]);
      await push(request, 'REPAIR', '晚到');
    }
    for (const m of early)
      await expect(detail.locator('.group-msg-text').filter({ hasText: m })).toHaveCount(1);
    // The exact list catches both errors: a late message marked read gives [], and an early one
    // left unread adds an entry. The pill goes from 3 to 1.
    await expect.poll(unread).toEqual(['晚到']);
    await expect(row(page, 'REPAIR').locator('.message-count')).toHaveText('1');
    await expect(row(page, 'REPAIR').locator('.message-group-last')).toHaveText('晚到');
    await expect(msgBadge(page)).toHaveText(String(await pillSum(page)));
  });
