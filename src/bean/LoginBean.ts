import { readRecord, describeRecord, type Fields } from './RecordFields';
import type { Long } from '../../shared/JsonUtil';

/** The login reply body (the envelope fields sit at its top level). */
export class LoginBean {
  msg?: string;
  code?: number;
  expire?: number;
  userId?: Long;
  authorityList?: string[];
  token?: string;

  static readonly fields: Fields<LoginBean> = [
    { key: 'msg', kind: 'text' },
    { key: 'code', kind: 'int' },
    { key: 'expire', kind: 'int' },
    { key: 'userId', kind: 'long' },
    { key: 'authorityList', kind: 'textList' },
    { key: 'token', kind: 'text' },
  ];

  constructor(init?: Partial<LoginBean>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): LoginBean {
    return readRecord(new LoginBean(), json, LoginBean.fields, 'LoginBean');
  }

  toString(): string {
    return describeRecord('LoginBean', this, LoginBean.fields);
  }
}
