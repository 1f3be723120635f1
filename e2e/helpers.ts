// Shared steps of the end-to-end tests: signing in against the stand-in server and finding the
// main shell's parts.
import { expect, type APIRequestContext, type Frame, type Locator, type Page } from '@playwright/test';
import type { AppDataBase } from '../src/db/AppDataBase';
import type { OutsideNavigator } from '../src/routers/Navigator';

declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
    __velmoraNav?: OutsideNavigator;
  }
}

/** The stand-in's port, chosen by the Playwright configuration. */
export const port = Number(process.env.E2E_PORT);
export const DEMO = { phone: '13800000001', password: '123456', userId: 10001 };

/**
 * The web bundle version the stand-in lists. Logins start with it stored, so that the main
 * shell downloads no bundle (and shows no loading dialog) unless a test publishes another.
 */
export const DEMO_BUNDLE_VERSION = 2;

/** The live server keys pointing at the stand-in server, with the saved copies the login page restores. */
export function standInServerPrefs(): Record<string, string> {
  const server = {
    server_type: 'http://',
    address: '127.0.0.1',
    port: String(port),
    web_stock_type: 'ws://',
  };
  const prefs: Record<string, string> = { ...server };
  for (const [k, v] of Object.entries(server)) prefs[k + '_bak'] = v;
  return prefs;
}

/**
 * Writes preferences the way the app stores them, before any script of the page runs. Only the
 * app's own page seeds: a module frame of the same origin loading later must not undo what the
 * app wrote since. With `once`, a preference already stored is kept, so that a reload keeps
 * what the app stored since.
 */
export async function seedPrefs(
  page: Page,
  prefs: Record<string, string | number>,
  { once = false } = {},
): Promise<void> {
  await page.addInitScript(
    ([entries, keep]) => {
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(entries)) {
        const key = 'velmora.pref.' + k;
        if (keep && localStorage.getItem(key) !== null) continue;
        localStorage.setItem(
          key,
          JSON.stringify({ type: typeof v === 'number' ? 'int' : 'string', value: v }),
        );
      }
    },
    [prefs, once] as const,
  );
}

/** Reads one preference as the app stored it. */
export async function readPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('velmora.pref.' + k);
    return raw === null ? undefined : (JSON.parse(raw) as { value: unknown }).value;
  }, key);
}

export const shell = (page: Page): Locator => page.locator('[data-route="/main"]');
export const work = (page: Page): Locator => shell(page).locator('[data-tab="WorkPage"]');
export const favourites = (page: Page): Locator => work(page).locator('.work-favourites .work-module');
export const group = (page: Page, name: string): Locator =>
  work(page).locator(`.work-group[data-group="${name}"]`);
export const editor = (page: Page): Locator => page.locator('[data-route="/workdetailpage"]');
export const loginPage = (page: Page): Locator => page.locator('[data-route="/"]');

/** Signs in the demo user the way the app stores a login, without passing the login page. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  path = '/',
  extra: Record<string, string | number> = {},
): Promise<string> {
  const { token } = (await (
    await request.post('/__control/token', { data: { mobile: DEMO.phone } })
  ).json()) as { token: string };
  await seedPrefs(page, {
    token,
    userId: DEMO.userId,
    web_version_num: DEMO_BUNDLE_VERSION,
    ...standInServerPrefs(),
    ...extra,
  });
  await page.goto(path);
  await expect(work(page)).toBeVisible();
  return token;
}

/**
 * Stores the user's row, as a login does, once the app exposes its database ("?e2e-db"): the
 * module pages' user data calls answer from it.
 */
export async function storeUser(page: Page, user: { id: number; name: string }): Promise<void> {
  await page.waitForFunction(() => window.__velmoraDb !== undefined);
  await page.evaluate(
    async (u) => {
      const db = (await window.__velmoraDb)!;
      if (!(await db.userDao.findUserById(u.id))) await db.userDao.insertUser(u as never);
    },
    { ...user, mobile: DEMO.phone },
  );
}

/** Logs in on the login page with the demo account; the server address is preset. */
export async function logIn(
  page: Page,
  path = '/',
  extra: Record<string, string | number> = {},
): Promise<string> {
  await seedPrefs(page, { web_version_num: DEMO_BUNDLE_VERSION, ...standInServerPrefs(), ...extra });
  await page.goto(path);
  await loginPage(page).getByPlaceholder('请输入手机号码').fill(DEMO.phone);
  await loginPage(page).getByPlaceholder('请输入密码').fill(DEMO.password);
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(work(page)).toBeVisible();
  const token = await readPref(page, 'token');
  expect(typeof token === 'string' && token !== '').toBe(true);
  return token as string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The "X-Auth0-Token" header. */
  token?: string;
  at: number;
}

/** The stand-in server's log of API requests. */
export async function apiRequests(request: APIRequestContext): Promise<RecordedRequest[]> {
  return (await (await request.get('/__control/requests')).json()) as RecordedRequest[];
}

/**
 * The module clicks counted for one login, as menu ids. Test files run side by side on one
 * stand-in server, so the server's overall click list mixes their taps.
 */
export async function menuClicks(request: APIRequestContext, token: string): Promise<number[]> {
  return (await apiRequests(request))
    .filter((r) => r.token === token && r.path === MENU_CLICK)
    .map((r) => Number(r.query.menuId));
}

const MENU_CLICK = 'zovn-system/sys/commonlyUsedMenu/pashRedis';

/**
 * Opens a route as the navigator would, for pages no screen leads to. Waits until start-up has
 * handed the navigator out, which happens after its own chunk has loaded.
 */
export async function push(page: Page, name: string, argument?: string): Promise<void> {
  await page.waitForFunction(() => window.__velmoraNav !== undefined);
  await page.evaluate(([n, a]) => void window.__velmoraNav!.push(n, a), [name, argument] as const);
}

/** The frame of a visible web view's iframe. */
export async function frameOf(el: Locator): Promise<Frame> {
  await expect(el).toBeVisible();
  const frame = await (await el.elementHandle())?.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}
