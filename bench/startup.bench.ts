// Start-up: time from navigation to the first painted screen, and the JavaScript loaded for
// it, for the app and for a minimal Vite + React page built in the same run.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const RUNS = 9;
const root = join(import.meta.dirname, '..');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    const body = await readFile(file).catch(() => undefined);
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` }),
    ),
  );
}

/** The scripts index.html loads before anything runs: the entry and its module preloads. */
function initialScripts(dir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const s of new Set(srcs)) {
    const bytes = readFileSync(join(dir, s.replace(/^\.?\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n: number): string => (n / 1024).toFixed(1) + ' KiB';

interface Sample {
  fcp: number;
  /** The same start again in the same profile: worker installed, database file present. */
  repeatScreen: number;
  screen: number;
  jsBytes: number;
}

async function measure(url: string, screenSelector: string): Promise<Sample[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const out: Sample[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // when the first screen's element is in the document, wait for the frame that paints it
      await page.addInitScript((sel) => {
        const w = window as unknown as { __screenAt?: number };
        new MutationObserver((_m, obs) => {
          if (document.querySelector(sel)) {
            obs.disconnect();
            requestAnimationFrame(() => setTimeout(() => (w.__screenAt = performance.now()), 0));
          }
        }).observe(document, { childList: true, subtree: true });
      }, screenSelector);
      // the paint entry can be reported a little after the screen's frame
      const painted = () =>
        page.waitForFunction(
          () =>
            (window as unknown as { __screenAt?: number }).__screenAt !== undefined &&
            performance.getEntriesByName('first-contentful-paint').length > 0,
          undefined,
          { timeout: 30_000 },
        );
      await page.goto(url);
      await painted();
      const s = await page.evaluate(() => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        const screen = (window as unknown as { __screenAt: number }).__screenAt;
        const jsBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
          .filter((r) => r.responseEnd <= screen)
          .reduce((n, r) => n + r.decodedBodySize, 0);
        return { fcp, screen, jsBytes };
      });
      await page.waitForTimeout(300);
      await page.reload();
      await painted();
      const repeatScreen = await page.evaluate(
        () => (window as unknown as { __screenAt: number }).__screenAt,
      );
      if (i > 0) out.push({ ...s, repeatScreen }); // the first run warms the browser's own caches of the binary
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return out;
}

export default async function startupBench(): Promise<Record<string, string>> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const appDir = join(tmp, 'app');
  const minimalDir = join(tmp, 'minimal');
  const servers: Server[] = [];
  try {
    await build({ root, logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true } });
    await build({
      root,
      configFile: join(root, 'vite.sw.config.ts'),
      logLevel: 'silent',
      build: { outDir: appDir, emptyOutDir: false },
    });
    await build({
      root: join(root, 'bench/fixtures/minimal'),
      configFile: false,
      logLevel: 'silent',
      build: { outDir: minimalDir, emptyOutDir: true, target: 'es2022' },
    });

    const app = await serve(appDir);
    const minimal = await serve(minimalDir);
    servers.push(app.server, minimal.server);

    const appSamples = await measure(app.url, '.route-page, [data-startup-failed]');
    const minSamples = await measure(minimal.url, '[data-route]');
    const appInitial = initialScripts(appDir);
    const minInitial = initialScripts(minimalDir);
    const appFcp = median(appSamples.map((s) => s.fcp));
    const minFcp = median(minSamples.map((s) => s.fcp));
    const appScreen = median(appSamples.map((s) => s.screen));
    const minScreen = median(minSamples.map((s) => s.screen));
    const appRepeat = median(appSamples.map((s) => s.repeatScreen));
    const minRepeat = median(minSamples.map((s) => s.repeatScreen));
    const appJs = median(appSamples.map((s) => s.jsBytes));
    const minJs = median(minSamples.map((s) => s.jsBytes));
    const allJs = readdirSync(join(appDir, 'static'))
      .filter((f) => f.endsWith('.js'))
      .reduce((n, f) => n + statSync(join(appDir, 'static', f)).size, 0);
    return {
      runs: String(RUNS),
      'first contentful paint, app (median)': appFcp.toFixed(0) + ' ms',
      'first contentful paint, minimal page (median)': minFcp.toFixed(0) + ' ms',
      'first paint ratio app / minimal': (appFcp / minFcp).toFixed(2) + '×',
      'first route screen painted, app (median)': appScreen.toFixed(0) + ' ms',
      'first screen painted, minimal page (median)': minScreen.toFixed(0) + ' ms',
      'first screen ratio app / minimal': (appScreen / minScreen).toFixed(2) + '×',
      'first route screen on a repeat start, app (median)': appRepeat.toFixed(0) + ' ms',
      'first screen on a repeat start, minimal page (median)': minRepeat.toFixed(0) + ' ms',
      'repeat start ratio app / minimal': (appRepeat / minRepeat).toFixed(2) + '×',
      'initial JavaScript (entry + preloads), app': `${kib(appInitial.raw)} (${kib(appInitial.gzip)} gzip)`,
      'initial JavaScript (entry + preloads), minimal page': `${kib(minInitial.raw)} (${kib(minInitial.gzip)} gzip)`,
      'initial JavaScript ratio app / minimal': (appInitial.raw / minInitial.raw).toFixed(2) + '×',
      'JavaScript loaded until the first route screen, app': kib(appJs),
      'JavaScript loaded until the first screen, minimal page': kib(minJs),
      'all JavaScript chunks of the app (lazy routes included)': kib(allJs),
    };
  } finally {
    servers.forEach((s) => s.close());
    rmSync(tmp, { recursive: true, force: true });
  }
}
