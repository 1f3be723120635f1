// Local database figures. In the browser: the app's database worker on OPFS beside raw
// sqlite-wasm (its own pool, statements prepared once, no messages) in the same page, every
// case's two sides interleaved round by round and compared within each round: a single insert
// per commit, message units (insert + group update with its recount) at 1, 20 and 500 per
// commit, and the intake's shape (20 and 500 rows, one recount per commit). In Node:
// better-sqlite3 on a temp file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { growthLine, interleave, launchChromium, ratios, root, spread } from './harness';
import { openTestDatabase } from '../src/testing/testDatabase';
import { Msg } from '../src/bean/Msg';
import { MessageGroup } from '../src/bean/MessageGroup';
import { serve } from './startup.bench';
import type { Run } from './fixtures/database/shared';

const ROUNDS = 9;

/**
 * `units` must equal perCommit times commits, as in 500 × 6 = 3000, because the rates are worked
 * out from it and not from what the page reports.
 */
const CASES: Array<{ name: string; run: Run; units: number }> = [
  { name: 'single insert per commit', run: { kind: 'single', perCommit: 1, commits: 40 }, units: 40 },
  { name: 'one message unit per commit', run: { kind: 'unit', perCommit: 1, commits: 40 }, units: 40 },
  { name: '20 units per commit', run: { kind: 'batch', perCommit: 20, commits: 20 }, units: 400 },
  { name: '500 units per commit', run: { kind: 'batch', perCommit: 500, commits: 6 }, units: 3000 },
  {
    name: 'intake shape, 20 rows and one recount per commit',
    run: { kind: 'intake', perCommit: 20, commits: 20 },
    units: 400,
  },
  {
    name: 'intake shape, 500 rows and one recount per commit',
    run: { kind: 'intake', perCommit: 500, commits: 6 },
    units: 3000,
  },
];

/**
 * Builds the fixture page, serves it and runs every case in one page, so both sides share the same
 * browser process and origin.
 */
async function browserFigures(): Promise<Record<string, string>> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-dbbench-'));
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
    // The built page sets this mark itself; window.databaseBench is called only after it.
    await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 30_000 });
    const out: Record<string, string> = {};
    const perCommit: Array<{ size: number; samples: number[] }> = [];
    for (const c of CASES) {
      // One sample is one whole run of the case, all its commits included, and its result is taken
      // as milliseconds.
      const ms = await interleave(['app', 'raw'] as const, ROUNDS, (side) =>
        page.evaluate(([s, run]) => window.databaseBench[s](run), [side, c.run] as const),
      );
      // Turns a run's time into units per second: 400 units in 200 ms are 2000 a second.
      const rate = (xs: number[]) => xs.map((x) => c.units / (x / 1000));
      // The ratio is of rates, so above 1 the app is the faster side, the reverse of a ratio of
      // times.
      out[`browser, ${c.name}: app worker / raw sqlite-wasm`] =
        `${spread(ratios(rate(ms.app), rate(ms.raw)), 2, '×')} (app ${spread(rate(ms.app), 0)} units/s)`;
      // Only the message-unit cases, at 1, 20 and 500 per commit, form one series; the others do
      // different work per row. A 500-unit run of 1200 ms has 6 commits, which gives 200 ms a
      // commit.
      if (c.run.kind === 'unit' || c.run.kind === 'batch')
        perCommit.push({ size: c.run.perCommit, samples: ms.app.map((x) => x / c.run.commits) });
    }
    out['browser, app worker, ms per commit by message units per commit'] = growthLine(perCommit, 1);
    return out;
  } finally {
    await browser.close();
    served.server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Runs three measurements in a row on one database, and their order matters: the page reads at the
 * end work on the 22,000 messages left by the two insert runs.
 */
async function nodeFigures(): Promise<Record<string, string>> {
  const db = await openTestDatabase();
  const group = new MessageGroup({ code: 'G', userId: 1, lastNum: 0, updateTime: 0 });
  // The same object is passed to every later update, so it needs the id its row was given.
  group.id = await db.messageGroupDao.insertMessageGroup(group);
  // Takes the database as a parameter so that its writes go through the transaction handed in and
  // not around it.
  const unit = async (d: typeof db, i: number) => {
    await d.msgDao.insertMsg(new Msg({ code: 'G', msg: `m${i}`, userId: 1, unReadType: 0, createDate: i }));
    group.lastNum = i;
    await d.messageGroupDao.updateMessageGroup(group);
  };

  const single = 2000;
  let t = performance.now();
  // Each unit is awaited in its own transaction, so the cost of a commit is paid 2000 times.
  for (let i = 0; i < single; i++) await db.transaction((tx) => unit(tx, i));
  const singleRate = single / ((performance.now() - t) / 1000);

  const batched = 20000;
  t = performance.now();
  // Here one commit covers all 20,000 units, so the gap to the rate above shows what committing
  // costs.
  await db.transaction(async (tx) => {
    for (let i = 0; i < batched; i++) await unit(tx, i);
  });
  const batchedRate = batched / ((performance.now() - t) / 1000);

  t = performance.now();
  const pages = 200;
  // The third argument runs from 0 to 3980 in steps of 20, well within the messages stored for
  // this group.
  for (let p = 0; p < pages; p++) await db.msgDao.findMsgSignById('G', 1, p * 20, 20);
  const pageRate = pages / ((performance.now() - t) / 1000);

  return {
    'Node, message units, one commit each (units/s)': singleRate.toFixed(0),
    'Node, message units, one commit for all (units/s)': batchedRate.toFixed(0),
    'Node, group pages of 20 read (pages/s)': pageRate.toFixed(0),
  };
}

export default async function databaseBench(): Promise<Record<string, string>> {
  // The browser part ends before the Node part begins, so they do not compete for the processor.
  // Their keys start with different words, so neither overwrites the other.
  return { ...(await browserFigures()), ...(await nodeFigures()) };
}
