/*
 * Converts a user profile between decoded JSON and a typed record. One ordered field list drives
 * the strict reader, the writer and the text form, so a property missing from that list is neither
 * read, written nor printed.
 */
import { readRecord, writeRecord, describeRecord, type Fields } from './RecordFields';
import type { JsonMap, Long } from '../../shared/JsonUtil';

/** A user's profile as the server sends it; also the row of table UserBean. */
export class UserBean {
  id?: Long;
  code?: string;
  photo?: string;
  name?: string;
  sex?: number;
  jobsName?: string;
  roleName?: string;
  companyId?: Long;
  companyName?: string;
  deptId?: Long;
  deptName?: string;
  position?: string;
  jobStatus?: number;
  entryDate?: string;
  mobile?: string;
  telephone?: string;
  email?: string;
  remark?: string;
  inviteCode?: Long;

  /**
   * The order here is the key order of toJson and of the text form. Ids and inviteCode use 'long',
   * which keeps integers too large for a number as bigint; 'int' would reject them.
   */
  static readonly fields: Fields<UserBean> = [
    { key: 'id', kind: 'long' },
    { key: 'code', kind: 'text' },
    { key: 'photo', kind: 'text' },
    { key: 'name', kind: 'text' },
    { key: 'sex', kind: 'int' },
    { key: 'jobsName', kind: 'text' },
    { key: 'roleName', kind: 'text' },
    { key: 'companyId', kind: 'long' },
    { key: 'companyName', kind: 'text' },
    { key: 'deptId', kind: 'long' },
    { key: 'deptName', kind: 'text' },
    { key: 'position', kind: 'text' },
    { key: 'jobStatus', kind: 'int' },
    { key: 'entryDate', kind: 'text' },
    { key: 'mobile', kind: 'text' },
    { key: 'telephone', kind: 'text' },
    { key: 'email', kind: 'text' },
    { key: 'remark', kind: 'text' },
    { key: 'inviteCode', kind: 'long' },
  ];

  constructor(init?: Partial<UserBean>) {
    if (init) Object.assign(this, init);
  }

  /** Strict reader: throws RecordTypeError when a value has another type. */
  static fromJson(json: unknown): UserBean {
    return readRecord(new UserBean(), json, UserBean.fields, 'UserBean');
  }

  /**
   * Absent fields are written as null rather than left out, so the object has all the listed keys;
   * reading it back leaves those fields absent again.
   */
  toJson(): JsonMap {
    return writeRecord(this, UserBean.fields);
  }

  /** So JsonUtil.encode(record) writes the same object as toJson. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return describeRecord('UserBean', this, UserBean.fields);
  }
}
