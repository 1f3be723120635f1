/*
 * Checks the record classes in three groups: strict reading of decoded JSON, writing back to JSON,
 * and the text forms. Reader cases mostly start as JSON text and pass through JsonUtil.decode, so
 * a large integer reaches the reader exact instead of as a rounded number. Writer cases end in
 * JsonUtil.encode and compare text, which pins key order as well as values. The group for reading
 * and the group for writing share one user text, so a change to that text affects both.
 */
import { describe, expect, it } from 'vitest';
import { JsonUtil } from '../../shared/JsonUtil';
import { RecordTypeError } from './RecordFields';
import { BaseResponse } from './BaseResponse';
import { BaseResponseData } from './BaseResponseData';
import { BaseLoginBgResponse } from './BaseLoginBgResponse';
import { LoginBean } from './LoginBean';
import { UserBean } from './UserBean';
import { SystemConfigBean } from './SystemConfigBean';
import { VersionInfoBean } from './VersionInfoBean';
import { SignNameBean } from './SignNameBean';
import { MessageGroup } from './MessageGroup';
import { WebStockBean } from './WebStockBean';
import { WebInfoBean } from './WebInfoBean';
import { WebToJsBean } from './WebToJsBean';
import { WebUserInfo } from './WebUserInfo';
import { ScanResultBean } from './ScanResultBean';
import { BluetoothFoundDevice } from './BluetoothFoundDevice';
import { Msg } from './Msg';

/**
 * Input is text because a numeric literal such as 1234567890123456789 would already be rounded by
 * JavaScript before the reader saw it. Readers are handed over as bare functions and called
 * without a receiver, so a fromJson must name its class rather than use this.
 */
const read = (reader: (j: unknown) => unknown, text: string) => reader(JsonUtil.decode(text));

/**
 * The round-trip test compares encoded output with this exact text, so keys must stay in the order
 * of UserBean.fields and no spaces may be added. The ids are chosen by size: id and companyId lie
 * beyond 2^53, with companyId being 2^53 + 1, the first integer a double cannot hold, while deptId
 * is small.
 */
const USER_JSON =
  '{"id":1234567890123456789,"code":"u1","photo":"p.png","name":"张三","sex":1,"jobsName":"j","roleName":"r",' +
  '"companyId":9007199254740993,"companyName":"c","deptId":3,"deptName":"d","position":"pos","jobStatus":0,' +
  '"entryDate":"2020-01-01","mobile":"138","telephone":"010","email":"e@x","remark":"","inviteCode":123456}';

