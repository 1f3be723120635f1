/*
 * Holds one message as a record of optional fields, with a field list that sets the order of its
 * text form. The class has no JSON reader, so the constructor copies the given values without
 * checking their types at run time.
 */
import { describeRecord, type Fields } from './RecordFields';
import type { Long } from '../../shared/JsonUtil';

/** A pushed message as stored (table Msg): unReadType 0 unread, 1 read; createDate in ms. */
export class Msg {
  id?: Long;
  code?: string;
  msg?: string;
  name?: string;
  userId?: Long;
  unReadType?: number;
  createDate?: number;

  static readonly fields: Fields<Msg> = [
    { key: 'id', kind: 'long' },
    { key: 'code', kind: 'text' },
    { key: 'msg', kind: 'text' },
    { key: 'name', kind: 'text' },
    { key: 'userId', kind: 'long' },
    { key: 'unReadType', kind: 'int' },
    { key: 'createDate', kind: 'int' },
  ];

  constructor(init?: Partial<Msg>) {
    if (init) Object.assign(this, init);
  }

  toString(): string {
    return describeRecord('Msg', this, Msg.fields);
  }
}
