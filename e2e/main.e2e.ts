/*
 * Drives the Work tab in a browser and checks it against the demo server. The tests sign in
 * through the shared helpers, act on the page as a user would, and then compare what the page
 * shows with what the server recorded for that login's token. Expected badge numbers are computed
 * from module ids by the server's formula rather than written out. The server's records arrive a
 * little after the page changes, so they are polled instead of being read once.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { editor, favourites, group, menuClicks, shell, signIn, work } from './helpers';

/**
 * One message channel as the server lists it. Closed channels stay in the list with open set to
 * false, so the list is a history of a login's channels as well as its current state.
 */
interface Connection {
  id: number;
  userId?: string;
  token: string;
  open: boolean;
}

async function connections(request: APIRequestContext): Promise<Connection[]> {
  return (await (await request.get('/__control/connections')).json()) as Connection[];
}

// the demo server's count of a module is its id mod 7, plus 1
const count = (id: number) => (id % 7) + 1;
/**
 * In order the counts are 1 + 2 + 1 + 2 + 6 + 1 + 4 + 7 + 3 = 27. The last four ids are the
 * children of the folder in 巡检 and make up 15 of that. A module added to the demo tree with a
 * count must be added here too, or the tab badge no longer matches.
 */
const TREE_TOTAL = [1001, 1002, 2002, 2101, 3001, 3101, 3104, 3107, 3110].reduce((s, id) => s + count(id), 0);

test('the Work tab shows the demo favourites, groups and counts, and the tab badge carries the tree total', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await expect(favourites(page)).toHaveText([/设备台账/, /设备报修/, /审批中心/]);
  await expect(work(page).locator('.work-group')).toHaveCount(3);
  for (const name of ['设备管理', '日常办公', '巡检']) await expect(group(page, name)).toBeVisible();
  // 1002 % 7 is 1, so this badge must read 2.
  await expect(
    group(page, '设备管理').locator('.work-module[data-name="设备报修"] .unread-badge'),
  ).toHaveText(String(count(1002)));
  // A module without a count has no badge element at all, rather than one that reads 0.
  await expect(
    group(page, '设备管理').locator('.work-module[data-name="保养计划"] .unread-badge'),
  ).toHaveCount(0);
  // the folder shows the sum of its children
  await expect(group(page, '巡检').locator('.work-folder .unread-badge')).toHaveText(
    String(count(3101) + count(3104) + count(3107) + count(3110)),
  );

  const tabs = shell(page).getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(1)).toContainText('Tab 2 of 3');
  await expect(tabs.nth(1).locator('.bottom-tab-bar-badge')).toHaveText(String(TREE_TOTAL));
  await expect(tabs.nth(0).locator('.bottom-tab-bar-badge')).toHaveCount(0);

  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(work(page)).toBeHidden();
  await tabs.nth(1).click();
  await expect(work(page)).toBeVisible();
});

test('a module tap counts the click and opens the host route', async ({ page, request }) => {
  const token = await signIn(page, request);
  await group(page, '设备管理').locator('.work-module[data-name="设备台账"]').click();
  await expect(page.locator('[data-route="/WorkWebPlugsDetail"]')).toBeAttached();
  // The route can open before the click report reaches the server, hence the poll. Comparing the
  // whole list also proves that one tap is counted once.
  await expect.poll(() => menuClicks(request, token)).toEqual([1001]);
});

test('the editor adds and removes a favourite, and the Work tab shows it after "refresh"', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await expect(favourites(page)).toHaveCount(3);
  await work(page).getByRole('button', { name: '编辑' }).click();
  await expect(editor(page).getByText('编辑管理')).toBeVisible();
  await expect(editor(page).locator('.editor-favourites .editor-tile')).toHaveCount(3);

  // folders give way to their children: the report folder's "日报" is addable
  const daily = editor(page).locator('.editor-group[data-group="日常办公"] .editor-tile[data-name="日报"]');
  await expect(daily).toHaveAttribute('data-add', 'true');
  await daily.click();
  await expect(editor(page).locator('.editor-favourites .editor-tile[data-name="日报"]')).toBeVisible();
  await editor(page).locator('.adm-nav-bar-back').click();
  // The editor is left by its own back arrow here and by the browser's back further down. Both
  // must remove it and leave the Work tab with the new favourites.
  await expect(editor(page)).toHaveCount(0);
  await expect(favourites(page)).toHaveText([/设备台账/, /设备报修/, /审批中心/, /日报/]);

  await work(page).getByRole('button', { name: '编辑' }).click();
  // A tap on a tile in the favourites section removes it, which takes the section from four tiles
  // back to three.
  await editor(page).locator('.editor-favourites .editor-tile[data-name="日报"]').click();
  await expect(editor(page).locator('.editor-favourites .editor-tile')).toHaveCount(3);
  await page.goBack();
  await expect(editor(page)).toHaveCount(0);
  await expect(favourites(page)).toHaveText([/设备台账/, /设备报修/, /审批中心/]);
});

test('a folder of 12 pages by 9 with dots; its 12th child opens; a tap beside the box opens nothing', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request);
  const folder = group(page, '巡检').locator('.work-folder[data-name="巡检点"] > div > div').first();
  const dialog = page.locator('.work-folder-dialog');

  // The folder opens on the press itself, so a lone pointerdown is enough. A full click would also
  // send a release and a click while the dialog is already appearing.
  await folder.dispatchEvent('pointerdown');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.work-folder-page')).toHaveCount(2);
  await expect(dialog.locator('.work-folder-page').nth(0).locator('.work-folder-tile')).toHaveCount(9);
  await expect(dialog.locator('.work-folder-page').nth(1).locator('.work-folder-tile')).toHaveCount(3);
  await expect(dialog.locator('.adm-page-indicator-dot')).toHaveCount(2);
  // The corner of the window lies outside the dialog's box. The tap must close the dialog without
  // reaching a module, which the missing host route confirms.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-route="/WorkWebPlugsDetail"]')).toHaveCount(0);

  await folder.dispatchEvent('pointerdown');
  const box = (await dialog.locator('.adm-swiper').boundingBox())!;
  // Drags from 20 pixels inside the right edge to 20 pixels inside the left one. The intermediate
  // steps give the swiper a run of move events to follow, not a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The first page holds 9 tiles, so index 2 on the second page is child 9 + 3 = 12, the one whose
  // click is recorded as 3112.
  const third = dialog.locator('.work-folder-page').nth(1).locator('.work-folder-tile').nth(2);
  await expect(third).toBeInViewport();
  await third.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-route="/WorkWebPlugsDetail"]')).toBeAttached();
  await expect.poll(async () => (await menuClicks(request, token)).at(-1)).toBe(3112);
});

test('hiding and showing the page reconnects the message channel each time, one channel open at a time', async ({
  page,
  request,
}) => {
  const token = await signIn(page, request);
  // only this login's channels: other test files log the same user in alongside
  const mine = async () => (await connections(request)).filter((c) => c.token === token);
  await expect.poll(async () => (await mine()).map((c) => c.open)).toEqual([true]);

  const setVisibility = (hidden: boolean) =>
    page.evaluate((h) => {
      // The property is redefined on each call, which works only because it is configurable. The
      // flag goes in as an argument since the function runs in the browser and cannot see this
      // scope.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setVisibility(true);
  // The old channel must be closed and a new one opened after it. Showing the page again adds a
  // third entry, and at each stage just the last one is open.
  await expect.poll(async () => (await mine()).map((c) => c.open)).toEqual([false, true]);
  await setVisibility(false);
  await expect.poll(async () => (await mine()).map((c) => c.open)).toEqual([false, false, true]);
});