describe('strict readers', () => {
  // Each text is valid JSON, so the failure comes from the reader and not from decoding. Kinds are
  // not converted: "3" is no integer, 1 is no flag or text, and 0.5 is a number but not an int.
  // The 2^53 row shows that size counts too: lastNum refuses 1234567890123456789, while infoId of
  // WebStockBean, declared long, accepts that number further down.
  it.each<[string, (j: unknown) => unknown, string]>([
    ['code as text', BaseResponse.fromJson, '{"code":"0"}'],
    ['msg as number', BaseResponse.fromJson, '{"code":0,"msg":1}'],
    ['code with a fraction', BaseResponse.fromJson, '{"code":0.5}'],
    ['data element not an object', BaseResponseData.fromJson, '{"code":0,"data":[1]}'],
    ['data not a list', BaseResponseData.fromJson, '{"code":0,"data":{}}'],
    ['nested branding of the wrong type', BaseLoginBgResponse.fromJson, '{"code":0,"data":{"id":"1"}}'],
    ['branding not an object', BaseLoginBgResponse.fromJson, '{"code":0,"data":[]}'],
    ['authority that is not text', LoginBean.fromJson, '{"code":0,"authorityList":["a",2]}'],
    ['on as boolean', MessageGroup.fromJson, '{"on":true}'],
    ['on as number', MessageGroup.fromJson, '{"on":1}'],
    ['fileSize as number', VersionInfoBean.fromJson, '{"fileSize":12}'],
    ['versionNumber as text', VersionInfoBean.fromJson, '{"versionNumber":"3"}'],
    ['id as boolean', UserBean.fromJson, '{"id":true}'],
    ['small integer beyond 2^53', MessageGroup.fromJson, '{"lastNum":1234567890123456789}'],
    ['a list instead of an object', UserBean.fromJson, '[]'],
    ['null instead of an object', SignNameBean.fromJson, 'null'],
  ])('fails the whole read on %s', (_name, reader, text) => {
    // Matching on the class matters: a plain TypeError, such as one from reading a property of
    // null, would fail the row.
    expect(() => read(reader, text)).toThrow(RecordTypeError);
  });

  it('names the field in the error', () => {
    // Pins just the class and field part of the message, leaving the rest of the wording free to
    // change.
    expect(() => read(BaseResponse.fromJson, '{"code":"0"}')).toThrow(/BaseResponse\.code/);
  });

  it('gives absent fields for missing keys and nulls, and ignores unknown keys', () => {
    const r = read(BaseResponse.fromJson, '{"code":0,"extra":{"x":1}}') as BaseResponse;
    expect(r).toBeInstanceOf(BaseResponse);
    expect(r.code).toBe(0);
    expect(r.msg).toBeUndefined();
    expect(r.data).toBeUndefined();
    // The record's own keys are inspected because a reader that copied the whole input would still
    // pass the checks on code, msg and data.
    expect(Object.keys(r)).not.toContain('extra');
    // Null passes the strict check even for a typed field and becomes undefined, so after a read a
    // null and a missing key look alike.
    const d = read(BaseResponseData.fromJson, '{"code":0,"msg":null,"data":null}') as BaseResponseData;
    expect(d.data).toBeUndefined();
    expect(d.msg).toBeUndefined();
  });

  it('takes BaseResponse data as decoded', () => {
    // The data field takes whatever shape was decoded. The integer 12345678901234567890 is larger
    // than the signed 64-bit maximum, 9223372036854775807, and still has to arrive exact as a
    // bigint.
    for (const [text, data] of [
      ['{"data":{"a":[1]}}', { a: [1] }],
      ['{"data":[1,"x"]}', [1, 'x']],
      ['{"data":12345678901234567890}', 12345678901234567890n],
      ['{"data":"t"}', 't'],
    ] as const) {
      expect((read(BaseResponse.fromJson, text) as BaseResponse).data).toEqual(data);
    }
  });

  it('copies list elements into a new list', () => {
    // Decoded outside the read helper because the test needs the source list afterwards, to
    // compare its identity with the list in the record.
    const json = JsonUtil.decode('{"code":0,"data":[{"a":1}]}') as { data: unknown[] };
    const r = BaseResponseData.fromJson(json);
    expect(r.data).toEqual([{ a: 1 }]);
    // Equal content but another array: adding to or removing from the record's list leaves the
    // decoded JSON unchanged. Whether the elements are shared is not pinned.
    expect(r.data).not.toBe(json.data);
  });

  it('reads empty branding data as a record with every field absent', () => {
    const r = read(BaseLoginBgResponse.fromJson, '{"code":0,"data":{}}') as BaseLoginBgResponse;
    expect(r.data).toBeInstanceOf(SystemConfigBean);
    // An empty object still yields a SystemConfigBean, unlike null, which leaves data absent. The
    // check holds whether the fields exist with the value undefined or were never set.
    expect(Object.values(r.data!).every((v) => v === undefined)).toBe(true);
  });

  it('reads a login reply', () => {
    const r = read(
      LoginBean.fromJson,
      '{"msg":"ok","code":0,"expire":7200,"userId":1234567890123456789,"authorityList":["a","b"],"token":"t"}',
    ) as LoginBean;
    // Comparing with a whole record also catches a field that was read under the wrong key, and
    // the order of authorityList counts.
    expect(r).toEqual(
      new LoginBean({
        msg: 'ok',
        code: 0,
        expire: 7200,
        userId: 1234567890123456789n,
        authorityList: ['a', 'b'],
        token: 't',
      }),
    );
  });

  it('reads ids beyond 2^53 exactly and safe ids as numbers', () => {
    const u = read(UserBean.fromJson, USER_JSON) as UserBean;
    expect(u.id).toBe(1234567890123456789n);
    // Rounded to a double this id would be 9007199254740992, so comparing with the bigint detects
    // any detour through a number.
    expect(u.companyId).toBe(9007199254740993n);
    // toBe tells 3 from 3n, so this fails if small ids started to arrive as bigints.
    expect(u.deptId).toBe(3);
    const s = read(
      WebStockBean.fromJson,
      '{"infoId":1234567890123456789,"msg":"m","code":"G","name":"n"}',
    ) as WebStockBean;
    expect(s.infoId).toBe(1234567890123456789n);
  });
});

