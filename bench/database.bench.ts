// Local database figures. In the browser: the app's database worker on OPFS beside raw
// sqlite-wasm (its own pool, statements prepared once, no messages) in the same page, case by
// case interleaved: a single insert per commit, one message unit (insert + group update) per
// commit, 20 and 500 units per commit. In Node: better-sqlite3 on a temp file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchChromium, median, root } from './harness';
import { openTestDatabase } from '../src/platform/node/sqlBetter';
import { Msg } from '../src/bean/Msg';
import { MessageGroup } from '../src/bean/MessageGroup';
import { serve } from './startup.bench';
import type { Run } from './fixtures/database/shared';

const ROUNDS = 3;

/**
 * `units` must stay perCommit × commits, as in 20 × 30 = 600 and 500 × 6 = 3,000, because the rate
 * is worked out from it and not from what the page reports. The commit counts fall as batches
 * grow, which keeps the large cases short.
 */
const CASES: Array<{ name: string; run: Run; units: number }> = [
  { name: 'single insert per commit', run: { kind: 'single', perCommit: 1, commits: 60 }, units: 60 },
  { name: 'one message unit per commit', run: { kind: 'unit', perCommit: 1, commits: 60 }, units: 60 },
  { name: '20 units per commit', run: { kind: 'batch', perCommit: 20, commits: 30 }, units: 600 },
  { name: '500 units per commit', run: { kind: 'batch', perCommit: 500, commits: 6 }, units: 3000 },
];

async function browserFigures(): Promise<Record<string, string>> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-dbbench-'));
  // Builds the fixture page into the temp folder and serves it from there, so the browser loads
  // compiled modules and an ES-module worker over HTTP.
  const served = await (async () => {
    await build({
      root: join(root, 'bench/fixtures/database'),
      configFile: false,
      logLevel: 'silent',
      worker: { format: 'es' },
      build: { outDir: tmp, emptyOutDir: true, target: 'es2022' },
    });
    return serve(tmp);
  })();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    // The fixture sets this flag itself; waiting for it keeps its setup out of the first
    // measurement.
    await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
    const rates: Record<string, { app: number[]; raw: number[] }> = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const c of CASES) {
        const r = (rates[c.name] ??= { app: [], raw: [] });
        // alternate which side goes first
        const order = round % 2 === 0 ? (['app', 'raw'] as const) : (['raw', 'app'] as const);
        for (const side of order) {
          // Each side returns its elapsed milliseconds, measured in the page, so the cost of the
          // evaluate call can stay out. 600 units in 300 ms become 2,000 units/s.
          const ms = await page.evaluate(([s, run]) => window.databaseBench[s](run), [side, c.run] as const);
          r[side].push(c.units / (ms / 1000));
        }
      }
    }
    const out: Record<string, string> = {};
    for (const c of CASES) {
      const { app, raw } = rates[c.name]!;
      const a = median(app);
      const w = median(raw);
      // The ratio divides rates, not times, so a value below 1× means that the app's worker is
      // slower than the raw driver.
      out[`browser, ${c.name}: app worker / raw sqlite-wasm (units/s)`] =
        `${a.toFixed(0)} / ${w.toFixed(0)} = ${(a / w).toFixed(2)}×`;
    }
    return out;
  } finally {
    await browser.close();
    served.server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

async function nodeFigures(): Promise<Record<string, string>> {
  const db = await openTestDatabase();
  // One group row serves the whole run. Its new id is put on the object before any unit passes it
  // to updateMessageGroup.
  const group = new MessageGroup({ code: 'G', userId: 1, lastNum: 0, updateTime: 0 });
  group.id = await db.messageGroupDao.insertMessageGroup(group);
  // Takes the database handle as an argument so that both writes go through the transaction it is
  // called in. Using the outer `db` here would bypass `tx`.
  const unit = async (d: typeof db, i: number) => {
    await d.msgDao.insertMsg(new Msg({ code: 'G', msg: `m${i}`, userId: 1, unReadType: 0, createDate: i }));
    group.lastNum = i;
    await d.messageGroupDao.updateMessageGroup(group);
  };

  const single = 2000;
  let t = performance.now();
  // Each transaction is awaited before the next begins, so this pays for 2,000 commits, while the
  // batch below spreads one commit over 20,000 units.
  for (let i = 0; i < single; i++) await db.transaction((tx) => unit(tx, i));
  const singleRate = single / ((performance.now() - t) / 1000);

  const batched = 20000;
  t = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < batched; i++) await unit(tx, i);
  });
  const batchedRate = batched / ((performance.now() - t) / 1000);

  t = performance.now();
  const pages = 200;
  // The third argument runs from 0 to 3,980, while the two write runs above have left 22,000
  // messages in group G.
  for (let p = 0; p < pages; p++) await db.msgDao.findMsgSignById('G', 1, p * 20, 20);
  const pageRate = pages / ((performance.now() - t) / 1000);

  return {
    'Node, message units, one commit each (units/s)': singleRate.toFixed(0),
    'Node, message units, one commit for all (units/s)': batchedRate.toFixed(0),
    'Node, group pages of 20 read (pages/s)': pageRate.toFixed(0),
  };
}

/**
 * The two halves run one after the other, so they do not compete for the processor and the disk.
 */
export default async function databaseBench(): Promise<Record<string, string>> {
  return { ...(await browserFigures()), ...(await nodeFigures()) };
}
