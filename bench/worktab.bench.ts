// Work tab with 300, 1,000 and 3,000 menu items, each with its own count query: time until every
// count is on screen, and how long the page stays unresponsive meanwhile (long tasks, worst
// timer lateness as a stand-in for input delay), printed as growth lines over the item count.
// Runs the test build (`npm run build:e2e`) against the stand-in server in this process, twice over: in a
// browser without any automation attached, as on a phone, and under Playwright, which also
// presses keys during the load. The sizes take turns, round after round. The page times itself
// (fixtures/worktab/probe.js) and posts its figures here.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../devserver/server';
import type { MenuItem } from '../devserver/state';
import { TEST_BUILD_DIR } from '../devserver/builds';
import { CHROMIUM, growthLine, interleave, launchChromium, median, requireBuiltApp, spread } from './harness';

const ROUNDS = 5;
const SIZES = [300, 1000, 3000] as const;
const PER_GROUP = 20;
const FAVOURITES = 8;
const VIEWPORT = { width: 390, height: 844 };
const RUN_TIMEOUT_MS = 60_000;

interface Figures {
  settle: number;
  late: number;
  long: number[];
  input: number[];
  groupBadges: number;
}

/** `size` modules in groups of `PER_GROUP`. */
function bigTree(size: number): MenuItem[] {
  return Array.from({ length: Math.ceil(size / PER_GROUP) }, (_, g) => ({
    id: 50_000 + g,
    name: `分组${g + 1}`,
    url: '',
    icon: '',
    iconApi: '',
    parentId: 0,
    menuBeans: Array.from({ length: Math.min(PER_GROUP, size - g * PER_GROUP) }, (_, i) => {
      const id = 60_000 + g * PER_GROUP + i;
      return {
        id,
        name: `模块${id}`,
        url: `/m/${id}.html`,
        icon: 'icon_device',
        iconApi: `/zovn-bg/demo/unread?menuId=${id}`,
        parentId: 50_000 + g,
        menuBeans: [],
      };
    }),
  }));
}

/** Receives the page's figures, one run at a time. */
class Reports {
  private waiting: ((f: Figures) => void) | undefined;
  readonly server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      res.end();
      this.waiting?.(JSON.parse(body) as Figures);
      this.waiting = undefined;
    });
  });

  next(): Promise<Figures> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no figures from the page')), RUN_TIMEOUT_MS);
      this.waiting = (f) => {
        clearTimeout(timer);
        resolve(f);
      };
    });
  }

  listen(): Promise<string> {
    return new Promise((resolve) =>
      this.server.listen(0, '127.0.0.1', () =>
        resolve(`http://127.0.0.1:${(this.server.address() as { port: number }).port}/`),
      ),
    );
  }
}

/** Makes `dir` (the server's app) a copy of the test build whose page loads the probe ahead of the app. */
function probeApp(dir: string): void {
  cpSync(TEST_BUILD_DIR, dir, { recursive: true });
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(join(TEST_BUILD_DIR, 'index.html'), 'utf8').replace(
      '<script',
      '<script src="/bench-probe.js"></script>\n    <script',
    ),
  );
}

/** The probe for the next run: the settings it signs in with and the counts it waits for. */
function writeProbe(
  dir: string,
  server: DevServer,
  report: string,
  quietConsole: boolean,
  want: number,
): void {
  const prefs: Record<string, string | number> = {
    token: server.control.tokenFor('13800000001')!,
    userId: 10001,
  };
  for (const [k, v] of Object.entries({
    server_type: 'http://',
    address: '127.0.0.1',
    port: String(server.port),
    web_stock_type: 'ws://',
  })) {
    prefs[k] = v;
    prefs[k + '_bak'] = v;
  }
  const config = { prefs, want, report, quietConsole };
  const probe = readFileSync(join(import.meta.dirname, 'fixtures/worktab/probe.js'), 'utf8');
  writeFileSync(join(dir, 'bench-probe.js'), `const CONFIG = ${JSON.stringify(config)};\n${probe}`);
}

/** Gives the demo user a tree of `size` modules, every one with a count, and 8 favourites. */
function seedTree(server: DevServer, size: number): void {
  const { state } = server.control;
  state.menus = bigTree(size);
  state.unread.clear();
  for (const item of state.allMenuItems()) state.unread.set(String(item.id), 1);
  const user = state.userByName('13800000001')!;
  user.favourites = [...state.allMenuItems()].slice(0, FAVOURITES).map((m) => m.id);
}

