import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { OutsideNavigator } from '../src/routers/Navigator';
import { DEMO, DEMO_BUNDLE_VERSION, group, readPref, seedPrefs, standInServerPrefs, work } from './helpers';

declare global {
  interface Window {
    __velmoraNav?: OutsideNavigator;
    __velmoraCut?: { afterSwitch: number; stopped: boolean };
  }
}

test.use({ hasTouch: true });

// the update's own dialog: the Messages tab's first load shows a "加载中..." box of its own at login
const loading = (page: Page) => page.locator('.route-dialog [role="alertdialog"][aria-label^="资源包"]');
const frameOf = async (page: Page) => {
  const el = page.locator('[data-webview="fullscreen"] iframe');
  await expect(el).toBeVisible();
  const frame = (await (await el.elementHandle()).contentFrame())!;
  await expect.poll(() => frame.url()).not.toBe('about:blank');
  return frame;
};

/** Signs in with the stored versions written only once, so that a reload keeps what the app stored since. */
async function signInOnce(
  page: Page,
  request: APIRequestContext,
  prefs: Record<string, string | number> = {},
) {
  const { token } = (await (
    await request.post('/__control/token', { data: { mobile: DEMO.phone } })
  ).json()) as {
    token: string;
  };
  const all = {
    token,
    userId: DEMO.userId,
    web_version_num: DEMO_BUNDLE_VERSION,
    ...standInServerPrefs(),
    ...prefs,
  };
  await seedPrefs(page, all, { once: true });
}

/** A file of the unpacked bundle as the module pages get it, or its status. */
const bundleFile = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const r = await fetch('/__velmora/bundle' + p);
    return r.ok ? await r.text() : r.status;
  }, path);

/** Every name below the app's data folder in OPFS. */
const opfsTree = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (d: FileSystemDirectoryHandle, at: string): Promise<void> => {
      try {
        for await (const [name, h] of (
          d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries()) {
          out.push(at + name + (h.kind === 'directory' ? '/' : ''));
          if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, at + name + '/');
        }
      } catch {
        // removed while we looked: the app is still at work there
        out.push(at + '(changing)');
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });

/** Neither a stage nor a zip left in the app's folder. */
const leftovers = async (page: Page) =>
  (await opfsTree(page)).filter((p) => p.includes('.web-update') || /^velmora\/download\/./.test(p));

const publish = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post('/__control/bundle', { data });

test.afterEach(async ({ request }) => {
  await request.post('/__control/bundle-reset');
});

test('a published bundle is downloaded at login with progress, switched in and recorded; a broken one changes nothing', async ({
  page,
  request,
}) => {
  await publish(request, { versionNumber: 3, kind: 'next', throttleMs: 120 });
  await signInOnce(page, request);
  await page.goto('/');
  await expect(work(page)).toBeVisible();
  await expect(loading(page)).toBeVisible();
  // the dialog follows the download
  await expect(loading(page)).toHaveAttribute('aria-label', /^资源包更新中:([1-9]|[1-9]\d)%$/);
  await expect(loading(page)).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(() => readPref(page, 'web_version_num'), { timeout: 20_000 }).toBe(3);
  expect(await readPref(page, 'web_name')).toBe('web-3');
  expect(await bundleFile(page, '/added-in-3.html')).toContain('页面版本 3');

  // the Work tab's module now comes from the new bundle
  await group(page, '设备管理').locator('.work-module[data-name="设备报修"]').tap();
  const frame = await frameOf(page);
  await expect(frame.locator('.bundle-version')).toHaveText('页面版本 3');

  // a broken bundle: downloaded, not switched in, no version written
  await publish(request, { versionNumber: 4, kind: 'broken' });
  const downloaded = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('web更新完成'),
    timeout: 20_000,
  });
  await page.goto('/');
  await expect(work(page)).toBeVisible();
  await downloaded;
  // the failed unpack drops its zip
  await expect.poll(() => leftovers(page)).toEqual([]);
  expect(await readPref(page, 'web_version_num')).toBe(3);
  expect(await bundleFile(page, '/device/repair.html')).toContain('页面版本 3');
});

test('a hostile bundle writes its good pages and nothing outside the bundle folder', async ({
  page,
  request,
}) => {
  await publish(request, { versionNumber: 5, kind: 'hostile' });
  await signInOnce(page, request);
  await page.goto('/');
  await expect(work(page)).toBeVisible();
  await expect.poll(() => readPref(page, 'web_version_num'), { timeout: 20_000 }).toBe(5);
  const tree = await opfsTree(page);
  // the app's folder holds the bundle and the downloads only; nothing beside it either
  expect(
    tree.filter((p) => p.startsWith('velmora/') && !/^velmora\/(web|download)\/./.test(p)).sort(),
  ).toEqual(['velmora/', 'velmora/download/', 'velmora/web/']);
  expect(tree.filter((p) => !p.includes('/') || /^[^/]+\/$/.test(p)).sort()).toEqual([
    '.opfs-sahpool/',
    'velmora/',
  ]);
  expect(tree.filter((p) => /escaped|absolute|drive|back\.html|link\.html/.test(p))).toEqual([]);
  expect(await bundleFile(page, '/added-in-5.html')).toContain('页面版本 5');
});

