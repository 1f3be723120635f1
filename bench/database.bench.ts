// Local database figures in Node (better-sqlite3 on a temp file): a message unit of work
// (insert + group update) one commit each, and the same units batched in one commit.
import { openTestDatabase } from '../src/platform/node/sqlBetter';
import { Msg } from '../src/bean/Msg';
import { MessageGroup } from '../src/bean/MessageGroup';

export default async function databaseBench(): Promise<Record<string, string>> {
  const db = await openTestDatabase();
  const group = new MessageGroup({ code: 'G', userId: 1, lastNum: 0, updateTime: 0 });
  group.id = await db.messageGroupDao.insertMessageGroup(group);
  const unit = async (d: typeof db, i: number) => {
    await d.msgDao.insertMsg(new Msg({ code: 'G', msg: `m${i}`, userId: 1, unReadType: 0, createDate: i }));
    group.lastNum = i;
    await d.messageGroupDao.updateMessageGroup(group);
  };

  const single = 2000;
  let t = performance.now();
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
  for (let p = 0; p < pages; p++) await db.msgDao.findMsgSignById('G', 1, p * 20, 20);
  const pageRate = pages / ((performance.now() - t) / 1000);

  return {
    'message units, one commit each (units/s)': singleRate.toFixed(0),
    'message units, one commit for all (units/s)': batchedRate.toFixed(0),
    'group pages of 20 read (pages/s)': pageRate.toFixed(0),
  };
}
