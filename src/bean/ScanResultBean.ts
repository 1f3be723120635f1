import { writeRecord, describeRecord, type Fields } from './RecordFields';
import type { JsonMap } from '../../shared/JsonUtil';

/** A scan result handed to a web page. */
export class ScanResultBean {
  code?: string;
  type?: string;
  scanTypeInfo?: string;

  static readonly fields: Fields<ScanResultBean> = [
    { key: 'code', kind: 'text' },
    { key: 'type', kind: 'text' },
    { key: 'scanTypeInfo', kind: 'text' },
  ];

  constructor(init?: Partial<ScanResultBean>) {
    if (init) Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeRecord(this, ScanResultBean.fields);
  }

  /** So JsonUtil.encode(record) writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return describeRecord('ScanResultBean', this, ScanResultBean.fields);
  }
}
