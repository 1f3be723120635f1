/*
 * Exercises the download test, the network check, the legal texts and the invitation page of a
 * signed-in app. The pages are opened by route name through the navigator on window, so each test
 * starts from an address with ?e2e-nav. The download test also steers the server through its
 * control addresses: it slows the file down, clears the request log and reads it afterwards to see
 * how the transfer was resumed.
 */
import { test, expect, type Page } from '@playwright/test';
import { DEMO, logIn, signIn } from './helpers';

const open = (page: Page, name: string, argument?: string) =>
  page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { __velmoraNav: { push(n: string, a?: string): Promise<unknown> } })
        .__velmoraNav;
      void nav.push(n, a);
    },
    [name, argument] as const,
  );

/**
 * Touches the middle of the text's box, so x 20 with width 100 gives 70, without the checks that a
 * locator's own tap waits for.
 */
const tap = async (page: Page, text: string) => {
  const box = (await page.getByText(text, { exact: true }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
};

/** The size of a file of the app's storage, or -1 when it is not there. */
const storedSize = (page: Page, path: string[]) =>
  page.evaluate(async (segs) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // All segments but the last are folders. Nothing is created on the way, so a missing folder
      // or file throws and ends in the -1 below.
      for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      return (await (await dir.getFileHandle(segs.at(-1)!)).getFile()).size;
    } catch {
      return -1;
    }
  }, path);

test.use({ hasTouch: true });

test('the download test shows progress, pauses, resumes where it stopped and completes', async ({
  page,
  request,
}) => {
  // The default limit of 30 s is too short, as one wait below may alone take 90 s.
  test.setTimeout(120_000);
  await signIn(page, request, '/?e2e-nav');
  // Clears the log so that the requests counted at the end belong to this download.
  await request.post('/__control/test-file-requests-clear');
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('下载测试:')) reports.push(m.text());
  });
  // about 8 s for the whole file: time to pause it half way
  await request.post('/__control/test-file-pace', { data: { chunkPauseMs: 20 } });
  await open(page, '/settingtools');
  const tools = page.locator('[data-page="SettingTools"]');
  await expect(tools.getByText('工具')).toBeVisible();
  const row = tools.locator('.tool-row').filter({ hasText: '下载测试' });
  await expect(row).toContainText('0%');
  await tap(page, '下载测试');
  // Matches 1% to 99% but neither 0% nor 100%, so the tap that follows hits a download still under
  // way.
  await expect(row).toContainText(/[1-9]\d?%/, { timeout: 30_000 });
  await tap(page, '下载测试'); // pause
  await page.waitForTimeout(500); // reports already on their way still land
  const pausedAt = await row.innerText();
  await page.waitForTimeout(800);
  // The text has to stay the same over the 800 ms, which shows that the pause holds.
  expect(await row.innerText()).toBe(pausedAt);

  await tap(page, '下载测试'); // resume
  await expect(row).toContainText('100%', { timeout: 90_000 });
  // The stored file is checked apart from the shown percentage, and polled since it may be
  // completed a little later: 104,857,600 bytes.
  await expect
    .poll(() => storedSize(page, ['velmora', 'test', '100MB.test']), { timeout: 30_000 })
    .toBe(100 * 1024 * 1024);
  // the first request reads from the start, the one after the pause from where it stopped
  const seen = (await (await request.get('/__control/test-file-requests')).json()) as Array<{
    range: string | null;
  }>;
  const ranges = seen.map((r) => r.range);
  expect(ranges[0], JSON.stringify(ranges)).toBeNull();
  // Looks for an open range that starts past zero: bytes=5242880- matches, bytes=0- does not. The
  // ranges are added to the message to explain a failure.
  expect(
    ranges.slice(1).some((r) => r !== null && /^bytes=[1-9]\d*-$/.test(r)),
    JSON.stringify({
      ranges,
      reports: reports.filter((r, i) => i === 0 || !r.endsWith(',2,' + r.split(',')[2])),
    }),
  ).toBe(true);
  // One request before the pause and one after it; a restart or a retry would add another.
  expect(ranges).toHaveLength(2);
});

// Runs after failed tests too, so the slow pace does not carry over into the next one.
test.afterEach(async ({ request }) => {
  await request.post('/__control/test-file-pace', { data: { chunkPauseMs: 0 } });
});

test('the network check shows the connection and both ping lines', async ({ page, request }) => {
  await signIn(page, request, '/?e2e-nav');
  await open(page, '/settingtools');
  await tap(page, '检测网络');
  const net = page.locator('[data-page="CheckNetPage"]');
  await expect(net.getByText('检测网络', { exact: true })).toBeVisible();
  // Waits until the interim text has been replaced by a result.
  await expect(net.locator('.net-internal')).not.toHaveText('内网检测中...');
  await expect(net.locator('.net-external')).not.toHaveText('外网检测中...');
  // Either the loopback address or the page's text for an unknown one passes.
  await expect(net.locator('.net-internal')).toContainText(/127\.0\.0\.1|内网信息:unkown/);
  await expect(net.locator('.net-type')).toContainText('当前网络类型:');
});

test('both legal pages show their title and text to the last entry', async ({ page, request }) => {
  await signIn(page, request, '/?e2e-nav');
  for (const [route, title, last] of [
    ['/PrivacyPolicy', '隐私条款', '8.隐私条款更新'],
    ['/ServerAgreementPage', '用户协议', '9.其他'],
  ] as const) {
    await open(page, route);
    const legal = page.locator(`[data-route="${route}"]`);
    await expect(legal.locator('.app-bar-title')).toHaveText(title);
    await expect(legal.getByText('更新于2020年4月21日')).toBeVisible();
    const heading = legal.getByText(last, { exact: true });
    await heading.scrollIntoViewIfNeeded();
    // Shows that the text really scrolls as far as its last heading.
    await expect(heading).toBeInViewport();
    await page.goBack();
    // The page has to be gone before the next one opens, so the two are never stacked.
    await expect(legal).toHaveCount(0);
  }
});

test('the invitation page shows the code and the server picture, and saves it', async ({ page }) => {
  await logIn(page, '/?e2e-nav');
  await open(page, '/InviteFriendPage', String(DEMO.userId));
  const invite = page.locator('[data-page="InviteFriendPage"]');
  // The code reads 0 until the proper one has arrived.
  await expect(invite.locator('.invite-code')).not.toHaveText('0');
  const picture = invite.locator('img.share-picture');
  await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\/\d+\/invite\.png$/);
  // naturalWidth stays 0 until the picture is loaded and decoded, so 600 shows that the image
  // itself arrived, not just its address.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  // The wait is set up before the tap and awaited after it, otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await tap(page, '保存');
  await download;
  await expect(page.getByText('已保存到系统相册!')).toBeVisible();
});
