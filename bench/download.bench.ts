// The tools page's download test: throughput of the 100 MB test file over loopback into the
// app's storage (OPFS), against a bare fetch stream of the same file into OPFS in the same
// page and run. Runs the test build (`npm run build:e2e`) against the stand-in server.
import { launchChromium, median, requireBuiltApp } from './harness';
import { startDevServer } from '../devserver/server';

const RUNS = 3;
const SIZE = 100 * 1024 * 1024;
export default async function downloadBench(): Promise<Record<string, string>> {
  const distDir = requireBuiltApp();
  const server = await startDevServer({ port: 0, distDir });
  const browser = await launchChromium();
  const bare: number[] = [];
  const app: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const token = server.control.tokenFor('13800000001')!;
      const server_ = {
        server_type: 'http://',
        address: '127.0.0.1',
        port: String(server.port),
        web_stock_type: 'ws://',
      };
      const prefs: Record<string, string | number> = { token, userId: 10001 };
      for (const [k, v] of Object.entries(server_)) prefs[k] = prefs[k + '_bak'] = v;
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

      // bare: fetch's body streamed into a file of the origin's storage
      bare.push(
        await page.evaluate(async () => {
          const start = performance.now();
          const root = await navigator.storage.getDirectory();
          const file = await root.getFileHandle('bare-100MB.test', { create: true });
          const out = await file.createWritable();
          const res = await fetch('/100MB.test', { cache: 'no-store' });
          await res.body!.pipeTo(out);
          const ms = performance.now() - start;
          await root.removeEntry('bare-100MB.test');
          return ms;
        }),
      );

      // the app: the tools page's download row, from the tap to the whole file stored
      await page.evaluate(() => {
        const nav = (window as unknown as { __velmoraNav: { push(n: string): Promise<unknown> } })
          .__velmoraNav;
        void nav.push('/settingtools');
      });
      const row = page.locator('.tool-row').filter({ hasText: '下载测试' });
      await row.waitFor();
      const started = await page.evaluate(() => performance.now());
      await row.click();
      for (const until = Date.now() + 120_000; ;) {
        const done = await page.evaluate(async (size) => {
          try {
            const root = await navigator.storage.getDirectory();
            const dir = await (await root.getDirectoryHandle('velmora')).getDirectoryHandle('test');
            const f = await (await dir.getFileHandle('100MB.test')).getFile();
            return f.size === size && document.body.innerText.includes('100%');
          } catch {
            return false;
          }
        }, SIZE);
        if (done) break;
        if (Date.now() > until) throw new Error('the download test did not complete');
        await new Promise((r) => setTimeout(r, 20));
      }
      app.push((await page.evaluate(() => performance.now())) - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const mbps = (ms: number) => (SIZE / 1024 / 1024 / (ms / 1000)).toFixed(0) + ' MiB/s';
  return {
    runs: String(RUNS),
    'bare fetch stream into OPFS (median)': `${median(bare).toFixed(0)} ms, ${mbps(median(bare))}`,
    'tools page download test into OPFS (median)': `${median(app).toFixed(0)} ms, ${mbps(median(app))}`,
    'download test / bare throughput': (median(bare) / median(app)).toFixed(2) + '×',
    'all runs, bare / app': bare.map((b, i) => `${b.toFixed(0)} / ${app[i]!.toFixed(0)} ms`).join(', '),
  };
}
