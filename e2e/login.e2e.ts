/*
 * Drives the login page in a real browser, from setting the server address to reaching the main
 * shell or being refused. Tests that need the server first save its address through the settings
 * page, then fill in and submit the form. Console recording has to begin before the first
 * navigation, because earlier lines would be missed. The last group replaces the login reply
 * inside the browser, and checks both what the user sees and what reaches localStorage.
 */
import { test, expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { port } from './helpers';

const DEMO = { phone: '13800000001', password: '123456' };
/**
 * Each password is searched for in plain text and as its MD5 hex digest, so printing either form
 * fails the test.
 */
const SECRETS = [
  DEMO.password,
  'wrong-pass',
  ...[DEMO.password, 'wrong-pass'].map((p) => createHash('md5').update(p).digest('hex')),
];

const login = (page: Page) => page.locator('[data-route="/"]');
const toast = (page: Page) => page.locator('.ftoast');

/** Collects every console line of the page, to prove no secret is printed. */
function recordConsole(page: Page): string[] {
  // The array is returned while still empty and keeps filling as the page prints, so callers read
  // it at the end of the test.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

async function pointAtStandInServer(page: Page): Promise<void> {
  await page.goto('/');
  await login(page).getByRole('button', { name: '服务地址配置' }).click();
  const settings = page.locator('[data-route="/settingrequestaddress"]');
  await expect(settings.getByText('服务地址配置')).toBeVisible();
  await settings.getByPlaceholder('请输入服务协议').fill('http://');
  await settings.getByPlaceholder('请输入接口地址').fill('127.0.0.1');
  await settings.getByPlaceholder('请输入接口端口').fill(String(port));
  await settings.getByRole('button', { name: '保存' }).click();
  // Waiting for the settings page to leave the DOM shows that the save was accepted; a refused
  // save keeps it open.
  await expect(settings).toHaveCount(0);
  await expect(login(page).getByPlaceholder('请输入手机号码')).toBeVisible();
}

async function submit(page: Page, phone: string, password: string): Promise<void> {
  await login(page).getByPlaceholder('请输入手机号码').fill(phone);
  await login(page).getByPlaceholder('请输入密码').fill(password);
  // Names match by substring unless exact is set, so a longer button name containing the same word
  // would match too.
  await login(page).getByRole('button', { name: '登录', exact: true }).click();
}

test('log in with the demo account, then a restart opens the main shell with the phone pre-filled', async ({
  page,
}) => {
  const lines = recordConsole(page);
  await pointAtStandInServer(page);
  await submit(page, DEMO.phone, DEMO.password);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();

  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  // The login page stays in the DOM beneath the main shell, so its field can be read although the
  // shell is what the user sees.
  await expect(login(page).getByPlaceholder('请输入手机号码')).toHaveValue(DEMO.phone);

  for (const secret of SECRETS) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
});

test('a wrong password shows the server message and stays on the login page', async ({ page }) => {
  const lines = recordConsole(page);
  await pointAtStandInServer(page);
  await submit(page, DEMO.phone, 'wrong-pass');
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await expect(login(page)).toBeVisible();
  // This absence check means something only after the toast, which shows that the reply has been
  // handled.
  await expect(page.locator('[data-route="/main"]')).toHaveCount(0);
  for (const secret of SECRETS) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
});

test('empty fields show their toasts in field order', async ({ page }) => {
  await page.goto('/');
  await submit(page, '', '');
  // With both fields empty only the user name is complained about; the password's turn comes once
  // the phone is filled in.
  await expect(toast(page)).toHaveText('用户名不能为空!');
  await submit(page, DEMO.phone, '');
  await expect(toast(page)).toHaveText('密码不能为空!');
});

test('the server-address page refuses an empty port and keeps the page open', async ({ page }) => {
  await page.goto('/');
  await login(page).getByRole('button', { name: '服务地址配置' }).click();
  const settings = page.locator('[data-route="/settingrequestaddress"]');
  await settings.getByPlaceholder('请输入接口端口').fill('');
  await settings.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('请输入接口端口');
  await expect(settings).toBeVisible();
});

test.describe('login replies the app must not trust', () => {
  // Returns the names of the login keys present in localStorage. A key holding empty text still
  // counts as present, because only null means absent.
  const storedKeys = (page: Page) =>
    page.evaluate(() =>
      ['token', 'userId', 'isLogin'].filter((k) => localStorage.getItem('velmora.pref.' + k) !== null),
    );

  test('a success without a token is a server error: nothing stored, no main shell', async ({ page }) => {
    await pointAtStandInServer(page);
    // The route is set after the address is saved and before the submit, so the browser gets this
    // reply and the server is never asked.
    await page.route('**/api/zovn-system/system/login', (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"成功","userId":10001}' }),
    );
    await submit(page, DEMO.phone, DEMO.password);
    await expect(toast(page)).toHaveText('登陆失败,服务器错误!');
    expect(await storedKeys(page)).toEqual([]);
    await expect(page.locator('[data-route="/main"]')).toHaveCount(0);
  });

  test('a huge server message shows as a toast of a few lines', async ({ page }) => {
    await pointAtStandInServer(page);
    // Four characters repeated 700,000 times make a message of 2.8 million characters.
    const msg = '密码错误'.repeat(700_000);
    await page.route('**/api/zovn-system/system/login', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg }) }),
    );
    await submit(page, DEMO.phone, 'wrong-pass');
    await expect(toast(page)).toContainText('密码错误');
    const box = await toast(page).boundingBox();
    expect(box?.height ?? 0).toBeLessThan(120);
    // The height alone could be met by clipping with styles; the text length shows that the
    // message itself was cut before it entered the DOM.
    expect((await toast(page).textContent())?.length ?? 0).toBeLessThan(1000);
    expect(await storedKeys(page)).toEqual([]);
  });
});
