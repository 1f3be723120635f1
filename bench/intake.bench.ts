// Pushed messages into the app's database in the browser (sqlite-wasm on OPFS), over a
// loopback channel from the stand-in server, counted until the server has every
// acknowledgement: a burst of 1,000 and single messages one after another, each against the
// database driver's single-insert commit rate measured in the same page, the three interleaved
// round by round (the ratios are taken within each round). Twice over: in an off-the-record
// context (Playwright's default, where each call on a storage file is a round trip to the browser
// process) and in a profile on disk, as an installed app has.
import { interleave, ratios, spread } from './harness';
import { USER, channelOpen, groupsStored, startAppSession } from './appSession';

const ROUNDS = 9;
const BURST = 1000;
const SINGLES = 40;
const INSERTS = 40;

export default async function intakeBench(): Promise<Record<string, string>> {
  const offTheRecord = await measure(false);
  const onDisk = await measure(true);
  return {
    rounds: String(ROUNDS),
    ...Object.fromEntries(Object.entries(offTheRecord).map(([k, v]) => [`off the record, ${k}`, v])),
    ...Object.fromEntries(Object.entries(onDisk).map(([k, v]) => [`profile on disk, ${k}`, v])),
  };
}

async function measure(onDisk: boolean): Promise<Record<string, string>> {
  const s = await startAppSession('velmora-intake-', { onDisk });
  try {
    const { page, server, token } = s;
    const { control } = server;
    await s.open();
    // the Messages tab has stored the user's groups, and the channel is open
    await groupsStored(page, USER);
    await channelOpen(server, token);

    // acknowledgements read once each as they come: a scan of all of them on every turn of
    // the wait grew with the messages stored and held up the stand-in server's own work
    const ackedIds = new Set<string>();
    let read = 0;
    const acked = (ids: Set<string>): number => {
      const all = control.state.acknowledged;
      for (; read < all.length; read++) ackedIds.add(all[read]!.infoId);
      let n = 0;
      for (const id of ids) if (ackedIds.has(id)) n++;
      return n;
    };
    const untilAcked = async (ids: Set<string>): Promise<void> => {
      const since = Date.now();
      while (acked(ids) < ids.size) {
        if (Date.now() - since > 60_000) throw new Error(`only ${acked(ids)} of ${ids.size} acknowledged`);
        await new Promise((r) => setImmediate(r));
      }
    };
    const push = (msg: string) => control.push({ userId: USER, code: 'REPAIR', msg, name: '报修' }).infoId;

    const rates = await interleave(['insert', 'burst', 'single'] as const, ROUNDS, async (side, round) => {
      if (side === 'insert') {
        const ms = await page.evaluate(async (n) => {
          const db = await window.__velmoraDb!;
          const t = performance.now();
          for (let i = 0; i < n; i++)
            await db.msgDao.insertMsg({ code: 'BENCH', msg: 'x', userId: 1, unReadType: 0, createDate: i });
          return performance.now() - t;
        }, INSERTS);
        return INSERTS / (ms / 1000);
      }
      const t = performance.now();
      if (side === 'burst') {
        const { infoIds } = control.calls.get('POST push-burst')!({
          userId: USER,
          code: 'REPAIR',
          msg: `burst ${round} `,
          count: BURST,
        }) as { infoIds: string[] };
        await untilAcked(new Set(infoIds));
        return BURST / ((performance.now() - t) / 1000);
      }
      for (let i = 0; i < SINGLES; i++) await untilAcked(new Set([push(`single ${round} ${i}`)]));
      return SINGLES / ((performance.now() - t) / 1000);
    });
    return {
      'driver single-insert commits (per s)': spread(rates.insert, 1),
      [`burst of ${BURST} messages stored and acknowledged (per s)`]: `${spread(rates.burst, 0)}; ${spread(ratios(rates.burst, rates.insert), 1, '×')} the single-insert rate`,
      'single messages one after another, stored and acknowledged (per s)': `${spread(rates.single, 1)}; ${spread(ratios(rates.single, rates.insert), 2, '×')} the single-insert rate`,
    };
  } finally {
    await s.close();
  }
}
