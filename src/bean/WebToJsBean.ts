import { writeRecord, describeRecord, type Fields } from './RecordFields';
import type { JsonMap, JsonValue } from '../../shared/JsonUtil';

/** A reply from the app to a web page: the bridge call name and its result. */
export class WebToJsBean {
  type?: string;
  data?: JsonValue;

  static readonly fields: Fields<WebToJsBean> = [
    { key: 'type', kind: 'text' },
    { key: 'data', kind: 'any' },
  ];

  constructor(init?: Partial<WebToJsBean>) {
    if (init) Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeRecord(this, WebToJsBean.fields);
  }

  /** So JsonUtil.encode(record) writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return describeRecord('WebToJsBean', this, WebToJsBean.fields);
  }
}
