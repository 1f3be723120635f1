import { test, expect, type Page } from '@playwright/test';
import { seedPrefs } from './helpers';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Sends the window event directly with the payload as its detail, so neither a notification nor
 * the service worker takes part.
 */
const tap = (page: Page, payload: string) =>
  page.evaluate(
    (p) => window.dispatchEvent(new CustomEvent('velmora:notification-tap', { detail: p })),
    payload,
  );

test('the first start opens the login page alone', async ({ page }) => {
  await page.goto('/');
  await expect(route(page, '/')).toBeVisible();
  await expect(page.locator('.route-page')).toHaveCount(1);
  await expect(page.locator('[data-startup-failed]')).toHaveCount(0);
  await expect(page.locator('.launch-screen')).toHaveCount(0);
});

test("the launch screen, its picture and the login page's styles come with the page", async ({
  page,
  browser,
}) => {
  // painted from the page alone, before (here: without) any script
  const noScript = await browser.newContext({ javaScriptEnabled: false });
  const bare = await noScript.newPage();
  await bare.goto(new URL('/', test.info().project.use.baseURL).href);
  const logo = bare.locator('.launch-screen img');
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  const inPage = await bare
    .locator('head style[data-sheet]')
    .evaluateAll((sheets) => sheets.map((s) => s.getAttribute('data-sheet')!));
  // nothing in the head holds the paint back or is fetched ahead of it: no linked or preloaded
  // style sheet, no parser-blocking script; the entry's styles (antd-mobile's globals among
  // them) and the login page's are part of the page
  const ahead = await bare
    .locator(
      'head link[rel="stylesheet"], head link[rel="preload"], head script:not([defer]):not([type="module"])',
    )
    .count();
  const globals = await bare.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary'),
  );
  await noScript.close();
  expect(inPage.length).toBeGreaterThan(0);
  expect(ahead).toBe(0);
  expect(globals).not.toBe('');

  // the login page is styled by them, and its chunks' loader fetches none of them again
  await page.goto('/');
  await expect(route(page, '/')).toBeVisible();
  const button = route(page, '/').getByRole('button', { name: '登录', exact: true });
  await expect(button).toHaveClass(/adm-button/);
  expect(await button.evaluate((b) => getComputedStyle(b).getPropertyValue('--text-color'))).not.toBe('');
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
  );
  expect(fetched.filter((f) => inPage.includes(f))).toEqual([]);
  const linked = await page
    .locator('link[rel="stylesheet"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(linked.filter((f) => inPage.includes(f))).toEqual([]);
});

test('the database worker starts from the page itself, and its failure, or the start-up code failing to load, stops start-up before any screen', async ({
  page,
}) => {
  // index.html starts the worker itself, ahead of the entry script
  const html = await (await page.request.get('/')).text();
  const start = /<script defer src="(\/static\/dbStart-[\w-]+\.js)"><\/script>\s*<script type="module"/.exec(
    html,
  );
  expect(start).not.toBeNull();
  const script = await (await page.request.get(start![1]!)).text();
  expect(script).toMatch(/new Worker\(new URL\("\/static\/sqlWorker-[\w-]+\.js"/);
  await page.goto('/');
  await expect(route(page, '/')).toBeVisible();

  // the database worker, or the start-up code the entry loads, cannot be fetched
  for (const missing of [/\/static\/sqlWorker-[\w-]+\.js$/, /\/static\/startApp-[\w-]+\.js$/]) {
    const fresh = await page.context().browser()!.newContext();
    const failing = await fresh.newPage();
    await failing.route(missing, (r) => r.fulfill({ status: 404, body: '' }));
    await failing.goto(page.url());
    await expect(failing.getByText('应用启动失败'), String(missing)).toBeVisible();
    await expect(failing.locator('.route-page')).toHaveCount(0);
    await expect(failing.locator('.launch-screen')).toHaveCount(0);
    await fresh.close();
  }
});

test('with a stored token the main shell opens over the login page, and back stays in the app', async ({
  page,
}) => {
  await seedPrefs(page, { token: 'stored-token' });
  await page.goto('/');
  await expect(route(page, '/main')).toBeVisible();
  await expect(route(page, '/')).toBeAttached();
  await expect(route(page, '/')).toBeHidden();
  const address = page.url();
  // the route's slot shows before its page module has loaded; the shell's back handler comes with the page
  await expect(route(page, '/main').locator('.main-shell')).toBeVisible();
  // Going back before the guard entry is in the history would leave the page instead of reaching
  // the shell's handler.
  await page.waitForFunction(
    () => (history.state as { velmoraBackGuard?: boolean } | null)?.velmoraBackGuard === true,
  );
  await page.goBack();
  // the shell keeps itself on the first back press and says how to leave
  await expect(page.getByText('再按一次退出程序')).toBeVisible();
  await expect(route(page, '/main')).toBeVisible();
  await expect(route(page, '/')).toBeAttached();
  expect(page.url()).toBe(address);
});

test('a tapped notification opens the stored group of the current user, or nothing', async ({ page }) => {
  await seedPrefs(page, { token: 'stored-token', userId: 7 });
  await page.goto('/?e2e-db');
  await expect(route(page, '/main')).toBeVisible();
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  await page.evaluate(async () => {
    const dao = (await window.__velmoraDb!).messageGroupDao;
    // The cast lets a group pass with just these fields.
    const group = (code: string, userId: number) =>
      ({ code, userId, name: '设备报警', url: '/alarm/index.html', lastNum: 0 }) as never;
    await dao.insertMessageGroup(group('G7', 7));
    await dao.insertMessageGroup(group('G8', 8));
  });

  // G8 belongs to user 8 and web_update names no stored group, so neither may open a page. They
  // come before G7 so that the count of 3, login, shell and the G7 page, proves it.
  await tap(page, 'G8');
  await tap(page, 'web_update');
  await tap(page, 'G7');
  await expect(route(page, '/notifshowdetail')).toBeVisible();
  await expect(page.locator('.route-page')).toHaveCount(3);

  // A payload that matches no stored group can still open a page: this one leads to the company
  // message.
  await tap(page, 'NOTICE');
  await expect(route(page, '/companymsgdetail')).toBeVisible();
  await expect(page.locator('.route-page')).toHaveCount(4);
});
