/*
 * Reads the branding record from decoded JSON and prints it as text, both through one ordered
 * field list; BaseLoginBgResponse uses its reader for the nested data object.
 */
import { readRecord, describeRecord, type Fields } from './RecordFields';
import type { Long } from '../../shared/JsonUtil';

/** Login-screen branding. */
export class SystemConfigBean {
  id?: Long;
  name?: string;
  logo?: string;
  logoId?: Long;
  color?: string;
  appImageUrl?: string;
  appImageId?: string;

  /**
   * The two image ids differ in kind: logoId must be an integer and appImageId a string, so a
   * number sent for appImageId makes the read throw.
   */
  static readonly fields: Fields<SystemConfigBean> = [
    { key: 'id', kind: 'long' },
    { key: 'name', kind: 'text' },
    { key: 'logo', kind: 'text' },
    { key: 'logoId', kind: 'long' },
    { key: 'color', kind: 'text' },
    { key: 'appImageUrl', kind: 'text' },
    { key: 'appImageId', kind: 'text' },
  ];

  constructor(init?: Partial<SystemConfigBean>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): SystemConfigBean {
    return readRecord(new SystemConfigBean(), json, SystemConfigBean.fields, 'SystemConfigBean');
  }

  toString(): string {
    return describeRecord('SystemConfigBean', this, SystemConfigBean.fields);
  }
}
