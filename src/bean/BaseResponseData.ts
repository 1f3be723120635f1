import { readRecord, type Fields } from './RecordFields';
import type { JsonMap } from '../../shared/JsonUtil';

/** The reply envelope whose data is a list of objects. */
export class BaseResponseData {
  msg?: string;
  code?: number;
  data?: JsonMap[];

  static readonly fields: Fields<BaseResponseData> = [
    { key: 'msg', kind: 'text' },
    { key: 'code', kind: 'int' },
    { key: 'data', kind: 'objectList' },
  ];

  constructor(init?: Partial<BaseResponseData>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): BaseResponseData {
    return readRecord(new BaseResponseData(), json, BaseResponseData.fields, 'BaseResponseData');
  }
}
