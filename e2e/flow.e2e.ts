import { test, expect, type Frame, type Page } from '@playwright/test';
import type { AppDataBase } from '../src/db/AppDataBase';
import {
  apiRequests,
  DEMO,
  group,
  logIn,
  menuClicks,
  port,
  shell,
  work,
  type RecordedRequest,
} from './helpers';

// "?e2e-db" only lets the test read the stored profile row the reply is built from.
declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
    __basics?: string[];
    __replies?: string[];
  }
}

const MENU_TREE = 'zovn-system/sys/menu/menuMobileTree';
const FAVOURITES = 'zovn-system/sys/commonlyUsedMenu/findMenu';
const SCAN_TYPE = 1;

const host = (page: Page) => page.locator('[data-route="/WorkWebPlugsDetail"]');
const bridgeTile = (page: Page) => group(page, '设备管理').locator('.work-module[data-name="扫码查询"]');

/** Taps the bridge sample module and waits for its page inside the host's frame. */
async function openBridgeModule(page: Page): Promise<Frame> {
  await bridgeTile(page).tap();
  const frameEl = page.locator('[data-webview="fullscreen"] iframe');
  await expect(frameEl).toBeVisible();
  const frame = (await (await frameEl.elementHandle()).contentFrame())!;
  await expect.poll(() => frame.url()).not.toBe('about:blank');
  await expect(frame.locator('#bridge-state')).toHaveText('原生接口已就绪');
  return frame;
}

// other test files share the stand-in server, so only this login's requests count
async function mine(page: Page, token: string, path: string): Promise<RecordedRequest[]> {
  return (await apiRequests(page.request)).filter((r) => r.token === token && r.path === path);
}

test.use({ hasTouch: true });

test('a tapped module gets the token query and the user data, closes with "refresh", and the back key asks the page first', async ({
  page,
}) => {
  const token = await logIn(page, '/?e2e-db', { scanType: SCAN_TYPE });
  await expect(shell(page).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(bridgeTile(page)).toBeVisible();
  await expect.poll(async () => (await mine(page, token, MENU_TREE)).length).toBe(1);

  const frame = await openBridgeModule(page);
  const apiBase = `http://127.0.0.1:${port}`;
  expect(await frame.evaluate(() => location.search)).toBe(
    `?token=${token}&api=${apiBase}&scanTypeInfo=${SCAN_TYPE}&code=`,
  );
  expect(await frame.evaluate(() => location.pathname)).toMatch(/\/bridge\.html$/);
  await expect.poll(() => menuClicks(page.request, token)).toEqual([1005]);

  await frame.locator('button[data-call="get_user_info"]').click();
  await frame.waitForFunction(() => window.__basics!.length === 1);
  const basics = await frame.evaluate(() => window.__basics![0]);
  const userInfo = await page.evaluate(
    async (id) => (await (await window.__velmoraDb!).userDao.findUserById(id))!.toJson(),
    DEMO.userId,
  );
  expect(basics).toBe(JSON.stringify({ type: 'get_user_info', data: { token, api: apiBase, userInfo } }));
  expect((userInfo as { mobile?: string }).mobile).toBe(DEMO.phone);

  // the back key: a page that handles it itself keeps the host open; once it gives nothing the host closes
  await frame.locator('#ownBack').check();
  await page.goBack();
  await expect(frame.locator('.reply.isCloseView')).toHaveCount(1);
  await expect(host(page)).toHaveCount(1);
  await frame.locator('#ownBack').uncheck();
  await page.goBack();
  await expect(host(page)).toHaveCount(0);
  await expect(work(page)).toBeVisible();

  // "activity_back" closes the host with "refresh": the Work tab reloads both lists
  const favouritesBefore = (await mine(page, token, FAVOURITES)).length;
  const again = await openBridgeModule(page);
  await again.locator('button[data-call="activity_back"]').click();
  await expect(host(page)).toHaveCount(0);
  await expect(work(page)).toBeVisible();
  await expect.poll(async () => (await mine(page, token, FAVOURITES)).length).toBe(favouritesBefore + 1);
  await expect.poll(async () => (await mine(page, token, MENU_TREE)).length).toBe(2);
});

// Reopening a module navigates the reused frame (about:blank, then the page); if those
// navigations landed in the tab's history, the next browser back would step the frame back to
// about:blank instead of reaching the host.
test('the back key still reaches the host after a module was opened a second time', async ({ page }) => {
  await logIn(page);
  const first = await openBridgeModule(page);
  await first.locator('button[data-call="activity_back"]').click();
  await expect(host(page)).toHaveCount(0);
  const again = await openBridgeModule(page);
  await again.locator('#ownBack').check();
  await page.evaluate(() => history.back());
  await expect(again.locator('.reply.isCloseView')).toHaveCount(1);
});