/** One start of the app in a Chromium nobody drives; resolves with the page's figures. */
async function bareRun(url: string, reports: Reports): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-worktab-profile-'));
  const figures = reports.next();
  const browser = spawn(
    CHROMIUM,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
      `--user-data-dir=${profile}`,
      url,
    ],
    // its own process group, so that its helper processes end with it
    { stdio: 'ignore', detached: true },
  );
  try {
    return await figures;
  } finally {
    const closed = new Promise((resolve) => browser.once('exit', resolve));
    process.kill(-browser.pid!, 'SIGTERM');
    await closed;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

type Size = (typeof SIZES)[number];

/** Every size `ROUNDS` times, taking turns, after one run that warms the browser's own caches. */
async function measure(
  app: DevServer,
  dir: string,
  reports: Reports,
  report: string,
  driven: boolean,
): Promise<Record<Size, Figures[]>> {
  const browser = driven ? await launchChromium() : undefined;
  const run = async (size: Size): Promise<Figures> => {
    seedTree(app, size);
    writeProbe(dir, app, report, driven, size + FAVOURITES);
    let figures: Figures;
    if (!browser) figures = await bareRun(app.url + '/', reports);
    else {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const pending = reports.next();
      await page.goto(app.url + '/');
      // press a key every 30 ms until the figures are in
      let loading = true;
      void pending.finally(() => (loading = false)).catch(() => undefined);
      while (loading) {
        await page.keyboard.press('Shift');
        await new Promise((r) => setTimeout(r, 30));
      }
      figures = await pending;
      await context.close();
    }
    if (figures.groupBadges !== size)
      throw new Error(`${figures.groupBadges} of ${size} counts shown in the groups`);
    return figures;
  };
  const out = Object.fromEntries(SIZES.map((size) => [size, [] as Figures[]])) as Record<Size, Figures[]>;
  try {
    await run(SIZES[0]);
    await interleave(SIZES, ROUNDS, async (size) => {
      const figures = await run(size);
      out[size].push(figures);
      return figures.settle;
    });
  } finally {
    await browser?.close();
  }
  return out;
}

function summary(label: string, runs: Record<Size, Figures[]>, withKeys: boolean): Record<string, string> {
  const max = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
  const line = (pick: (f: Figures) => number, digits = 0, unit = ' ms') =>
    growthLine(
      SIZES.map((size) => ({ size, samples: runs[size].map(pick) })),
      digits,
      unit,
    );
  const out: Record<string, string> = {
    [`${label}: tab idle → tree and all counts on screen (includes the 1 s reload wait)`]: line(
      (r) => r.settle,
    ),
    [`${label}: the same, per item`]: line((r) => r.settle / r.groupBadges, 2),
    [`${label}: long tasks during the load, total`]: line((r) => r.long.reduce((a, b) => a + b, 0)),
    [`${label}: longest task during the load`]: line((r) => max(r.long)),
    [`${label}: worst 10 ms timer lateness during the load`]: line((r) => r.late),
  };
  // the fixed part (the reload wait, the page itself) drops out of the difference: a linear load
  // costs the same per item from one size to the next
  const settle = SIZES.map((size) => median(runs[size].map((r) => r.settle)));
  out[`${label}: cost per added item, from size to size (medians)`] = SIZES.slice(1)
    .map((size, i) => {
      const from = SIZES[i]!;
      const ms = (settle[i + 1]! - settle[i]!) / (size - from);
      return `${from.toLocaleString('en')} → ${size.toLocaleString('en')}: ${ms.toFixed(2)} ms`;
    })
    .join('; ');
  const largest = SIZES[SIZES.length - 1]!;
  out[`${label}: worst timer lateness at ${largest.toLocaleString('en')}, all runs`] = runs[largest]
    .map((r) => r.late.toFixed(0) + ' ms')
    .join(', ');
  out[
    `${label}: time at ${largest.toLocaleString('en')} against ${SIZES[0].toLocaleString('en')}, per round`
  ] = spread(
    runs[largest].map((r, i) => r.settle / runs[SIZES[0]][i]!.settle),
    2,
    '×',
  );
  if (withKeys) out[`${label}: worst key-press input delay during the load`] = line((r) => max(r.input));
  return out;
}

export default async function worktab(): Promise<Record<string, string>> {
  requireBuiltApp();
  // the server reads its app's files when asked: the copy is made once its port is known
  const dir = mkdtempSync(join(tmpdir(), 'velmora-worktab-'));
  const server = await startDevServer({ port: 0, distDir: dir });
  const reports = new Reports();
  const report = await reports.listen();
  try {
    probeApp(dir);
    const bare = await measure(server, dir, reports, report, false);
    const driven = await measure(server, dir, reports, report, true);
    return {
      'items (count queries: items + 8 favourites), in groups of': `${SIZES.join(' / ')}, ${PER_GROUP}`,
      'samples per size (interleaved)': String(ROUNDS),
      ...summary('no automation', bare, false),
      ...summary('under Playwright', driven, true),
    };
  } finally {
    reports.server.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
