// Pushed messages into the app's database in the browser (sqlite-wasm on OPFS), over a
// loopback channel from the stand-in server, counted until the server has every
// acknowledgement: a burst of 1,000 and single messages one after another, each against the
// database driver's single-insert commit rate measured in the same page and run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, median } from './harness';
import { startDevServer } from '../devserver/server';
import type { AppDataBase } from '../src/db/AppDataBase';
import { buildApp } from './startup.bench';

const ROUNDS = 3;
const BURST = 1000;
/**
 * Far fewer than the burst, since each of these waits for its own acknowledgement before the next
 * is pushed.
 */
const SINGLES = 40;
const INSERTS = 40;
/**
 * The same id goes into the seeded preferences, the group query and the pushes. If they differed,
 * the messages would be addressed to a user who is not signed in on the page.
 */
const USER = 10001;

declare global {
  interface Window {
    __velmoraDb?: Promise<AppDataBase>;
  }
}

export default async function intakeBench(): Promise<Record<string, string>> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-intake-'));
  // A separate build with the test hooks on goes into a temp folder and is served through distDir,
  // so this bench does not depend on dist/.
  await buildApp(tmp, { testHooks: true });
  const server = await startDevServer({ port: 0, distDir: tmp });
  const { control } = server;
  const browser = await launchChromium();
  try {
    const token = control.tokenFor('13800000001')!;
    const page = await browser.newPage();
    page.on('console', (m) => process.env.BENCH_DEBUG && console.error('page:', m.text()));
    const address = {
      server_type: 'http://',
      address: '127.0.0.1',
      port: String(server.port),
      web_stock_type: 'ws://',
    };
    // the login page beneath the shell restores the live address keys from their saved copies
    const saved = Object.fromEntries(Object.entries(address).map(([k, v]) => [k + '_bak', v]));
    const prefs = { token, userId: USER, ...address, ...saved };
    // Playwright sends this function to the page as source text, so it can use nothing from the
    // enclosing scope; the preferences arrive as its argument.
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries))
        localStorage.setItem(
          'velmora.pref.' + k,
          JSON.stringify({ type: typeof v === 'number' ? 'int' : 'string', value: v }),
        );
    }, prefs);
    await page.goto(server.url + '/?e2e-db');
    await page.waitForFunction(() => window.__velmoraDb !== undefined, undefined, { timeout: 30_000 });
    // the Messages tab has stored the user's groups, and the channel is open
    await page.waitForFunction(
      async (u) =>
        (await (await window.__velmoraDb!).messageGroupDao.findAllMessageGroupsByUserId(u)).length > 0,
      USER,
      { timeout: 30_000, polling: 100 },
    );
    const started = Date.now();
    // Reads the server's own list of connections, matched by token, so that nothing is pushed
    // before the page's channel is open and the wait for the connection stays out of the first
    // round.
    while (!control.connections.some((c) => c.open && c.token === token)) {
      if (Date.now() - started > 30_000)
        throw new Error('the message channel did not open: ' + JSON.stringify(control.connections));
      await new Promise((r) => setTimeout(r, 20));
    }

    // The acknowledged list can also hold entries from earlier rounds, so the count is limited to
    // the ids just pushed.
    const acked = (ids: Set<string>): number =>
      control.state.acknowledged.filter((a) => ids.has(a.infoId)).length;
    const untilAcked = async (ids: Set<string>): Promise<void> => {
      const since = Date.now();
      while (acked(ids) < ids.size) {
        if (Date.now() - since > 60_000) throw new Error(`only ${acked(ids)} of ${ids.size} acknowledged`);
        // Hands control back to the event loop on each pass. The server runs in this same process,
        // so a loop that did not yield would keep it from receiving the acknowledgements being
        // waited for. setImmediate also avoids the added delay of a timer.
        await new Promise((r) => setImmediate(r));
      }
    };
    const push = (msg: string) => control.push({ userId: USER, code: 'REPAIR', msg, name: '报修' }).infoId;

    const insertRates: number[] = [];
    const burstRates: number[] = [];
    const singleRates: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The reference rate: inserts awaited one by one through the app's own DAO. Their code and
      // user id differ from those of the pushed messages, which keeps these rows apart from the
      // group under test.
      const ms = await page.evaluate(async (n) => {
        const db = await window.__velmoraDb!;
        const t = performance.now();
        for (let i = 0; i < n; i++)
          await db.msgDao.insertMsg({
            code: 'BENCH',
            msg: 'x',
            userId: 1,
            unReadType: 0,
            createDate: i,
          });
        return performance.now() - t;
      }, INSERTS);
      insertRates.push(INSERTS / (ms / 1000));

      // From here the clock is Node's, not the page's. It starts before the push, so the figure
      // covers sending, storing and acknowledging the whole burst.
      let t = performance.now();
      const { infoIds } = control.calls.get('POST push-burst')!({
        userId: USER,
        code: 'REPAIR',
        msg: `burst ${round} `,
        count: BURST,
      }) as { infoIds: string[] };
      await untilAcked(new Set(infoIds));
      burstRates.push(BURST / ((performance.now() - t) / 1000));

      t = performance.now();
      // With one message in flight at a time this measures the full round trip: 40 messages in 800
      // ms give 50 per second.
      for (let i = 0; i < SINGLES; i++) await untilAcked(new Set([push(`single ${round} ${i}`)]));
      singleRates.push(SINGLES / ((performance.now() - t) / 1000));
    }
    // Medians over the three rounds. Dividing by the insert rate makes the figures comparable
    // between machines: a burst of 3,000 per second beside 500 inserts per second reads as 6.0×.
    const insert = median(insertRates);
    const burst = median(burstRates);
    const single = median(singleRates);
    return {
      rounds: String(ROUNDS),
      'driver single-insert commits (per s)': insert.toFixed(1),
      [`burst of ${BURST} messages stored and acknowledged (per s)`]: `${burst.toFixed(0)} = ${(burst / insert).toFixed(1)}× the single-insert rate`,
      'single messages one after another, stored and acknowledged (per s)': `${single.toFixed(1)} = ${(single / insert).toFixed(2)}× the single-insert rate`,
    };
  } finally {
    await browser.close();
    await server.close();
    // Removed last, once the server that serves from this folder has closed.
    rmSync(tmp, { recursive: true, force: true });
  }
}
