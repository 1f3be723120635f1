// The page-speed audit's mobile preset (a mid-range phone: 4× slower CPU, 150 ms round trips,
// 1.6 Mbit/s, simulated) on the app's login page and on the bare antd-mobile page, both built
// and served compressed as the start-up bench does. Rounds are interleaved; each figure is the
// median with its range, and the app's over the bare page's per round.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { interleave, launchChromium, ratios, root, spread } from './harness';
import { buildApp, serve } from './startup.bench';

const ROUNDS = 5;

/**
 * One page load's figures: score on a 0–100 scale, times in milliseconds, cls without a unit.
 * lcpElement is the HTML snippet of the element that was painted largest, used only as a label.
 */
interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  lcpElement: string;
}

/**
 * Binding port 0 lets the system choose a free port. The promise resolves in the close callback,
 * so the port has been released before Chromium is told to listen on it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s: Server = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Lighthouse attaches to the Chromium already listening on `port` instead of starting its own.
 * Every failure throws, which ends the bench, so a page that did not load cannot slip into the
 * medians.
 */
async function audit(url: string, port: number): Promise<Audit> {
  // the audit resets the origin's storage and service worker before it loads the page
  const result = await lighthouse(url, { port, logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`no audit result for ${url}`);
  const { lhr } = result;
  // Lighthouse can hand back a report even when the page failed to load; the failure then shows
  // only in runtimeError.
  if (lhr.runtimeError) throw new Error(`audit of ${url} failed: ${lhr.runtimeError.message}`);
  // Only a missing figure is an error: the test is against undefined, so a layout shift of 0
  // passes as a real value.
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (v === undefined) throw new Error(`audit of ${url} has no ${id}`);
    return v;
  };
  // The details are a list whose first entry is itself a table, hence the two levels of items.
  // Each step is optional, because a missing label should give '?' and not stop the audit.
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined;
  // The report's score runs from 0 to 1, so 0.93 becomes 93; a null score becomes NaN.
  return {
    score: (lhr.categories.performance?.score ?? NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    lcpElement: element?.items?.[0]?.items?.[0]?.node?.snippet ?? '?',
  };
}

export default async function lighthouseBench(): Promise<Record<string, string>> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const appDir = join(tmp, 'app');
  const bareDir = join(tmp, 'bare');
  const servers: Array<{ close(): unknown }> = [];
  try {
    await buildApp(appDir);
    // With configFile off, the bare page is built without the app's own Vite configuration.
    await build({
      root: join(root, 'bench/fixtures/bare'),
      configFile: false,
      logLevel: 'silent',
      build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
    });
    const app = await serve(appDir, { gzip: true });
    const bare = await serve(bareDir, { gzip: true });
    servers.push(app.server, bare.server);
    const urls = { app: app.url, bare: bare.url };

    // The port has to be known before the launch, since the browser's flag and every audit must
    // name the same one.
    const port = await freePort();
    const browser = await launchChromium([`--remote-debugging-port=${port}`]);
    const runs: Record<'app' | 'bare', Audit[]> = { app: [], bare: [] };
    try {
      // a first pair warms the browser's caches of its own binary; it is not counted
      await audit(urls.app, port);
      await audit(urls.bare, port);
      // interleave keeps one number per sample, so its result is ignored and the whole audits are
      // collected in `runs`. Each side gains one entry per round, which makes entry i of both
      // sides belong to the same round.
      await interleave(['app', 'bare'] as const, ROUNDS, async (side) => {
        const a = await audit(urls[side], port);
        runs[side].push(a);
        return a.lcp;
      });
    } finally {
      await browser.close();
    }

    const of = (side: 'app' | 'bare', f: (a: Audit) => number) => runs[side].map(f);
    const line = (f: (a: Audit) => number, digits: number, unit: string) =>
      `${spread(of('app', f), digits, unit)} / ${spread(of('bare', f), digits, unit)}`;
    // Divides round by round and then takes the median, so load that slows a whole round largely
    // cancels out: 3000 ms against 2000 ms gives 1.50×. A bare figure of 0 would give Infinity or
    // NaN, so this suits only figures above zero.
    const ratio = (f: (a: Audit) => number) => spread(ratios(of('app', f), of('bare', f)), 2, '×');
    return {
      'samples (interleaved)': `${ROUNDS} audits of each page, mobile preset (simulated throttling)`,
      'performance score, app / bare antd-mobile page': line((a) => a.score, 0, ''),
      'first contentful paint, app / bare': line((a) => a.fcp, 0, ' ms'),
      'largest contentful paint, app / bare': line((a) => a.lcp, 0, ' ms'),
      'total blocking time, app / bare': line((a) => a.tbt, 0, ' ms'),
      'cumulative layout shift, app / bare': line((a) => a.cls, 3, ''),
      'speed index, app / bare': line((a) => a.si, 0, ' ms'),
      'ratio app / bare, first contentful paint': ratio((a) => a.fcp),
      'ratio app / bare, largest contentful paint': ratio((a) => a.lcp),
      'ratio app / bare, speed index': ratio((a) => a.si),
      'largest contentful paint element, app / bare': `${[...new Set(runs.app.map((a) => a.lcpElement))].join(' | ')} / ${[...new Set(runs.bare.map((a) => a.lcpElement))].join(' | ')}`,
    };
  } finally {
    // The servers read their files from the temporary folder on each request, so they are closed
    // before it is removed.
    servers.forEach((s) => s.close());
    rmSync(tmp, { recursive: true, force: true });
  }
}
