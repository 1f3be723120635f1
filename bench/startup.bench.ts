// Start-up: time from navigation to the first painted screen, and the JavaScript loaded for
// it, for the app and for a minimal Vite + React page built in the same run.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { offlineCopyDone } from '../e2e/offlineCopy';

/**
 * Rounds that count. The measuring loop makes one more, nine in all, and drops the first.
 */
const RUNS = 8;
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

/**
 * Serves the files of a directory on a free local port. The caller owns the returned server and
 * has to close it.
 */
export function serve(dir: string): Promise<{ server: Server; url: string }> {
  // The handler may name answer before its declaration because it runs only when a request comes
  // in, after the constant is set.
  const server = createServer((req, res) => void answer(req, res));
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    // The request carries only a path; the base is there because the URL constructor needs one,
    // and its host is thrown away.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    // A read that fails for whatever reason, a directory included, becomes a 404 instead of a
    // rejected promise.
    const body = await readFile(file).catch(() => undefined);
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  };
  // Resolves once the server listens, since the port chosen for 0 is not known earlier.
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

/**
 * For an even count this is the upper of the two middle values: of eight samples the fifth
 * smallest. An empty list gives NaN.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const range = (xs: number[]): string => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
const kib = (n: number): string => (n / 1024).toFixed(1) + ' KiB';

/**
 * Times are in milliseconds since the navigation that began the start in question; a reload begins
 * again at zero. The first contentful paint and the script bytes belong to the first start only.
 */
interface Sample {
  fcp: number;
  screen: number;
  /**
   * The same start again in the same profile, 300 ms after the first: worker installed,
   * database file present, the offline copy possibly still being made beside it.
   */
  earlyRepeatScreen: number;
  /** Once more, after the offline copy is complete: how an installed app starts from then on. */
  repeatScreen: number;
  jsBytes: number;
}

interface Target {
  url: string;
  /** What marks the first screen (or, for the database yardstick, the open being done). */
  selector: string;
  /** Count the time at the frame that paints the screen, or at once (nothing to paint). */
  painted: boolean;
}

/**
 * One sample is three starts in one new context: the first with empty storage and cache, then two
 * reloads that find what the earlier ones left. The order matters, as each start depends on the
 * state before it.
 */
async function sampleOnce(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ sel, painted }) => {
        // The mark lives on window, which every navigation replaces, and the init script runs
        // again on a reload. A wait after a reload therefore cannot be satisfied by the mark of
        // the previous start.
        const w = window as unknown as { __screenAt?: number };
        // Attributes are watched too because a target can be marked by one set late on an existing
        // element, such as data-opened on the body. Disconnecting at the first match keeps the
        // earliest time.
        new MutationObserver((_m, obs) => {
          if (!document.querySelector(sel)) return;
          obs.disconnect();
          // A frame callback runs before its frame is painted; the timer set inside it runs after
          // that, so the time includes the paint.
          if (painted) requestAnimationFrame(() => setTimeout(() => (w.__screenAt = performance.now()), 0));
          else w.__screenAt = performance.now();
        }).observe(document, { childList: true, subtree: true, attributes: true });
      },
      { sel: target.selector, painted: target.painted },
    );
    // A painted target also needs its first contentful paint entry, which may arrive after the
    // mark. A target with nothing to paint must not wait for it, or it would run into the timeout.
    const done = () =>
      page.waitForFunction(
        (painted) =>
          (window as unknown as { __screenAt?: number }).__screenAt !== undefined &&
          (!painted || performance.getEntriesByName('first-contentful-paint').length > 0),
        target.painted,
        { timeout: 30_000 },
      );
    await page.goto(target.url);
    await done();
    const s = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const screen = (window as unknown as { __screenAt: number }).__screenAt;
      // Preloaded modules are listed with the initiator "link", so the name is tested as well.
      // Responses that ended after the screen was up are left out, and sizes are those after
      // decompression.
      const jsBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
        .filter((r) => r.responseEnd <= screen)
        .reduce((n, r) => n + r.decodedBodySize, 0);
      return { fcp, screen, jsBytes };
    });
    const screenAt = () => page.evaluate(() => (window as unknown as { __screenAt: number }).__screenAt);
    await page.waitForTimeout(300);
    await page.reload();
    await done();
    // Read before the next reload, which discards the window holding it.
    const earlyRepeatScreen = await screenAt();
    await offlineCopyDone(page);
    await page.waitForTimeout(300);
    await page.reload();
    await done();
    return { ...s, earlyRepeatScreen, repeatScreen: await screenAt() };
  } finally {
    await context.close();
  }
}

/** Samples of every target, interleaved (a, b, c, a, b, c ...) so a slow moment hits all alike. */
async function measure(targets: Target[]): Promise<Sample[][]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  // List k belongs to target k, and position i in each list is the same round; the ratios per
  // round rely on both.
  const out: Sample[][] = targets.map(() => []);
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      for (const [k, t] of targets.entries()) {
        const s = await sampleOnce(browser, t);
        // the first round warms the browser's own caches of the binary
        if (i > 0) out[k]!.push(s);
      }
    }
  } finally {
    await browser.close();
  }
  return out;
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

