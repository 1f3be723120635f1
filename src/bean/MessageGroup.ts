import { readRecord, describeRecord, type Fields } from './RecordFields';
import type { Long } from '../../shared/JsonUtil';

/** A message group of a user with its unread count; also the row of table MessageGroup. */
export class MessageGroup {
  id?: Long;
  name?: string;
  code?: string;
  color?: string;
  url?: string;
  orderNum?: number;
  userId?: Long;
  lastMsg?: string;
  lastNum?: number;
  on?: string;
  icon?: string;
  updateTime?: number;

  static readonly fields: Fields<MessageGroup> = [
    { key: 'id', kind: 'long' },
    { key: 'name', kind: 'text' },
    { key: 'code', kind: 'text' },
    { key: 'color', kind: 'text' },
    { key: 'url', kind: 'text' },
    { key: 'orderNum', kind: 'int' },
    { key: 'userId', kind: 'long' },
    { key: 'lastMsg', kind: 'text' },
    { key: 'lastNum', kind: 'int' },
    { key: 'on', kind: 'text' },
    { key: 'icon', kind: 'text' },
    { key: 'updateTime', kind: 'int' },
  ];

  constructor(init?: Partial<MessageGroup>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): MessageGroup {
    return readRecord(new MessageGroup(), json, MessageGroup.fields, 'MessageGroup');
  }

  /** Sets the owner before the group is stored locally. */
  setUserId(userId: Long): void {
    this.userId = userId;
  }

  toString(): string {
    return describeRecord('MessageGroup', this, MessageGroup.fields);
  }
}
