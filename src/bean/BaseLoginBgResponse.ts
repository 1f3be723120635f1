import { readRecord, describeRecord, type Fields } from './RecordFields';
import { SystemConfigBean } from './SystemConfigBean';

/** The reply envelope whose data is the login-screen branding. */
export class BaseLoginBgResponse {
  msg?: string;
  code?: number;
  data?: SystemConfigBean;

  static readonly fields: Fields<BaseLoginBgResponse> = [
    { key: 'msg', kind: 'text' },
    { key: 'code', kind: 'int' },
    { key: 'data', kind: (json) => SystemConfigBean.fromJson(json) },
  ];

  constructor(init?: Partial<BaseLoginBgResponse>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): BaseLoginBgResponse {
    return readRecord(new BaseLoginBgResponse(), json, BaseLoginBgResponse.fields, 'BaseLoginBgResponse');
  }

  toString(): string {
    return describeRecord('BaseLoginBgResponse', this, BaseLoginBgResponse.fields);
  }
}
