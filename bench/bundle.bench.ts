// The web-bundle update: download and unpack of a generated bundle (the stand-in's "bulk" kind:
// 2,000 and 10,000 files of about 13 KiB each, text deflated and binaries stored, in nested
// folders) as the main shell's update flow runs it at start, against a bare zip.js extraction
// of the same zip fetched from the same server into OPFS (bench/fixtures/bundle/bare.ts), the
// sides interleaved with their order rotating. The heap sampled at each size shows whether it
// grows with the bundle. Runs the test build (`npm run build:e2e`). BENCH_BUNDLE_FILES="2000,10000"
// chooses the sizes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import type { BareMode, BareResult } from './fixtures/bundle/bare';
import { growthLine, interleave, launchChromium, median, ratios, requireBuiltApp, spread } from './harness';

/**
 * Each round takes one sample of all three sides, so 5 rounds mean 15 timed samples a size, on top
 * of the two untimed ones.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Seeded as the stored bundle version before the app starts. It has to stay below the versions in
 * SIZES, which begin at 900, for the server's bundle to count as newer.
 */
const OLD_VERSION = 2;
/** About 13 KiB a file, as the figures per file were taken. */
const BYTES_PER_FILE = 13 * 1024;
/**
 * The index gives each size its own version, and with it its own zip name. By default that is 2000
 * files as version 900 with 26,624,000 bytes, and 10000 files as version 901 with 133,120,000
 * bytes.
 */
const SIZES = (process.env.BENCH_BUNDLE_FILES ?? '2000,10000')
  .split(',')
  .map(Number)
  .map((files, i) => ({
    label: `${files.toLocaleString('en')} files`,
    files,
    bytes: files * BYTES_PER_FILE,
    version: 900 + i,
  }));
const BARE_MODES: BareMode[] = ['page', 'worker'];
type Side = 'app' | BareMode;
const SIDES: readonly Side[] = ['app', ...BARE_MODES];
const SIDE_NAMES: Record<Side, string> = {
  app: 'app',
  page: 'bare (writable per file)',
  worker: 'bare (sync handles in a worker)',
};

interface Sample {
  ms: number;
  /** Heap before the work began, and its highest sample during it (bytes). */
  heapBefore: number;
  heapPeak: number;
  /** In a memory round: the highest heap left after a forced collection, sampled all along. */
  livePeak: number | undefined;
}

/** Collects garbage in the page every `everyMs` and keeps the highest heap that stays. */
class LiveHeap {
  private peak = 0;
  private running = true;
  private loop: Promise<void> | undefined;

  static async start(page: Page, everyMs = 250): Promise<LiveHeap> {
    const h = new LiveHeap();
    const cdp = await page.context().newCDPSession(page);
    // The loop is started but not awaited, so the caller can go on to the work being measured. An
    // error of the session, such as the page closing, ends the loop quietly and leaves the peak
    // reached so far.
    h.loop = (async () => {
      while (h.running) {
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        h.peak = Math.max(h.peak, usedSize);
        await new Promise((r) => setTimeout(r, everyMs));
      }
    })().catch(() => undefined);
    return h;
  }

  async stop(): Promise<number> {
    // The flag is read only at the head of the loop, so stopping can take one more pause and a
    // collection already under way still counts. If nothing was sampled the result is 0.
    this.running = false;
    await this.loop;
    return this.peak;
  }
}

const mib = (n: number): string => (n / 1024 / 1024).toFixed(1) + ' MiB';

// Init scripts are plain text: they run in the page exactly as written.
const HEAP_SAMPLER = `
  window.__heap = [];
  setInterval(() => window.__heap.push(performance.now(), performance.memory.usedJSHeapSize), 10);
  console.log = () => undefined;
`;

/**
 * Splits the page's samples around the work. `start` and `end` must be times of the page's own
 * performance.now(), the clock the sampler writes. With samples at 10, 20, 30 and 40, a start of
 * 20 and an end of 30, the heap before is the one at 20 and the peak comes from the one at 30.
 */
const heapAround = async (
  page: Page,
  start: number,
  end: number,
): Promise<Omit<Sample, 'ms' | 'livePeak'>> => {
  const flat = await page.evaluate<number[]>('window.__heap');
  let heapBefore = NaN;
  let heapPeak = 0;
  // The array is flat, time and heap in turn, hence the step of two.
  for (let i = 0; i + 1 < flat.length; i += 2) {
    const at = flat[i]!;
    const used = flat[i + 1]!;
    // Samples come in time order, so the last one at or before the start is the one that stays.
    // With none that early it remains NaN, and the peak returned below becomes NaN too.
    if (at <= start) heapBefore = used;
    else if (at <= end) heapPeak = Math.max(heapPeak, used);
  }
  return { heapBefore, heapPeak: Math.max(heapPeak, heapBefore) };
};

