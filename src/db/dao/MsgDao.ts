import type { SqlDriver, SqlStatement, SqlUnit, SqlValue } from '../../platform/sql';
import type { Long } from '../../../shared/JsonUtil';
import { Msg } from '../../bean/Msg';
import { TableMapper } from '../TableMapper';

/**
 * Whose stored channel ids a message's id joins: its user's, or "" for a message taken while no
 * user id was stored (the key cannot be null, and no user id is text).
 */
export const infoIdOwner = (userId: Long | null): SqlValue => userId ?? '';

export const msgTable = new TableMapper<Msg>('Msg', Msg.fields, 'id', () => new Msg());

/** Pushed messages of table Msg. */
export class MsgDao {
  constructor(private readonly db: SqlDriver) {}

  /** Stores a new message (id absent); gives its row id. */
  insertMsg(msg: Msg): Promise<Long> {
    return msgTable.insert(this.db, msg);
  }

  /** `insertMsg` as a statement for a batch. */
  static insertMsgStatement(msg: Msg): SqlStatement {
    return msgTable.insertStatement(msg);
  }

  /**
   * The highest row id stored so far (0 with none). Ids only grow, so every row stored later has
   * a higher one: a group opened now marks read what is stored up to here and nothing after.
   */
  async newestId(): Promise<Long> {
    const [row] = await this.db.all<{ newest: Long | null }>('SELECT max(id) AS newest FROM Msg');
    return row?.newest ?? 0;
  }

  /**
   * For a batch: every unread row of that group and user with an id up to `upTo` (`newestId`
   * when the group was opened) becomes read, in one statement, however many there are (the
   * rows `findMoreMsgs` with unread type 0 gives, as they were then).
   */
  static markReadStatement(code: string, userId: Long, upTo: Long): SqlStatement {
    return {
      sql: 'UPDATE Msg SET unReadType = 1 WHERE code = ? AND unReadType = 0 AND userId = ? AND id <= ?',
      params: [code, userId, upTo],
    };
  }

  /**
   * For a batch: a group's newest message of that user (as the first row of `findMsgSignById`)
   * and its number of unread rows (of `findMoreMsgs` with unread type 0), as "unread".
   */
  static newestAndUnreadStatements(code: string, userId: Long): SqlStatement[] {
    return [
      {
        sql: 'SELECT * FROM Msg WHERE code = ? AND userId = ? ORDER BY createDate DESC, id DESC LIMIT ? ,?',
        params: [code, userId, 0, 1],
        wantRows: true,
      },
      {
        sql: 'SELECT count(*) AS unread FROM Msg WHERE code = ? AND unReadType = ? AND userId = ?',
        params: [code, 0, userId],
        wantRows: true,
      },
    ];
  }

  /**
   * For a batch: the message with channel id `infoId`, stored for `userId` unless that id is
   * stored for that user already (a message sent again, also earlier in the same batch). The id
   * is remembered first and the row inserted only when that added it, so the two are stored
   * together or not at all, and the unit's second statement changes 1 row for a new message and
   * 0 for one stored before. The id is kept as its decimal text, exact at any size.
   */
  static storeOnceUnit(msg: Msg, userId: Long | null, infoId: Long): SqlUnit {
    return [
      {
        sql: 'INSERT OR IGNORE INTO `MsgInfoId` (`userId`, `infoId`) VALUES (?, ?)',
        params: [infoIdOwner(userId), String(infoId)],
      },
      msgTable.insertWhereStatement(msg, 'changes() = 1'),
    ];
  }

  /** SQL for how many of `infoIds` are stored already for `userId` (one each), with its parameters. */
  static storedInfoIdCount(
    userId: Long | null,
    infoIds: readonly Long[],
  ): { sql: string; params: SqlValue[] } {
    return {
      sql: `(SELECT count(*) FROM \`MsgInfoId\` WHERE \`userId\` = ? AND \`infoId\` IN (${infoIds.map(() => '?').join(', ')}))`,
      params: [infoIdOwner(userId), ...infoIds.map((id) => String(id))],
    };
  }

  /** Rewrites every listed row in one commit, all or none; gives the total of changed rows. */
  async updateMsgs(msgs: readonly Msg[]): Promise<number> {
    if (msgs.length === 0) return 0;
    const [outcome] = await this.db.batch([msgs.map((m) => msgTable.updateStatement(m))]);
    if (!outcome) return 0;
    if (!outcome.ok) throw outcome.error;
    return outcome.results.reduce((n, r) => n + r.changes, 0);
  }

  findMoreMsgs(code: string, unReadType: number, userId: Long): Promise<Msg[]> {
    return msgTable.query(this.db, 'SELECT * FROM Msg WHERE code = ? AND unReadType = ? AND userId = ?', [
      code,
      unReadType,
      userId,
    ]);
  }

  /**
   * One page of a group's messages, newest first: skips `offset` rows, gives at most `count`.
   * Messages stored in one commit share their time; the later stored of them counts as newer.
   */
  findMsgSignById(code: string, userId: Long, offset: number, count: number): Promise<Msg[]> {
    return msgTable.query(
      this.db,
      'SELECT * FROM Msg WHERE code = ? AND userId = ? ORDER BY createDate DESC, id DESC LIMIT ? ,?',
      [code, userId, offset, count],
    );
  }
}
