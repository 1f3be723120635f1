import type { SqlDriver, SqlStatement, SqlUnit, SqlValue } from '../../platform/sql';
import type { Long } from '../../../shared/JsonUtil';
import { MessageGroup } from '../../bean/MessageGroup';
import { TableMapper } from '../TableMapper';
import { recordValues } from '../../bean/RecordFields';
import { MsgDao, infoIdOwner } from './MsgDao';

export const messageGroupTable = new TableMapper<MessageGroup>(
  'MessageGroup',
  MessageGroup.fields,
  'id',
  () => new MessageGroup(),
);

/** The users' message groups with their unread counts (table MessageGroup). */
export class MessageGroupDao {
  constructor(private readonly db: SqlDriver) {}

  /** Stores a new group (id absent); gives its row id. */
  insertMessageGroup(group: MessageGroup): Promise<Long> {
    return messageGroupTable.insert(this.db, group);
  }

  updateMessageGroup(group: MessageGroup): Promise<number> {
    return messageGroupTable.update(this.db, group);
  }

  /** `updateMessageGroup` as a statement for a batch. */
  static updateStatement(group: MessageGroup): SqlStatement {
    return messageGroupTable.updateStatement(group);
  }

  /**
   * For a batch: `group` stored as the group of that code and user, the way a look-up by code
   * followed by an update or an insert stores it: the first such row (as `findMessageGroupByCode`
   * finds it) is overwritten with every value but its id, else a new row is inserted. The unit's
   * last statement gives the row's id.
   */
  static storeByCodeUnit(group: MessageGroup, code: string, userId: Long): SqlUnit {
    const fields = MessageGroup.fields.filter((f) => f.key !== 'id');
    const cols = fields.map((f) => `\`${f.key}\``);
    const values = recordValues(group, fields) as SqlValue[];
    const first = 'SELECT id FROM MessageGroup WHERE code = ? AND userId = ? LIMIT 1';
    return [
      {
        sql: `UPDATE OR ABORT MessageGroup SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = (${first})`,
        params: [...values, code, userId],
      },
      {
        sql: `INSERT OR ABORT INTO MessageGroup (${cols.join(', ')}) SELECT ${cols.map(() => '?').join(', ')} WHERE NOT EXISTS (${first})`,
        params: [...values, code, userId],
      },
      { sql: first, params: [code, userId], wantRows: true },
    ];
  }

  async deleteMessageGroup(group: MessageGroup): Promise<void> {
    await messageGroupTable.delete(this.db, group);
  }

  /**
   * For a batch: the group row of that code and user (the first, as `findMessageGroupByCode`
   * finds it) takes the last message, the time and its unread count, recounted from `Msg` in
   * the same transaction; its other columns stay. Changes 0 rows when the user has no such group.
   */
  static lastMessageStatement(
    code: string,
    userId: Long | null,
    lastMsg: string,
    updateTime: number,
  ): SqlStatement {
    return {
      sql:
        'UPDATE OR ABORT MessageGroup SET lastMsg = ?, ' +
        'lastNum = (SELECT count(*) FROM Msg WHERE code = ? AND unReadType = 0 AND userId = ?), updateTime = ? ' +
        'WHERE id = (SELECT id FROM MessageGroup WHERE code = ? AND userId = ? LIMIT 1)',
      params: [lastMsg, code, userId, updateTime, code, userId],
    };
  }

  /**
   * For a batch: the group row of that id takes as its unread count the group's unread rows of
   * its user, recounted in the same transaction; its other columns stay as they are stored (the
   * intake may have given it a newer last message and time since it was listed).
   */
  static recountStatement(group: MessageGroup): SqlStatement {
    return {
      sql:
        'UPDATE OR ABORT MessageGroup SET lastNum = ' +
        '(SELECT count(*) FROM Msg WHERE code = MessageGroup.code AND unReadType = 0 AND userId = MessageGroup.userId) ' +
        'WHERE id = ?',
      params: [group.id ?? null],
    };
  }

