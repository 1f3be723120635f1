import { chromium, expect, test } from '@playwright/test';
import { withTempDir } from '../src/platform/node/tempDirs';

// What an installability audit reads: Chromium's own verdict on the page, its manifest and
// icons. A browser profile on disk, as a user's is: an off-the-record context is never offered
// an install.
test('Chromium finds the app installable, with the icons its manifest offers', async ({
  baseURL,
}, testInfo) => {
  await withTempDir('velmora-profile-', async (profile) => {
    const context = await chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      ...(baseURL === undefined ? {} : { baseURL }),
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      // every icon the manifest offers is served as what it claims to be
      const icons = await page.evaluate(async () => {
        const m = (await (await fetch('/manifest.webmanifest')).json()) as {
          icons: Array<{ src: string; type: string }>;
        };
        return Promise.all(
          m.icons.map(async (i) => {
            const r = await fetch(i.src);
            return [i.src, r.status, r.headers.get('content-type'), i.type];
          }),
        );
      });
      for (const [src, status, served, claimed] of icons)
        expect([src, status, served]).toEqual([src, 200, claimed]);
    } finally {
      await context.close();
    }
  });
});
