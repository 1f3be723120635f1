// The tools page's download test: throughput of the 100 MB test file over loopback into the
// app's storage (OPFS), against a bare fetch stream of the same file into OPFS in the same
// page. Each sample is a fresh signed-in page on the tools page, settled (no request in flight
// for a while, the main thread idle) before it starts; the sides alternate which goes first.
// Runs the test build (`npm run build:e2e`) against the stand-in server.
import type { Browser, Page } from 'playwright-core';
import { interleave, launchChromium, median, ratios, requireBuiltApp, spread } from './harness';
import { startDevServer } from '../devserver/server';

const ROUNDS = 6;
const SIZE = 100 * 1024 * 1024;
/** How long the page must go without a request in flight to count as settled. */
const QUIET_MS = 500;

type Side = 'bare' | 'app';

/** Resolves once no request has been in flight for QUIET_MS and the page's main thread is idle. */
async function settle(page: Page, inFlight: () => number, lastActivity: () => number): Promise<void> {
  for (const until = Date.now() + 30_000; ;) {
    if (inFlight() === 0 && Date.now() - lastActivity() >= QUIET_MS) break;
    if (Date.now() > until) throw new Error('the page did not settle');
    await new Promise((r) => setTimeout(r, 50));
  }
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
}

export default async function downloadBench(): Promise<Record<string, string>> {
  const distDir = requireBuiltApp();
  const server = await startDevServer({ port: 0, distDir });
  const browser: Browser = await launchChromium();
  const token = server.control.tokenFor('13800000001')!;
  const prefs: Record<string, string | number> = { token, userId: 10001 };
  const address = {
    server_type: 'http://',
    address: '127.0.0.1',
    port: String(server.port),
    web_stock_type: 'ws://',
  };
  for (const [k, v] of Object.entries(address)) prefs[k] = prefs[k + '_bak'] = v;

  /** One sample: a fresh page, signed in, on the tools page, settled; then the side's download. */
  const sample = async (side: Side): Promise<number> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      let inFlight = 0;
      let lastActivity = Date.now();
      const started = () => {
        inFlight++;
        lastActivity = Date.now();
      };
      const ended = () => {
        inFlight--;
        lastActivity = Date.now();
      };
      page.on('request', started);
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
      // (no named functions inside: the script runs in the page as it is written)
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem(
            'velmora.pref.' + k,
            JSON.stringify({ type: typeof v === 'number' ? 'int' : 'string', value: v }),
          );
        console.log = () => undefined;
      }, prefs);
      await page.goto(server.url + '/?e2e-nav');
      await page.waitForSelector('[data-tab="WorkPage"]');
      await page.evaluate(() => {
        const nav = (window as unknown as { __velmoraNav: { push(n: string): Promise<unknown> } })
          .__velmoraNav;
        void nav.push('/settingtools');
      });
      const row = page.locator('.tool-row').filter({ hasText: '下载测试' });
      await row.waitFor();
      await settle(
        page,
        () => inFlight,
        () => lastActivity,
      );

      if (side === 'bare')
        // fetch's body streamed into a file of the origin's storage
        return await page.evaluate(async () => {
          const start = performance.now();
          const root = await navigator.storage.getDirectory();
          const file = await root.getFileHandle('bare-100MB.test', { create: true });
          const out = await file.createWritable();
          const res = await fetch('/100MB.test', { cache: 'no-store' });
          await res.body!.pipeTo(out);
          const ms = performance.now() - start;
          await root.removeEntry('bare-100MB.test');
          return ms;
        });

      // the app: the tools page's download row, from the tap to the whole file stored and "100%" shown
      const tapped = await page.evaluate(() => performance.now());
      await row.click();
      const done = await page.evaluate(async (size) => {
        for (const until = performance.now() + 120_000; performance.now() < until;) {
          try {
            const root = await navigator.storage.getDirectory();
            const dir = await (await root.getDirectoryHandle('velmora')).getDirectoryHandle('test');
            const f = await (await dir.getFileHandle('100MB.test')).getFile();
            if (f.size === size && document.body.innerText.includes('100%')) return performance.now();
          } catch {
            // not there yet
          }
          await new Promise((r) => setTimeout(r, 20));
        }
        return undefined;
      }, SIZE);
      if (done === undefined) throw new Error('the download test did not complete');
      return done - tapped;
    } finally {
      await context.close();
    }
  };

  let samples: Record<Side, number[]>;
  try {
    samples = await interleave<Side>(['bare', 'app'], ROUNDS, sample);
  } finally {
    await browser.close();
    await server.close();
  }
  const { bare, app } = samples;
  const mbps = (ms: number) => (SIZE / 1024 / 1024 / (ms / 1000)).toFixed(0) + ' MiB/s';
  return {
    rounds: `${ROUNDS}, each side in a fresh settled page, the order alternating`,
    'bare fetch stream into OPFS': `${spread(bare, 0, ' ms')}, ${mbps(median(bare))}`,
    'tools page download test into OPFS': `${spread(app, 0, ' ms')}, ${mbps(median(app))}`,
    // per round: the app's throughput over the bare side's
    'download test / bare throughput': spread(ratios(bare, app), 2, '×'),
    'all rounds, bare / app': bare.map((b, i) => `${b.toFixed(0)} / ${app[i]!.toFixed(0)} ms`).join(', '),
  };
}
