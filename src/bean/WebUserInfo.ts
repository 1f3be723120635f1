import { writeRecord, describeRecord, type Fields } from './RecordFields';
import type { JsonMap } from '../../shared/JsonUtil';

/** The user data a web page asks for: token, api base and the UserBean map. */
export class WebUserInfo {
  token?: string;
  api?: string;
  userInfo?: JsonMap;

  static readonly fields: Fields<WebUserInfo> = [
    { key: 'token', kind: 'text' },
    { key: 'api', kind: 'text' },
    { key: 'userInfo', kind: 'object' },
  ];

  constructor(init?: Partial<WebUserInfo>) {
    if (init) Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeRecord(this, WebUserInfo.fields);
  }

  /** So JsonUtil.encode(record) writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return describeRecord('WebUserInfo', this, WebUserInfo.fields, (k) => `"${k}"`);
  }
}
