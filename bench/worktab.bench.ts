// Work tab with 300 menu items, each with its own count query: time until every count is on
// screen, and how long the page stays unresponsive meanwhile (long tasks, worst timer lateness
// as a stand-in for input delay). Runs dist/ (`npm run build:e2e`) against the
// stand-in server in this process.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import type { MenuItem } from '../devserver/state';

const RUNS = 5;
const GROUPS = 10;
const PER_GROUP = 30;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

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

export default async function worktab(): Promise<Record<string, string>> {
  const root = join(import.meta.dirname, '..');
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('build the app first (npm run build:e2e)');
  const server = await startDevServer({ port: 0 });
  const { state } = server.control;
  state.menus = bigTree();
  for (const item of state.allMenuItems()) state.unread.set(String(item.id), 1);
  const user = state.userByName('13800000001')!;
  user.favourites = [...state.allMenuItems()].slice(0, 8).map((m) => m.id);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const settle: number[] = [];
  const longTotal: number[] = [];
  const longMax: number[] = [];
  const lateness: number[] = [];
  const inputDelay: number[] = [];
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const token = server.control.tokenFor('13800000001')!;
      const prefs: Record<string, string | number> = { token, userId: 10001 };
      for (const [k, v] of Object.entries({
        server_type: 'http://',
        address: '127.0.0.1',
        port: String(server.port),
        web_stock_type: 'ws://',
      })) {
        prefs[k] = v;
        prefs[k + '_bak'] = v;
      }
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) {
          localStorage.setItem(
            'velmora.pref.' + k,
            JSON.stringify({ type: typeof v === 'number' ? 'int' : 'string', value: v }),
          );
        }
        // the app prints a line per request and icon; keep that call but not the automation's copy
        // of every line, which no phone pays for
        console.log = () => undefined;
        const w = window as unknown as { __long: number[]; __late: number; __input: number[] };
        w.__long = [];
        w.__late = 0;
        w.__input = [];
        // input delay of real key presses: from the event's time to the start of its handling
        new PerformanceObserver((list) =>
          list
            .getEntries()
            .forEach((e) => w.__input.push((e as PerformanceEventTiming).processingStart - e.startTime)),
        ).observe({
          type: 'event',
          durationThreshold: 16,
          buffered: false,
        } as PerformanceObserverInit);
        new PerformanceObserver((list) =>
          list.getEntries().forEach((e) => w.__long.push(e.duration)),
        ).observe({ type: 'longtask', buffered: true });
        // a 10 ms probe: how late it fires is how long a tap would have waited
        let last = performance.now();
        setInterval(() => {
          const now = performance.now();
          w.__late = Math.max(w.__late, now - last - 10);
          last = now;
        }, 10);
      }, prefs);
      await page.goto(server.url + '/');
      // the tab's load starts after its 1 s wait: start counting once the tab is up and idle
      await page.waitForSelector('[data-tab="WorkPage"] .work-page');
      await page.waitForTimeout(300);
      const shownAt = await page.evaluate(() => {
        const w = window as unknown as { __long: number[]; __late: number; __input: number[] };
        w.__long = [];
        w.__late = 0;
        w.__input = [];
        return performance.now();
      });
      // press a key every 30 ms while the tab loads
      let loading = true;
      const typing = (async () => {
        while (loading) {
          await page.keyboard.press('Shift');
          await new Promise((r) => setTimeout(r, 30));
        }
      })();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-tab="WorkPage"] .work-group .unread-badge').length === 300,
        undefined,
        { timeout: 30_000, polling: 'raf' },
      );
      const doneAt = await page.evaluate(() => performance.now());
      loading = false;
      await typing;
      const figures = await page.evaluate(() => {
        const w = window as unknown as { __long: number[]; __late: number; __input: number[] };
        return { long: w.__long, late: w.__late, input: w.__input };
      });
      if (run > 0) {
        settle.push(doneAt - shownAt);
        longTotal.push(figures.long.reduce((a, b) => a + b, 0));
        longMax.push(figures.long.length ? Math.max(...figures.long) : 0);
        lateness.push(figures.late);
        inputDelay.push(figures.input.length ? Math.max(...figures.input) : 0);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const ms = (n: number) => n.toFixed(0) + ' ms';
  return {
    'items / count queries': `${GROUPS * PER_GROUP} / ${GROUPS * PER_GROUP + 8}`,
    'tab idle → tree and all 300 counts on screen (median, includes the 1 s reload wait)': ms(median(settle)),
    'long tasks during the load, total (median)': ms(median(longTotal)),
    'longest task (median)': ms(median(longMax)),
    'worst key-press input delay during the load (median)': ms(median(inputDelay)),
    'worst 10 ms timer lateness during the load (median)': ms(median(lateness)),
    'worst 10 ms timer lateness during the load (all runs)': lateness.map(ms).join(', '),
  };
}
