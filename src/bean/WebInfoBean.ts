import { writeRecord, describeRecord, type Fields } from './RecordFields';
import type { JsonMap, Long } from '../../shared/JsonUtil';

/** A page state saved by a web module (table WebInfoBean, key view); isShow 0 while still to be offered. */
export class WebInfoBean {
  view?: string;
  title?: string;
  value?: string;
  userId?: Long;
  isShow?: number;

  static readonly fields: Fields<WebInfoBean> = [
    { key: 'view', kind: 'text' },
    { key: 'title', kind: 'text' },
    { key: 'value', kind: 'text' },
    { key: 'userId', kind: 'long' },
    { key: 'isShow', kind: 'int' },
  ];

  constructor(init?: Partial<WebInfoBean>) {
    if (init) Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeRecord(this, WebInfoBean.fields);
  }

  /** So JsonUtil.encode(record) writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return describeRecord('WebInfoBean', this, WebInfoBean.fields);
  }
}