/**
 * Times one update by the app, from the start of the zip's download to the moment the new version
 * number is stored. Both ends are read from the page's clock, so the delays of polling from Node
 * do not enter the figure.
 */
async function appSample(
  browser: Browser,
  server: DevServer,
  version: number,
  memory: boolean,
): Promise<Sample> {
  // A new context has empty storage, so no sample finds a bundle unpacked by an earlier one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const prefs: Record<string, string | number> = {
      token: server.control.tokenFor('13800000001')!,
      userId: 10001,
      web_version_num: OLD_VERSION,
    };
    for (const [k, v] of Object.entries({
      server_type: 'http://',
      address: '127.0.0.1',
      port: String(server.port),
      web_stock_type: 'ws://',
    }))
      prefs[k] = prefs[k + '_bak'] = v;
    // Runs before the page's own scripts, so the app finds the login at its start. The wrapper of
    // setItem notes the time just before the new version number is written, then passes the write
    // on; the seeded values are written before it is installed.
    await page.addInitScript(`
      for (const [k, v] of Object.entries(${JSON.stringify(prefs)}))
        localStorage.setItem('velmora.pref.' + k,
          JSON.stringify({ type: typeof v === 'number' ? 'int' : 'string', value: v }));
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (k === 'velmora.pref.web_version_num' && JSON.parse(v).value === ${version})
          window.__switchedAt = performance.now();
        return setItem.call(this, k, v);
      };
      ${HEAP_SAMPLER}
    `);
    // Attached before the navigation, so a memory round also covers the start of the app.
    const live = memory ? await LiveHeap.start(page) : undefined;
    await page.goto(server.url + '/');
    let end: number | undefined;
    // Looks every 50 ms for the mark left by the setItem wrapper, and gives up after five minutes.
    for (const until = Date.now() + 300_000; end === undefined;) {
      end = await page.evaluate<number | undefined>('window.__switchedAt');
      if (Date.now() > until) throw new Error('the bundle was not switched in');
      await new Promise((r) => setTimeout(r, 50));
    }
    // Resource timing shares its time origin with performance.now(), so this can be subtracted
    // from the switch time. What the app does before it requests the zip is left out.
    const start = await page.evaluate<number | undefined>(
      `performance.getEntriesByType('resource').find((r) => r.name.includes('/download/web_dist_${version}.zip'))?.startTime`,
    );
    if (start === undefined) throw new Error('no download of the bundle seen');
    // the last file of the bundle is served from the new tree
    const status = await page.evaluate<number>(
      `fetch('/__velmora/bundle/added-in-${version}.html').then((r) => r.status)`,
    );
    if (status !== 200) throw new Error(`the new bundle is not served (${status})`);
    const livePeak = await live?.stop();
    return { ms: end - start, ...(await heapAround(page, start, end)), livePeak };
  } finally {
    await context.close();
  }
}

/**
 * Times the bare extraction in a fresh context of the same server. The script measures itself and
 * returns its start and duration, which also bound the heap samples.
 */
async function bareSample(
  browser: Browser,
  server: DevServer,
  version: number,
  mode: BareMode,
  script: string,
  memory: boolean,
): Promise<Sample & { files: number }> {
  // Without bypassCSP, a content security policy on the page could refuse the script tag added
  // below.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(HEAP_SAMPLER);
    await page.goto(server.url + '/');
    await page.addScriptTag({ content: script });
    const live = memory ? await LiveHeap.start(page) : undefined;
    // JSON.stringify turns the path and the whole script text into valid string literals inside
    // the evaluated expression.
    const r = await page.evaluate<BareResult>(
      `window.__bareUnzip(${JSON.stringify(`/download/web_dist_${version}.zip`)}, '${mode}', ${JSON.stringify(script)})`,
    );
    const livePeak = await live?.stop();
    return {
      ms: r.ms,
      files: r.files,
      ...(await heapAround(page, r.start, r.start + r.ms)),
      livePeak,
    };
  } finally {
    await context.close();
  }
}

/**
 * Bundles the bare side into one classic script and returns its text. The iife format lets it run
 * from a plain script tag, and the temporary folder goes even when the build fails.
 */
