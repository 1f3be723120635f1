import type { SqlDriver } from '../../platform/sql';
import type { Long } from '../../utils/JsonUtil';
import { MessageGroup } from '../../bean/MessageGroup';
import { TableMapper } from '../TableMapper';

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

  async deleteMessageGroup(group: MessageGroup): Promise<void> {
    await messageGroupTable.delete(this.db, group);
  }

  /** Most recently updated first. */
  findAllMessageGroupsByUserId(userId: Long): Promise<MessageGroup[]> {
    return messageGroupTable.query(
      this.db,
      'SELECT * FROM MessageGroup WHERE userId = ? ORDER BY updateTime DESC',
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
