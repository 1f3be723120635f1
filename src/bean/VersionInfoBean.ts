import { readRecord, describeRecord, type Fields } from './RecordFields';

/** One entry of a version list; versionType 0 Android package, 1 web bundle, 2 iOS app. */
export class VersionInfoBean {
  fileUrl?: string;
  fileName?: string;
  fileSize?: string;
  versionType?: number;
  versionTypeName?: string;
  versionNumber?: number;
  name?: string;
  versionInfo?: string;

  static readonly fields: Fields<VersionInfoBean> = [
    { key: 'fileUrl', kind: 'text' },
    { key: 'fileName', kind: 'text' },
    { key: 'fileSize', kind: 'text' },
    { key: 'versionType', kind: 'int' },
    { key: 'versionTypeName', kind: 'text' },
    { key: 'versionNumber', kind: 'int' },
    { key: 'name', kind: 'text' },
    { key: 'versionInfo', kind: 'text' },
  ];

  constructor(init?: Partial<VersionInfoBean>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): VersionInfoBean {
    return readRecord(new VersionInfoBean(), json, VersionInfoBean.fields, 'VersionInfoBean');
  }

  toString(): string {
    return describeRecord('VersionInfoBean', this, VersionInfoBean.fields);
  }
}