async function bareScript(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-bare-'));
  try {
    await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: join(import.meta.dirname, 'fixtures/bundle/bare.ts'),
          formats: ['iife'],
          name: 'bare',
          fileName: () => 'bare.js',
        },
      },
    });
    return readFileSync(join(out, 'bare.js'), 'utf8');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export default async function bundleBench(): Promise<Record<string, string>> {
  const distDir = requireBuiltApp();
  const script = await bareScript();
  const server = await startDevServer({ port: 0, distDir });
  // Without this flag Chromium rounds performance.memory and refreshes it rarely, which would make
  // the 10 ms heap samples useless.
  const browser = await launchChromium(['--enable-precise-memory-info']);
  const figures: Record<string, string> = {
    'timed rounds per size (after one untimed round that measures the heap left)': String(RUNS),
  };
  const growth: Record<Side, Array<{ size: number; samples: number[] }>> = { app: [], page: [], worker: [] };
  try {
    for (const size of SIZES) {
      // Sets the bundle the server offers, before any sample of this size asks for it.
      const call = server.control.calls.get('POST bundle')!;
      call({ versionNumber: size.version, kind: 'bulk', files: size.files, bytes: size.bytes });
      const zipBytes = (
        await (await fetch(`${server.url}/download/web_dist_${size.version}.zip`)).arrayBuffer()
      ).byteLength;
      let files = 0;
      // the first round warms the browser and the server and is not timed: it measures the
      // heap that stays, collecting garbage all along
      const live: { app: number | undefined; bare: number | undefined } = { app: undefined, bare: undefined };
      // The forced collections slow the page, so only livePeak is taken from these two samples and
      // their times are dropped.
      live.app = (await appSample(browser, server, size.version, true)).livePeak;
      live.bare = (await bareSample(browser, server, size.version, 'page', script, true)).livePeak;
      const kept: Record<Side, Sample[]> = { app: [], page: [], worker: [] };
      const order: string[] = [];
      const ms = await interleave(SIDES, RUNS, async (side) => {
        const s =
          side === 'app'
            ? await appSample(browser, server, size.version, false)
            : await bareSample(browser, server, size.version, side, script, false);
        // Only the bare samples carry a file count, the number they extracted.
        if ('files' in s) files = s.files as number;
        kept[side].push(s);
        order.push(`${side} ${s.ms.toFixed(0)}`);
        return s.ms;
      });
      const p = `${size.label}: `;
      // The three medians are taken separately, so growth need not equal peak minus before. Peaks
      // of 10, 20 and 30 over 5, 18 and 6 give medians of 20 and 6, yet a median growth of 5.
      const heap = (xs: Sample[]) =>
        `peak ${mib(median(xs.map((s) => s.heapPeak)))} (before ${mib(median(xs.map((s) => s.heapBefore)))}, ` +
        `growth ${mib(median(xs.map((s) => s.heapPeak - s.heapBefore)))})`;
      figures[p + 'bundle'] = `${files} files, zip ${mib(zipBytes)}`;
      figures[p + 'samples in the order run (ms)'] = order.join(', ');
      // The time per file divides by the number of files asked for: a median of 4000 ms over 2000
      // files is 2.00 ms.
      for (const side of SIDES) {
        figures[p + SIDE_NAMES[side] + ', download + unpack' + (side === 'app' ? ' + switch' : '')] =
          spread(ms[side], 0, ' ms') + ` (${(median(ms[side]) / size.files).toFixed(2)} ms a file)`;
        growth[side].push({ size: size.files, samples: ms[side] });
      }
      // These are ratios of times, so a value above 1 means the app took longer.
      for (const mode of BARE_MODES)
        figures[p + `ratio app / ${SIDE_NAMES[mode]}`] = spread(ratios(ms.app, ms[mode]), 2, '×');
      figures[p + 'JS heap sampled, app'] = heap(kept.app);
      figures[p + 'JS heap sampled, bare (page)'] = heap(kept.page);
      // Two separate values, not a quotient. Unlike the sampled heap above, they leave out garbage
      // waiting to be collected.
      figures[p + 'JS heap after forced GC (peak), app / bare (page)'] =
        `${mib(live.app ?? NaN)} / ${mib(live.bare ?? NaN)}`;
    }
    for (const side of SIDES)
      figures[`growth over the files, ${SIDE_NAMES[side]}`] = growthLine(growth[side]);
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
