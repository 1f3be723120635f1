/*
 * Reads one signature record from decoded JSON and gives it a text form, both driven by the same
 * ordered field list.
 */
import { readRecord, describeRecord, type Fields } from './RecordFields';
import type { Long } from '../../shared/JsonUtil';

/** One saved signature of the user. */
export class SignNameBean {
  id?: Long;
  createTime?: string;
  fileId?: Long;
  userId?: Long;
  url?: string;

  /**
   * createTime is read as text, so a numeric timestamp would fail the whole read with
   * RecordTypeError, while a null or missing one just leaves the field unset.
   */
  static readonly fields: Fields<SignNameBean> = [
    { key: 'id', kind: 'long' },
    { key: 'createTime', kind: 'text' },
    { key: 'fileId', kind: 'long' },
    { key: 'userId', kind: 'long' },
    { key: 'url', kind: 'text' },
  ];

  constructor(init?: Partial<SignNameBean>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): SignNameBean {
    return readRecord(new SignNameBean(), json, SignNameBean.fields, 'SignNameBean');
  }

  toString(): string {
    return describeRecord('SignNameBean', this, SignNameBean.fields);
  }
}
