import { readRecord, describeRecord, type Fields } from './RecordFields';
import type { JsonValue } from '../../shared/JsonUtil';

/** The reply envelope {"code", "msg", "data"} with data of any kind; code 0 is success, 401 an expired login. */
export class BaseResponse {
  msg?: string;
  code?: number;
  data?: JsonValue;

  static readonly fields: Fields<BaseResponse> = [
    { key: 'msg', kind: 'text' },
    { key: 'code', kind: 'int' },
    { key: 'data', kind: 'any' },
  ];

  constructor(init?: Partial<BaseResponse>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): BaseResponse {
    return readRecord(new BaseResponse(), json, BaseResponse.fields, 'BaseResponse');
  }

  toString(): string {
    return describeRecord('BaseResponse', this, BaseResponse.fields);
  }
}
