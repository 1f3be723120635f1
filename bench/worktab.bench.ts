// Work tab with 300 menu items, each with its own count query: time until every count is on
// screen, and how long the page stays unresponsive meanwhile (long tasks, worst timer lateness
// as a stand-in for input delay). Runs the test build (`npm run build:e2e`) against the stand-in server
// in this process, twice over: in a browser without any automation attached, as on a phone,
// and under Playwright, which also presses keys during the load. The page times itself
// (fixtures/worktab/probe.js) and posts its figures here.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../devserver/server';
import type { MenuItem } from '../devserver/state';
import { TEST_BUILD_DIR } from '../devserver/builds';
import { CHROMIUM, launchChromium, median, requireBuiltApp } from './harness';

const RUNS = 5;
const GROUPS = 10;
const PER_GROUP = 30;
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

function bigTree(): MenuItem[] {
  return Array.from({ length: GROUPS }, (_, g) => ({
    id: 50_000 + g,
    name: `分组${g + 1}`,
    url: '',
    icon: '',
    iconApi: '',
    parentId: 0,
    menuBeans: Array.from({ length: PER_GROUP }, (_, i) => {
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
function probeApp(dir: string, server: DevServer, report: string, quietConsole: boolean): void {
  cpSync(TEST_BUILD_DIR, dir, { recursive: true });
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
  const config = { prefs, want: GROUPS * PER_GROUP + FAVOURITES, report, quietConsole };
  const probe = readFileSync(join(import.meta.dirname, 'fixtures/worktab/probe.js'), 'utf8');
  writeFileSync(join(dir, 'bench-probe.js'), `const CONFIG = ${JSON.stringify(config)};\n${probe}`);
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(join(TEST_BUILD_DIR, 'index.html'), 'utf8').replace(
      '<script',
      '<script src="/bench-probe.js"></script>\n    <script',
    ),
  );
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

async function measure(app: DevServer, reports: Reports, driven: boolean): Promise<Figures[]> {
  const out: Figures[] = [];
  const browser = driven ? await launchChromium() : undefined;
  try {
    for (let run = 0; run < RUNS + 1; run++) {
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
      if (figures.groupBadges !== GROUPS * PER_GROUP)
        throw new Error(`${figures.groupBadges} counts shown in the groups`);
      // the first run warms the browser's own caches of the binary
      if (run > 0) out.push(figures);
    }
  } finally {
    await browser?.close();
  }
  return out;
}

function summary(label: string, runs: Figures[], withKeys: boolean): Record<string, string> {
  const ms = (n: number) => n.toFixed(0) + ' ms';
  const max = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
  const out: Record<string, string> = {
    [`${label}: tab idle → tree and all counts on screen (median, includes the 1 s reload wait)`]: ms(
      median(runs.map((r) => r.settle)),
    ),
    [`${label}: long tasks during the load, total / longest (medians)`]: `${ms(
      median(runs.map((r) => r.long.reduce((a, b) => a + b, 0))),
    )} / ${ms(median(runs.map((r) => max(r.long))))}`,
    [`${label}: worst 10 ms timer lateness during the load (median)`]: ms(median(runs.map((r) => r.late))),
    [`${label}: worst 10 ms timer lateness during the load (all runs)`]: runs
      .map((r) => ms(r.late))
      .join(', '),
  };
  if (withKeys)
    out[`${label}: worst key-press input delay during the load (median)`] = ms(
      median(runs.map((r) => max(r.input))),
    );
  return out;
}

export default async function worktab(): Promise<Record<string, string>> {
  requireBuiltApp();
  // the server reads its app's files when asked: the copy is made once its port is known
  const dir = mkdtempSync(join(tmpdir(), 'velmora-worktab-'));
  const server = await startDevServer({ port: 0, distDir: dir });
  const { state } = server.control;
  state.menus = bigTree();
  for (const item of state.allMenuItems()) state.unread.set(String(item.id), 1);
  const user = state.userByName('13800000001')!;
  user.favourites = [...state.allMenuItems()].slice(0, FAVOURITES).map((m) => m.id);
  const reports = new Reports();
  const report = await reports.listen();
  try {
    probeApp(dir, server, report, false);
    const bare = await measure(server, reports, false);
    probeApp(dir, server, report, true);
    const driven = await measure(server, reports, true);
    return {
      'items / count queries': `${GROUPS * PER_GROUP} / ${GROUPS * PER_GROUP + FAVOURITES}`,
      ...summary('no automation', bare, false),
      ...summary('under Playwright', driven, true),
    };
  } finally {
    reports.server.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
