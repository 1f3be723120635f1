import { readRecord, describeRecord, type Fields } from './RecordFields';
import type { Long } from '../../shared/JsonUtil';

/** A message frame pushed over the message channel. */
export class WebStockBean {
  infoId?: Long;
  msg?: string;
  code?: string;
  name?: string;

  static readonly fields: Fields<WebStockBean> = [
    { key: 'infoId', kind: 'long' },
    { key: 'msg', kind: 'text' },
    { key: 'code', kind: 'text' },
    { key: 'name', kind: 'text' },
  ];

  constructor(init?: Partial<WebStockBean>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): WebStockBean {
    return readRecord(new WebStockBean(), json, WebStockBean.fields, 'WebStockBean');
  }

  toString(): string {
    return describeRecord('WebStockBean', this, WebStockBean.fields);
  }
}
