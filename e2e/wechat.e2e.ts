// WeChat through the app's own plug-in wiring in a browser, where it is not installed: every
// call settles, nothing throws at start, and the pages that use it answer.
import { expect, test, type Frame, type Page } from '@playwright/test';
import type { OutsideNavigator } from '../src/routers/Navigator';
import { DEMO, frameOf, push, readPref, signIn, storeUser } from './helpers';

declare global {
  interface Window {
    __velmoraNav?: OutsideNavigator;
    __replies?: string[];
    q7AndroidMethod: { postMessage(m: string): void };
  }
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const toast = (page: Page) => page.locator('.ftoast');

const lastReply = async (f: Frame) => {
  const texts = await f.evaluate(() => window.__replies!.slice());
  return texts.length === 0 ? undefined : (JSON.parse(texts.at(-1)!) as unknown);
};

test('WeChat in a browser: no page error, "iswechat" is "0", "is_wechat" answers it, shares answer false, the tools share settles', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, request, '/?e2e-nav&e2e-db');
  await storeUser(page, { id: DEMO.userId, name: '演示' });
  // the root view registers and asks whether WeChat is installed at start
  await expect.poll(() => readPref(page, 'iswechat')).toBe('0');
  expect(errors).toEqual([]);

  await push(page, '/WorkWebPlugsDetail', '/bridge.html');
  const f = await frameOf(page.locator('[data-webview="fullscreen"] iframe'));
  await expect(f.locator('#bridge-state')).toHaveText('原生接口已就绪');
  const send = (m: object) => f.evaluate((t) => window.q7AndroidMethod.postMessage(t), JSON.stringify(m));

  await send({ type: 'is_wechat' });
  await expect.poll(() => lastReply(f)).toEqual({ type: 'is_wechat', data: '0' });

  for (const share of [
    { type: 'share_web', value: 'https://example.com/page', title: '页面', shareType: 0 },
    { type: 'share_image', value: 'https://example.com/a.png', shareType: 1 },
  ]) {
    await f.evaluate(() => (window.__replies!.length = 0));
    await send({ type: 'wechat_share', json: JSON.stringify(share) });
    await expect.poll(() => lastReply(f)).toEqual({ type: 'wechat_share', data: false });
  }
  // an image that is no network address is refused before WeChat is asked
  await f.evaluate(() => (window.__replies!.length = 0));
  await send({ type: 'wechat_share', json: JSON.stringify({ type: 'share_image', value: '/sdcard/a.png' }) });
  await expect(toast(page)).toHaveText('分享内容不能为空或格式不对,请检查!');
  expect(await lastReply(f)).toBeUndefined();

  await push(page, '/settingtools');
  const tools = page.locator('[data-route="/settingtools"]');
  await tools.getByText('微信分享', { exact: true }).tap();
  // the share answers false, which the tools page does not show; its failure would be a page error
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});