describe('writers', () => {
  it('round-trips UserBean through writer and reader with its 19 keys in order', () => {
    const u = read(UserBean.fromJson, USER_JSON) as UserBean;
    const json = u.toJson();
    // Array comparison is sensitive to order, so the writer must follow the fields list.
    expect(Object.keys(json)).toEqual(UserBean.fields.map((f) => f.key));
    // The literal count catches a field dropped from UserBean.fields, where both sides of the
    // check above would shrink together.
    expect(Object.keys(json)).toHaveLength(19);
    // The written map goes straight back into the reader without a text step, so toJson must leave
    // bigints in a form the strict reader accepts.
    expect(UserBean.fromJson(json)).toEqual(u);
    expect(JsonUtil.encode(json)).toBe(USER_JSON);
  });

  it('writes absent fields as null in declaration order', () => {
    // The initialiser names isShow before view, yet view is written first: order comes from the
    // fields list, not from assignment. The value 0 stays 0, and just the absent fields turn into
    // null.
    expect(JsonUtil.encode(new WebInfoBean({ isShow: 0, view: '/a' }))).toBe(
      '{"view":"/a","title":null,"value":null,"userId":null,"isShow":0}',
    );
    expect(JsonUtil.encode(new ScanResultBean({ scanTypeInfo: '1', code: '' }))).toBe(
      '{"code":"","type":null,"scanTypeInfo":"1"}',
    );
  });

  it('writes nested values as held, big ids included', () => {
    const user = new UserBean({ id: 1234567890123456789n, name: 'n' });
    // userInfo holds a plain map, so the user is converted with toJson first; the same goes for
    // info in the reply below.
    const info = new WebUserInfo({ token: 't', api: 'https://h:8760', userInfo: user.toJson() });
    const reply = new WebToJsBean({ type: 'get_user_info', data: info.toJson() });
    // The record itself is encoded, which relies on its toJSON method. The nested id must come out
    // as bare digits, where plain JSON.stringify would throw on a bigint.
    const text = JsonUtil.encode(reply);
    // Only the beginning is compared, which covers the nesting and the big id without repeating
    // the remaining user keys.
    expect(
      text.startsWith(
        '{"type":"get_user_info","data":{"token":"t","api":"https://h:8760","userInfo":{"id":1234567890123456789,"code":null',
      ),
    ).toBe(true);
    expect(JsonUtil.encode(new WebToJsBean({ type: 'x', data: [1, 'a'] }))).toBe(
      '{"type":"x","data":[1,"a"]}',
    );
  });
});

describe('text forms', () => {
  // Absent fields print as null, so the device whose name is the text 'null' looks the same as one
  // without a name. WebUserInfo passes a name formatter that quotes its keys but not its values,
  // and a bigint prints without the n suffix.
  it.each<[string, { toString(): string }, string]>([
    ['plain', new BaseResponse({ msg: 'ok', code: 0 }), 'BaseResponse{msg: ok, code: 0, data: null}'],
    [
      'quoted names',
      new WebUserInfo({ token: 't', api: 'a' }),
      'WebUserInfo{"token": t, "api": a, "userInfo": null}',
    ],
    [
      'capitalised names',
      new BluetoothFoundDevice({ address: 'AA', name: 'null', bondState: 10 }),
      'BluetoothFoundDevice{Address: AA, Name: null, BondState: 10}',
    ],
    [
      'big id',
      new Msg({ id: 1234567890123456789n }),
      'Msg{id: 1234567890123456789, code: null, msg: null, name: null, userId: null, unReadType: null, createDate: null}',
    ],
  ])('%s', (_n, record, text) => {
    expect(String(record)).toBe(text);
  });
});
