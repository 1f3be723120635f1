import type { SqlDriver } from '../../platform/sql';
import type { Long } from '../../utils/JsonUtil';
import { Msg } from '../../bean/Msg';
import { TableMapper } from '../TableMapper';

export const msgTable = new TableMapper<Msg>('Msg', Msg.fields, 'id', () => new Msg());

/** Pushed messages of table Msg. */
export class MsgDao {
  constructor(private readonly db: SqlDriver) {}

  /** Stores a new message (id absent); gives its row id. */
  insertMsg(msg: Msg): Promise<Long> {
    return msgTable.insert(this.db, msg);
  }

  /** Rewrites every listed row in one transaction; gives the total of changed rows. */
  async updateMsgs(msgs: readonly Msg[]): Promise<number> {
    if (msgs.length === 0) return 0;
    return this.db.transaction(async (tx) => {
      let changed = 0;
      for (const m of msgs) changed += await msgTable.update(tx, m);
      return changed;
    });
  }

  findMoreMsgs(code: string, unReadType: number, userId: Long): Promise<Msg[]> {
    return msgTable.query(this.db, 'SELECT * FROM Msg WHERE code = ? AND unReadType = ? AND userId = ?', [
      code,
      unReadType,
      userId,
    ]);
  }

  /** One page of a group's messages, newest first: skips `offset` rows, gives at most `count`. */
  findMsgSignById(code: string, userId: Long, offset: number, count: number): Promise<Msg[]> {
    return msgTable.query(
      this.db,
      'SELECT * FROM Msg WHERE code = ? AND userId = ? ORDER BY createDate DESC LIMIT ? ,?',
      [code, userId, offset, count],
    );
  }
}