  /**
   * For a batch, placed before the units that store `messages` (a commit's messages of this code
   * and user, in arrival order, each channel id once): what `lastMessageStatement` would do after
   * them, decided by which of them are new (an id not yet stored for the user, or none). The row
   * takes the last new message's text among those that name one and the time, and its unread
   * count becomes the count now plus the new messages; nothing changes when none of those that
   * name a text is new (a message sent again changes no group).
   */
  static newMessagesStatement(
    code: string,
    userId: Long | null,
    messages: readonly { infoId: Long | undefined; lastMsg: string | undefined }[],
    updateTime: number,
  ): SqlStatement | undefined {
    const named = messages.filter((m) => m.lastMsg !== undefined);
    if (named.length === 0) return undefined;
    const isNew = (infoId: Long) => ({
      sql: `NOT EXISTS (SELECT 1 FROM \`MsgInfoId\` WHERE \`userId\` = ? AND \`infoId\` = ?)`,
      params: [infoIdOwner(userId), String(infoId)],
    });
    // the last new one of those that name a text: later ones first, until one that is new anyway
    const whens: string[] = [];
    const whenParams: SqlValue[] = [];
    let otherwise = named[0]!.lastMsg!;
    for (let i = named.length - 1; i > 0; i--) {
      const m = named[i]!;
      if (m.infoId === undefined) {
        otherwise = m.lastMsg!;
        break;
      }
      const c = isNew(m.infoId);
      whens.push(`WHEN ${c.sql} THEN ?`);
      whenParams.push(...c.params, m.lastMsg!);
    }
    const lastMsg = whens.length === 0 ? '?' : `CASE ${whens.join(' ')} ELSE ? END`;

    const withIds = messages.flatMap((m) => (m.infoId === undefined ? [] : [m.infoId]));
    const stored = withIds.length === 0 ? undefined : MsgDao.storedInfoIdCount(userId, withIds);
    const namedIds = named.flatMap((m) => (m.infoId === undefined ? [] : [m.infoId]));
    const namedStored =
      namedIds.length < named.length ? undefined : MsgDao.storedInfoIdCount(userId, namedIds);
    return {
      sql:
        `UPDATE OR ABORT MessageGroup SET lastMsg = ${lastMsg}, ` +
        'lastNum = (SELECT count(*) FROM Msg WHERE code = ? AND unReadType = 0 AND userId = ?) + ?' +
        (stored ? ` - ${stored.sql}` : '') +
        ', updateTime = ? WHERE id = (SELECT id FROM MessageGroup WHERE code = ? AND userId = ? LIMIT 1)' +
        (namedStored ? ` AND ${namedStored.sql} < ?` : ''),
      params: [
        ...whenParams,
        otherwise,
        code,
        userId,
        messages.length,
        ...(stored?.params ?? []),
        updateTime,
        code,
        userId,
        ...(namedStored ? [...namedStored.params, namedIds.length] : []),
      ],
    };
  }

  /** For a batch: the user's number of groups ("groups") and the sum of their unread counts ("total"). */
  static unreadTotalStatement(userId: Long | null): SqlStatement {
    return {
      sql: 'SELECT count(*) AS groups, total(lastNum) AS total FROM MessageGroup WHERE userId = ?',
      params: [userId],
      wantRows: true,
    };
  }

  /** Most recently updated first; of groups stored in one commit (one time), the later stored first. */
  findAllMessageGroupsByUserId(userId: Long): Promise<MessageGroup[]> {
    return messageGroupTable.query(
      this.db,
      'SELECT * FROM MessageGroup WHERE userId = ? ORDER BY updateTime DESC, id DESC',
      [userId],
    );
  }

  findMessageGroupByCode(code: string, userId: Long): Promise<MessageGroup | undefined> {
    return messageGroupTable.queryOne(this.db, 'SELECT * FROM MessageGroup WHERE code = ? AND userId = ?', [
      code,
      userId,
    ]);
  }
}
