// The web-bundle update: download and unpack of a generated bundle (the stand-in's "bulk" kind:
// 2,000 files, about 20 MB zipped, text deflated and binaries stored, in nested folders) as the
// main shell's update flow runs it at start, against a bare zip.js extraction of the same zip
// fetched from the same server into OPFS (bench/fixtures/bundle/bare.ts), interleaved. A
// smaller bundle beside it shows whether the JavaScript heap grows with the bundle.
// Runs the test build (`npm run build:e2e`).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import type { BareMode, BareResult } from './fixtures/bundle/bare';
import { launchChromium, median, requireBuiltApp } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OLD_VERSION = 2;
const SIZES = [
  { label: '2,000 files', files: 2000, bytes: 26 * 1024 * 1024, version: 900 },
  { label: '200 files', files: 200, bytes: 2.6 * 1024 * 1024, version: 901 },
];
const BARE_MODES: BareMode[] = ['page', 'worker'];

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
    this.running = false;
    await this.loop;
    return this.peak;
  }
}

const range = (xs: number[]): string => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
const mib = (n: number): string => (n / 1024 / 1024).toFixed(1) + ' MiB';

// Init scripts are plain text: they run in the page exactly as written.
const HEAP_SAMPLER = `
  window.__heap = [];
  setInterval(() => window.__heap.push(performance.now(), performance.memory.usedJSHeapSize), 10);
  console.log = () => undefined;
`;

const heapAround = async (
  page: Page,
  start: number,
  end: number,
): Promise<Omit<Sample, 'ms' | 'livePeak'>> => {
  const flat = await page.evaluate<number[]>('window.__heap');
  let heapBefore = NaN;
  let heapPeak = 0;
  for (let i = 0; i + 1 < flat.length; i += 2) {
    const at = flat[i]!;
    const used = flat[i + 1]!;
    if (at <= start) heapBefore = used;
    else if (at <= end) heapPeak = Math.max(heapPeak, used);
  }
  return { heapBefore, heapPeak: Math.max(heapPeak, heapBefore) };
};

async function appSample(
  browser: Browser,
  server: DevServer,
  version: number,
  memory: boolean,
): Promise<Sample> {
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
    const live = memory ? await LiveHeap.start(page) : undefined;
    await page.goto(server.url + '/');
    let end: number | undefined;
    for (const until = Date.now() + 300_000; end === undefined;) {
      end = await page.evaluate<number | undefined>('window.__switchedAt');
      if (Date.now() > until) throw new Error('the bundle was not switched in');
      await new Promise((r) => setTimeout(r, 50));
    }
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

async function bareSample(
  browser: Browser,
  server: DevServer,
  version: number,
  mode: BareMode,
  script: string,
  memory: boolean,
): Promise<Sample & { files: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(HEAP_SAMPLER);
    await page.goto(server.url + '/');
    await page.addScriptTag({ content: script });
    const live = memory ? await LiveHeap.start(page) : undefined;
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
  const browser = await launchChromium(['--enable-precise-memory-info']);
  const figures: Record<string, string> = { 'samples per figure (interleaved)': String(RUNS) };
  const load = [loadavg()[0]!];
  try {
    for (const size of SIZES) {
      const call = server.control.calls.get('POST bundle')!;
      call({ versionNumber: size.version, kind: 'bulk', files: size.files, bytes: size.bytes });
      const zipBytes = (
        await (await fetch(`${server.url}/download/web_dist_${size.version}.zip`)).arrayBuffer()
      ).byteLength;
      const app: Sample[] = [];
      const bare = new Map<BareMode, Sample[]>(BARE_MODES.map((m) => [m, []]));
      let files = 0;
      const live: { app: number | undefined; bare: number | undefined } = { app: undefined, bare: undefined };
      // the first round warms the browser and the server and is not timed: it measures the
      // heap that stays, collecting garbage all along
      for (let i = 0; i <= RUNS; i++) {
        const memory = i === 0;
        const a = await appSample(browser, server, size.version, memory);
        if (memory) live.app = a.livePeak;
        else app.push(a);
        for (const mode of BARE_MODES) {
          const b = await bareSample(browser, server, size.version, mode, script, memory && mode === 'page');
          files = b.files;
          if (memory) live.bare ??= b.livePeak;
          else bare.get(mode)!.push(b);
        }
        load.push(loadavg()[0]!);
      }
      const p = `${size.label}: `;
      const ms = (xs: Sample[]) =>
        `${median(xs.map((s) => s.ms)).toFixed(0)} ms [${range(xs.map((s) => s.ms))}]`;
      const heap = (xs: Sample[]) =>
        `peak ${mib(median(xs.map((s) => s.heapPeak)))} (before ${mib(median(xs.map((s) => s.heapBefore)))}, ` +
        `growth ${mib(median(xs.map((s) => s.heapPeak - s.heapBefore)))})`;
      figures[p + 'bundle'] = `${files} files, zip ${mib(zipBytes)}`;
      figures[p + 'app, download + unpack + switch'] = ms(app);
      for (const mode of BARE_MODES) {
        const b = bare.get(mode)!;
        const ratios = app.map((s, i) => s.ms / b[i]!.ms);
        figures[p + `bare zip.js, ${mode === 'page' ? 'writable per file' : 'sync handles in a worker'}`] =
          ms(b);
        figures[p + `ratio app / bare (${mode})`] =
          `${median(ratios).toFixed(2)}× [${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}]`;
      }
      figures[p + 'JS heap sampled, app'] = heap(app);
      figures[p + 'JS heap sampled, bare (page)'] = heap(bare.get('page')!);
      figures[p + 'JS heap after forced GC (peak), app / bare (page)'] =
        `${mib(live.app ?? NaN)} / ${mib(live.bare ?? NaN)}`;
    }
  } finally {
    await browser.close();
    await server.close();
  }
  figures['load average (1 min) during the run'] =
    `${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)} on ${cpus().length} cores`;
  return figures;
}