/**
 * Builds the app and the two yardstick pages into a temporary directory, serves each on its own
 * port, samples them in turn and formats the medians with their ranges. The directory is removed
 * at the end, even after an error.
 */
export default async function startupBench(): Promise<Record<string, string>> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const appDir = join(tmp, 'app');
  const minimalDir = join(tmp, 'minimal');
  const sqliteDir = join(tmp, 'sqlite');
  const servers: Server[] = [];
  try {
    await buildApp(appDir);
    for (const [fixture, outDir] of [
      ['sqlite', sqliteDir],
      ['minimal', minimalDir],
    ] as const) {
      // Without a config file Vite would search the fixture's root for one; switching that off
      // leaves the options given here as the whole configuration.
      await build({
        root: join(root, 'bench/fixtures', fixture),
        configFile: false,
        logLevel: 'silent',
        worker: { format: 'es' },
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
        build: { outDir, emptyOutDir: true, target: 'es2022' },
      });
    }

    const app = await serve(appDir);
    const minimal = await serve(minimalDir);
    const sqlite = await serve(sqliteDir);
    servers.push(app.server, minimal.server, sqlite.server);

    // The results come back in the order of this list, so the names on the left have to follow it.
    const [appSamples, minSamples, sqlSamples] = await measure([
      { url: app.url, selector: '[data-page="NewLoginPage"], [data-startup-failed]', painted: true },
      { url: minimal.url, selector: '[data-route]', painted: true },
      { url: sqlite.url, selector: 'body[data-opened]', painted: false },
    ]);
    const a = appSamples!;
    const m = minSamples!;
    const q = sqlSamples!;
    const appInitial = initialScripts(appDir);
    const minInitial = initialScripts(minimalDir);
    const med = (xs: Sample[], f: (s: Sample) => number) => median(xs.map(f));
    // per round: the app against the sum of the two yardsticks measured beside it
    const ratios = (f: (s: Sample) => number) => a.map((s, i) => f(s) / (f(m[i]!) + f(q[i]!)));
    // Ratios are formed within a round and the median is taken afterwards. A round with 600 ms for
    // the app, 150 ms for the minimal page and 250 ms for sqlite gives 600 / 400 = 1.50.
    const fresh = ratios((s) => s.screen);
    const repeat = ratios((s) => s.repeatScreen);
    const earlyRepeat = ratios((s) => s.earlyRepeatScreen);
    const ratio = (xs: number[]) =>
      `${median(xs).toFixed(2)}× [${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}]`;
    // Sizes on disk, uncompressed, of the scripts lying directly in static/, whether or not the
    // login page loads them.
    const allJs = readdirSync(join(appDir, 'static'))
      .filter((f) => f.endsWith('.js'))
      .reduce((n, f) => n + statSync(join(appDir, 'static', f)).size, 0);
    const ms = (xs: Sample[], f: (s: Sample) => number) =>
      `${med(xs, f).toFixed(0)} ms [${range(xs.map(f))}]`;
    return {
      'samples (interleaved)': String(RUNS),
      'login page painted, app, fresh start': ms(a, (s) => s.screen),
      'first screen painted, minimal page, fresh start': ms(m, (s) => s.screen),
      'database opened, bare sqlite-wasm worker, fresh start': ms(q, (s) => s.screen),
      'ratio app / (minimal + sqlite), fresh start': ratio(fresh),
      'login page painted, app, repeat start': ms(a, (s) => s.repeatScreen),
      'first screen painted, minimal page, repeat start': ms(m, (s) => s.repeatScreen),
      'database opened, bare sqlite-wasm worker, repeat start': ms(q, (s) => s.repeatScreen),
      'ratio app / (minimal + sqlite), repeat start': ratio(repeat),
      'login page painted, app, repeat start while the offline copy is made': ms(
        a,
        (s) => s.earlyRepeatScreen,
      ),
      'ratio app / (minimal + sqlite), repeat start while the offline copy is made': ratio(earlyRepeat),
      'first contentful paint, app / minimal': `${ms(a, (s) => s.fcp)} / ${ms(m, (s) => s.fcp)}`,
      'initial JavaScript (entry + preloads), app': `${kib(appInitial.raw)} (${kib(appInitial.gzip)} gzip)`,
      'initial JavaScript (entry + preloads), minimal page': `${kib(minInitial.raw)} (${kib(minInitial.gzip)} gzip)`,
      'JavaScript loaded until the login page, app': kib(med(a, (s) => s.jsBytes)),
      'all JavaScript chunks of the app (lazy routes included)': kib(allJs),
    };
  } finally {
    servers.forEach((s) => s.close());
    rmSync(tmp, { recursive: true, force: true });
  }
}