test('the About page: five logo taps switch developer mode, "版本更新" runs the update with the overlay’s progress', async ({
  page,
  request,
}) => {
  await request.post('/__control/package', { data: { versionNumber: 90, size: 3_000_000, throttleMs: 150 } });
  try {
    await page.addInitScript(() => Object.assign(window, { __velmoraE2ePlatform: 'android' }));
    await signInOnce(page, request);
    // the settings page stores the flag as a flag before it opens this page
    await page.addInitScript(() =>
      localStorage.setItem('velmora.pref.is_web_request_show', JSON.stringify({ type: 'bool', value: true })),
    );
    await page.goto('/?e2e-nav');
    await expect(work(page)).toBeVisible();
    await page.waitForFunction(() => window.__velmoraNav !== undefined);
    await page.evaluate(() => void window.__velmoraNav!.push('/UpdateVersionPage'));
    const about = page.locator('[data-route="/UpdateVersionPage"]');
    await expect(about.locator('.about-row')).toHaveText(['用户协议', '隐私条款', /^版本更新/]);

    const logo = about.locator('.about-logo img');
    for (let i = 0; i < 5; i++) await logo.tap();
    await expect(page.locator('.ftoast')).toHaveText('打开 开发者模式');
    expect(await readPref(page, 'is_web_request_show')).toBe(false);

    await about.locator('.about-row[data-row="版本更新"]').tap();
    const overlay = about.locator('.update-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('发现新版本:2.0.90');
    await overlay.locator('.update-overlay-progress').tap();
    await expect(overlay.locator('.update-overlay-progress')).toHaveText(/^更新中\d+%$/);
    await expect
      .poll(async () =>
        Number(await overlay.locator('.update-overlay-progress').getAttribute('aria-valuenow')),
      )
      .toBeGreaterThan(0);
    // the close icon while it runs cancels it and closes at once
    await overlay.locator('.update-overlay-close').tap();
    await expect(overlay).toHaveCount(0);
  } finally {
    await request.post('/__control/bundle-reset');
  }
});

/** What the bundle's test page is in each shape: a file, or a folder of that name with an index. */
const testPage = async (page: Page) => ({
  file: await bundleFile(page, '/test.html'),
  folder: await bundleFile(page, '/test.html/index.html'),
});
const shaped = (shape: 'file' | 'folder', version: number) =>
  shape === 'file'
    ? { file: expect.stringContaining(`页面版本 ${version}`), folder: 404 }
    : { file: 404, folder: expect.stringContaining(`页面版本 ${version}`) };

test('a name that changes kind between bundles switches like any other, both ways, and no zip stays', async ({
  page,
  request,
}) => {
  await signInOnce(page, request);
  for (const [version, shape] of [
    [3, 'file'],
    [4, 'folder'],
    [5, 'file'],
  ] as const) {
    await publish(request, { versionNumber: version, kind: shape === 'file' ? 'next' : 'reshaped' });
    await page.goto('/');
    await expect(work(page)).toBeVisible();
    await expect.poll(() => readPref(page, 'web_version_num'), { timeout: 20_000 }).toBe(version);
    await expect.poll(() => leftovers(page)).toEqual([]);
    expect(await testPage(page)).toEqual(shaped(shape, version));
    expect(await bundleFile(page, '/device/repair.html')).toContain(`页面版本 ${version}`);
  }
});

test('a switch ended at any step: from the marker on the new bundle is served, the next start finishes it with its version, later bundles go in', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  await publish(request, { versionNumber: 3, kind: 'next' });
  await signInOnce(page, request);
  await page.goto('/');
  await expect.poll(() => readPref(page, 'web_version_num'), { timeout: 20_000 }).toBe(3);
  // each step once, the name changing kind each time: a file becomes a folder, then a file again
  for (let step = 0, cutShort = true; cutShort; step++) {
    const version = 4 + step;
    const shape = step % 2 === 0 ? 'folder' : 'file';
    await publish(request, { versionNumber: version, kind: shape === 'folder' ? 'reshaped' : 'next' });
    await page.goto(`/?e2e-cut-switch=${step}`);
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => window.__velmoraCut?.stopped)) === true ||
          (await readPref(page, 'web_version_num')) === version,
        { timeout: 20_000 },
      )
      .toBe(true);
    cutShort = (await page.evaluate(() => window.__velmoraCut?.stopped)) === true;
    const where = `ended at change ${step} after the marker`;
    expect(await testPage(page), where).toEqual(shaped(shape, version));
    // the next start, with no version list, so that only the recovery acts
    await request.post('/__control/fail', {
      data: { path: 'zovn-system/sys/appVersion/appVersionList', mode: 'status' },
    });
    await page.goto('/');
    await expect(work(page)).toBeVisible();
    await expect.poll(() => leftovers(page), { message: where }).toEqual([]);
    await expect.poll(() => readPref(page, 'web_version_num'), { message: where }).toBe(version);
    expect(await testPage(page), where).toEqual(shaped(shape, version));
    await request.post('/__control/clear');
  }
});
