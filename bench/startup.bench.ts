// Start-up: time from navigation to the first painted screen for the app and for a yardstick
// page that opens sqlite-wasm the way the app does (same pool size) and then paints; and, under a
// mobile profile (slow CPU, slow network), the largest contentful paint of the app against a
// bare antd-mobile page. Samples are interleaved; each figure is the median with its range.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { offlineCopyDone } from '../e2e/offlineCopy';
import { interleave, launchChromium, median, ratios, spread } from './harness';

const RUNS = 8;
const MOBILE_RUNS = 5;
const root = join(import.meta.dirname, '..');
/**
 * Browsers refuse module scripts without a JavaScript type, and streaming compilation of
 * WebAssembly needs application/wasm, so these entries matter for the pages to start at all or at
 * their normal speed.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A static server for a built folder; with `gzip`, bodies go compressed as a deployment sends them. */
export function serve(dir: string, { gzip = false } = {}): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => void answer(req, res));
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    const body = await readFile(file).catch(() => undefined);
    if (body === undefined) return void res.writeHead(404).end();
    const type = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' };
    if (gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? ''))
      res.writeHead(200, { ...type, 'Content-Encoding': 'gzip' }).end(gzipSync(body));
    else res.writeHead(200, type).end(body);
  };
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` }),
    ),
  );
}

/** The scripts index.html loads before anything runs: the entry and its module preloads. */
function initialScripts(dir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Takes the src of script tags and the href of modulepreload links, the latter only where rel
  // comes before href in the tag. Names not ending in .js are left out.
  const srcs = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].flatMap((m) => m[1] ?? []);
  let raw = 0;
  let gzip = 0;
  // The set counts a file once even when it is both preloaded and the entry.
  for (const s of new Set(srcs)) {
    // Drops a leading "/" or "./" so that the address becomes a path inside the build:
    // "/static/a.js" is read as "static/a.js".
    const bytes = readFileSync(join(dir, s.replace(/^\.?\//, '')));
    raw += bytes.length;
    // Compressed file by file, as separate responses would be; one archive of all of them would
    // come out smaller.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const kib = (n: number): string => (n / 1024).toFixed(1) + ' KiB';

/** What marks a page's first screen, and what marks its start-up failure. */
interface Target {
  url: string;
  screen: string;
  failed: string;
}

/**
 * Records, from the page's first script on, when the first screen (or the failure) is in the
 * document and the frame that paints it has run, and the largest contentful paint so far.
 */
async function watch(page: Page, target: Target): Promise<void> {
  await page.addInitScript(
    ({ screen, failed }) => {
      const w = window as unknown as { __screenAt?: number; __failed?: string; __lcp?: number };
      new MutationObserver((_m, obs) => {
        const bad = document.querySelector(failed);
        if (bad) {
          obs.disconnect();
          w.__failed = bad.textContent ?? 'failed';
          return;
        }
        if (!document.querySelector(screen)) return;
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__screenAt = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true, attributes: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    },
    { screen: target.screen, failed: target.failed },
  );
}

/** Waits for the first screen; a start-up failure screen fails the bench. */
async function screenPainted(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __screenAt?: number; __failed?: string };
      if (w.__failed !== undefined) return true;
      const painted = performance.getEntriesByName('first-contentful-paint').length > 0;
      return w.__screenAt !== undefined && painted;
    },
    undefined,
    { timeout: 60_000 },
  );
  const { at, failed } = await page.evaluate(() => {
    const w = window as unknown as { __screenAt?: number; __failed?: string };
    return { at: w.__screenAt, failed: w.__failed };
  });
  if (failed !== undefined) throw new Error(`start-up failed at ${page.url()}: ${failed}`);
  return at!;
}

interface StartSample {
  fresh: number;
  /** The same start again 300 ms later: worker installed, the offline copy possibly still being made. */
  earlyRepeat: number;
  /** Once more after the offline copy is complete: how an installed app starts from then on. */
  repeat: number;
  fcp: number;
  jsBytes: number;
}

async function startOnce(browser: Browser, target: Target): Promise<StartSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await watch(page, target);
    await page.goto(target.url);
    const fresh = await screenPainted(page);
    const { fcp, jsBytes } = await page.evaluate((screen) => {
      const first = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const bytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
        .filter((r) => r.responseEnd <= screen)
        .reduce((n, r) => n + r.decodedBodySize, 0);
      return { fcp: first, jsBytes: bytes };
    }, fresh);
    await page.waitForTimeout(300);
    await page.reload();
    const earlyRepeat = await screenPainted(page);
    await offlineCopyDone(page);
    await page.waitForTimeout(300);
    await page.reload();
    const repeat = await screenPainted(page);
    return { fresh, earlyRepeat, repeat, fcp, jsBytes };
  } finally {
    await context.close();
  }
}

/**
 * A first start under a mid-range phone's profile (the one page-speed audits use): 4× slower
 * CPU, 150 ms round trips, 1.6 Mbit/s down. Gives the first and the largest contentful paint,
 * the latter taken once the first screen has been painted (nothing larger comes later).
 */
async function mobileOnce(
  browser: Browser,
  target: Target,
): Promise<{ fcp: number; lcp: number; screen: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watch(page, target);
    await page.goto(target.url);
    const screen = await screenPainted(page);
    await page.waitForTimeout(500);
    const paints = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      lcp: (window as unknown as { __lcp?: number }).__lcp ?? NaN,
    }));
    return { ...paints, screen };
  } finally {
    await context.close();
  }
}

/**
 * The app and its service worker, built as `npm run build:dev` does (with the test hooks as
 * `npm run build:e2e` does), into `outDir`.
 */
export async function buildApp(outDir: string, { testHooks = false } = {}): Promise<void> {
  // Vite picks up VITE_ variables from this process's environment, so the flag is set for the two
  // builds and put back afterwards, also when a build fails.
  const before = process.env.VITE_E2E_HOOKS;
  if (testHooks) process.env.VITE_E2E_HOOKS = 'true';
  else delete process.env.VITE_E2E_HOOKS;
  try {
    await build({ root, mode: 'development', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    // Goes second and leaves the directory's contents alone: emptying it here would delete the app
    // just built.
    await build({
      root,
      mode: 'development',
      configFile: join(root, 'vite.sw.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: false },
    });
  } finally {
    // Deleted and not assigned, because process.env would store undefined as the text "undefined".
    if (before === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = before;
  }
}

export default async function startupBench(): Promise<Record<string, string>> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const appDir = join(tmp, 'app');
  const yardstickDir = join(tmp, 'yardstick');
  const bareDir = join(tmp, 'bare');
  const servers: Server[] = [];
  try {
    await buildApp(appDir);
    for (const [fixture, outDir] of [
      ['yardstick', yardstickDir],
      ['bare', bareDir],
    ] as const) {
      await build({
        root: join(root, 'bench/fixtures', fixture),
        configFile: false,
        logLevel: 'silent',
        worker: { format: 'es' },
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
        build: { outDir, emptyOutDir: true, target: 'es2022' },
      });
    }
    const failed = '[data-startup-failed]';
    const app = await serve(appDir);
    const yardstick = await serve(yardstickDir);
    servers.push(app.server, yardstick.server);
    const targets = {
      app: { url: app.url, screen: '[data-page="NewLoginPage"]', failed },
      yardstick: { url: yardstick.url, screen: '[data-screen]', failed },
    };
    // the mobile profile's network carries what a deployment sends: compressed bodies
    const appGz = await serve(appDir, { gzip: true });
    const bareGz = await serve(bareDir, { gzip: true });
    servers.push(appGz.server, bareGz.server);
    const mobileTargets = {
      app: { url: appGz.url, screen: '[data-page="NewLoginPage"]', failed },
      bare: { url: bareGz.url, screen: '[data-screen]', failed },
    };

    const browser = await launchChromium();
    const starts: Record<'app' | 'yardstick', StartSample[]> = { app: [], yardstick: [] };
    const mobile: Record<'app' | 'bare', Array<{ fcp: number; lcp: number; screen: number }>> = {
      app: [],
      bare: [],
    };
    try {
      // a first round warms the browser's own caches of its binary; it is not counted
      await startOnce(browser, targets.app);
      await startOnce(browser, targets.yardstick);
      await interleave(['app', 'yardstick'] as const, RUNS, async (side) => {
        const s = await startOnce(browser, targets[side]);
        starts[side].push(s);
        return s.fresh;
      });
      await interleave(['app', 'bare'] as const, MOBILE_RUNS, async (side) => {
        const s = await mobileOnce(browser, mobileTargets[side]);
        mobile[side].push(s);
        return s.lcp;
      });
    } finally {
      await browser.close();
    }

    const a = starts.app;
    const y = starts.yardstick;
    const of = <T>(xs: T[], f: (s: T) => number) => xs.map(f);
    const ms = <T>(xs: T[], f: (s: T) => number) => spread(of(xs, f), 0, ' ms');
    const ratio = <T>(xs: T[], ys: T[], f: (s: T) => number) => spread(ratios(of(xs, f), of(ys, f)), 2, '×');
    const appInitial = initialScripts(appDir);
    const yardInitial = initialScripts(yardstickDir);
    const allJs = readdirSync(join(appDir, 'static'))
      .filter((f) => f.endsWith('.js'))
      .reduce((n, f) => n + statSync(join(appDir, 'static', f)).size, 0);
    return {
      'samples (interleaved)': `${RUNS} starts, ${MOBILE_RUNS} under the mobile profile`,
      'login page painted, app, fresh start': ms(a, (s) => s.fresh),
      'screen painted after the database opened, yardstick, fresh start': ms(y, (s) => s.fresh),
      'ratio app / yardstick, fresh start': ratio(a, y, (s) => s.fresh),
      'login page painted, app, repeat start': ms(a, (s) => s.repeat),
      'screen painted, yardstick, repeat start': ms(y, (s) => s.repeat),
      'ratio app / yardstick, repeat start': ratio(a, y, (s) => s.repeat),
      'login page painted, app, repeat start while the offline copy is made': ms(a, (s) => s.earlyRepeat),
      'ratio app / yardstick, repeat start while the offline copy is made': ratio(a, y, (s) => s.earlyRepeat),
      'first contentful paint, app / yardstick': `${ms(a, (s) => s.fcp)} / ${ms(y, (s) => s.fcp)}`,
      'mobile profile, largest contentful paint, app / bare antd-mobile page': `${ms(mobile.app, (s) => s.lcp)} / ${ms(mobile.bare, (s) => s.lcp)}`,
      'mobile profile, ratio of largest contentful paint, app / bare page': ratio(
        mobile.app,
        mobile.bare,
        (s) => s.lcp,
      ),
      'mobile profile, login page painted (after the database opened), app / bare page painted': `${ms(mobile.app, (s) => s.screen)} / ${ms(mobile.bare, (s) => s.screen)}`,
      'mobile profile, first contentful paint, app / bare page': `${ms(mobile.app, (s) => s.fcp)} / ${ms(mobile.bare, (s) => s.fcp)}`,
      'initial JavaScript (entry + preloads), app': `${kib(appInitial.raw)} (${kib(appInitial.gzip)} gzip)`,
      'initial JavaScript (entry + preloads), yardstick': `${kib(yardInitial.raw)} (${kib(yardInitial.gzip)} gzip)`,
      'JavaScript loaded until the login page, app': kib(median(of(a, (s) => s.jsBytes))),
      'all JavaScript chunks of the app (lazy routes included)': kib(allJs),
    };
  } finally {
    servers.forEach((s) => s.close());
    rmSync(tmp, { recursive: true, force: true });
  }
}
