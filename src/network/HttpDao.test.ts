/*
 * Checks the call catalogue over HTTP against a dev server by comparing what the server received
 * with what each function is meant to send. A table of cases drives one shared test body; single
 * tests cover the unread count, login and the way the stored token reaches the header. One server,
 * one recorder and one token serve the whole run. Requests and recorder are reset before each test
 * but the preferences are not, so a test that changes the token or swaps the preferences puts them
 * back. The last test reads console lines gathered by earlier ones, so test order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../devserver/server';
import { Const } from '../const/Const';
import { Global } from '../common/Global';
import { fileForm } from '../platform/http';
import { HttpDao } from './HttpDao';
import { freshApp, record, startServer, type Recorder } from '../testing/serverKit';
import { nth } from '../testing/nth';

let server: DevServer;
let rec: Recorder;
let token: string;

const PASSWORD_MD5 = 'e10adc3949ba59abbe56e057f20f883e'; // "123456"

beforeAll(async () => {
  server = await startServer();
  rec = record();
  await freshApp(server);
  token = server.control.tokenFor('13800000001')!;
  // Stored after freshApp, which leaves the app with preferences that hold no token. `withToken`
  // reads this key again on each catalogue call, so from here on the table's requests carry it.
  await Global.sharedPreferences.setString('token', token);
});
afterAll(() => server.close());
// Emptying the request list makes index 0 the first request of the test that is running. The
// console lines are not cleared here, because the last test needs them.
beforeEach(() => {
  rec.reset();
  server.control.requests = [];
});

/**
 * One row of the table. `call` is a function and not a started promise, so nothing is sent until
 * the row's own test runs, after the reset in beforeEach. `fn` begins with the name of the
 * catalogue function, and a note may follow after a space; the coverage test relies on that split.
 */
interface Case {
  fn: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /** The query text exactly as sent ("" for none). */
  query: string;
  /** The body text exactly as sent ("" for none). */
  body: string;
  /**
   * Text of the one dialog the call should open and close. A row without it expects no dialog at
   * all.
   */
  dialog?: string;
}

/**
 * Lets a row spell its Chinese values readably: URLSearchParams percent-encodes them as UTF-8,
 * which is the form the raw query has on the server. Plain pairs such as "registType=1" come out
 * unchanged.
 */
const q = (s: string): string => new URLSearchParams(s).toString();

const cases: Case[] = [
  {
    fn: 'getUserInfo',
    call: () => HttpDao.getUserInfo(Const.get_user_info, { id: 10001 }),
    method: 'GET',
    path: Const.get_user_info,
    query: 'id=10001',
    body: '',
  },
  {
    fn: 'getSystemConfig',
    call: () => HttpDao.getSystemConfig(Const.get_system_config),
    method: 'GET',
    path: Const.get_system_config,
    query: '',
    body: '',
  },
  {
    fn: 'getStartImage',
    call: () => HttpDao.getStartImage(Const.get_start_image),
    method: 'GET',
    path: Const.get_start_image,
    query: '',
    body: '',
  },
  {
    fn: 'findMenu (favourites)',
    call: () => HttpDao.findMenu(Const.find_menu),
    method: 'GET',
    path: Const.find_menu,
    query: '',
    body: '',
  },
  {
    fn: 'findMenu (tree)',
    call: () => HttpDao.findMenu(Const.get_work_menu),
    method: 'GET',
    path: Const.get_work_menu,
    query: '',
    body: '',
  },
  {
    fn: 'menuClick',
    call: () => HttpDao.menuClick(Const.menu_click, { menuId: 1001 }),
    method: 'GET',
    path: Const.menu_click,
    query: 'menuId=1001',
    body: '',
  },
  {
    fn: 'addFavoriteMenu',
    // The verb is POST, yet the parameters belong in the query: `pathParams` feeds the address,
    // and with no `data` given the body stays empty.
    call: () => HttpDao.addFavoriteMenu(Const.add_favorite_menu, { menuId: 1003 }),
    method: 'POST',
    path: Const.add_favorite_menu,
    query: 'menuId=1003',
    body: '',
  },
  {
    fn: 'deleteFavoriteMenu',
    call: () => HttpDao.deleteFavoriteMenu(Const.delete_favorite_menu, { menuId: 1003 }),
    method: 'DELETE',
    path: Const.delete_favorite_menu,
    query: 'menuId=1003',
    body: '',
  },
  {
    fn: 'appVersionCheck',
    // The query is compared as exact text, so the order of the keys in the map counts too:
    // swapping these two would give "webVersion=2&appVersion=1" and fail the row.
    call: () => HttpDao.appVersionCheck(Const.app_version_check, { appVersion: 1, webVersion: 2 }),
    method: 'GET',
    path: Const.app_version_check,
    query: 'appVersion=1&webVersion=2',
    body: '',
  },
  {
    fn: 'appVersionUpdate',
    // An empty value must keep its key, so the query is "id=" and not "".
    call: () => HttpDao.appVersionUpdate(Const.app_version_update, { id: '' }),
    method: 'GET',
    path: Const.app_version_update,
    query: 'id=',
    body: '',
  },
  {
    fn: 'sendSms (registration)',
    call: () => HttpDao.sendSms(Const.send_sms, { mobile: '13900000009' }),
    method: 'POST',
    path: Const.send_sms,
    query: 'mobile=13900000009',
    body: '',
  },
  {
    fn: 'sendSms (reset)',
    call: () => HttpDao.sendSms(Const.user_send_sms, { mobile: '13800000001' }),
    method: 'POST',
    path: Const.user_send_sms,
    query: 'mobile=13800000001',
    body: '',
  },
  {
    fn: 'cerfSendSms',
    call: () => HttpDao.cerfSendSms(Const.cerf_send_sms, { mobile: '13900000009', verifyCode: '123456' }),
    method: 'POST',
    path: Const.cerf_send_sms,
    query: 'mobile=13900000009&verifyCode=123456',
    body: '',
  },
  {
    fn: 'registeTemp',
    // This map is passed as `data`, so it travels as JSON in the body and leaves the query empty.
    // The expected body is exact text, with the keys in the order written here.
    call: () =>
      HttpDao.registeTemp(Const.regist_temp, {
        code: '13900000009',
        mobile: '13900000009',
        name: '13900000009',
      }),
    method: 'POST',
    path: Const.regist_temp,
    query: '',
    body: '{"code":"13900000009","mobile":"13900000009","name":"13900000009"}',
  },
  {
    fn: 'updatePsw (reset)',
    call: () => HttpDao.updatePsw(Const.setting_psw_api, { mobile: '13800000002', newPW: '123456' }),
    method: 'POST',
    path: Const.setting_psw_api,
    query: 'mobile=13800000002&newPW=123456',
    body: '',
    dialog: '加载中...',
  },
  {
    fn: 'updatePsw (change)',
    // Old and new digest are the same, so a change the server accepts still leaves the password
    // that the login tests further down use.
    call: () => HttpDao.updatePsw(Const.change_psw_api, { newPW: PASSWORD_MD5, oldPW: PASSWORD_MD5 }),
    method: 'POST',
    path: Const.change_psw_api,
    query: `newPW=${PASSWORD_MD5}&oldPW=${PASSWORD_MD5}`,
    body: '',
    dialog: '加载中...',
  },
  {
    fn: 'isAddOrCreateCompany',
    call: () => HttpDao.isAddOrCreateCompany(Const.reg_history, { flag: 1, userId: 10001 }),
    method: 'GET',
    path: Const.reg_history,
    query: 'flag=1&userId=10001',
    body: '',
  },
  {
    fn: 'revocationCompany',
    call: () => HttpDao.revocationCompany(Const.reg_revocation, { registId: 77 }),
    method: 'DELETE',
    path: Const.reg_revocation,
    query: 'registId=77',
    body: '',
  },
  {
    fn: 'getIndustry',
    call: () => HttpDao.getIndustry(Const.get_industry, { enumCode: 'INDUSTRY' }),
    method: 'GET',
    path: Const.get_industry,
    query: 'enumCode=INDUSTRY',
    body: '',
  },
  {
    fn: 'createCompany',
    // In a JSON body the Chinese text goes out as it is, without escapes, unlike in a query, where
    // it is percent-encoded. Numbers such as `sex` stay unquoted.
    call: () =>
      HttpDao.createCompany(Const.create_company, {
        area: '北京市',
        code: 'U10001',
        companyName: '新公司',
        deptName: '设备部',
        applyDeptName: '设备部',
        industry: 'ENERGY',
        mobile: '13800000001',
        name: '张三',
        sex: 1,
      }),
    method: 'POST',
    path: Const.create_company,
    query: '',
    body: '{"area":"北京市","code":"U10001","companyName":"新公司","deptName":"设备部","applyDeptName":"设备部","industry":"ENERGY","mobile":"13800000001","name":"张三","sex":1}',
  },
  {
    fn: 'getCompanyList',
    // The nested `page` object is the reason this map needs a JSON body: it must arrive as an
    // object inside the object, which a flat query has no form for.
    call: () =>
      HttpDao.getCompanyList(Const.get_company_list, {
        name: '演示',
        isCompany: 1,
        page: { current: 1, size: 20, total: 0 },
      }),
    method: 'POST',
    path: Const.get_company_list,
    query: '',
    body: '{"name":"演示","isCompany":1,"page":{"current":1,"size":20,"total":0}}',
  },
  {
    fn: 'addCompany',
    // Much the same fields as createCompany, but sent in the query. The expected text therefore
    // passes through `q`, as the raw query holds the encoded form.
    call: () =>
      HttpDao.addCompany(Const.add_company, {
        code: 'U10001',
        companyName: '演示企业01',
        registType: 1,
        companyId: 101,
        deptName: '设备部',
        applyDeptName: '设备部',
        post: '工程师',
        mobile: '13800000001',
        name: '张三',
        sex: 1,
      }),
    method: 'POST',
    path: Const.add_company,
    query: q(
      'code=U10001&companyName=演示企业01&registType=1&companyId=101&deptName=设备部&applyDeptName=设备部&post=工程师&mobile=13800000001&name=张三&sex=1',
    ),
    body: '',
  },
  {
    fn: 'getMessageGroup',
    call: () => HttpDao.getMessageGroup(Const.get_message_group),
    method: 'POST',
    path: Const.get_message_group,
    query: '',
    body: '',
    dialog: '加载中...',
  },
  {
    fn: 'getAllMsgType',
    call: () => HttpDao.getAllMsgType(Const.get_all_msg_type),
    method: 'POST',
    path: Const.get_all_msg_type,
    query: '',
    body: '',
    dialog: '加载中...',
  },
  {
    fn: 'changeSubOrUnSub',
    call: () => HttpDao.changeSubOrUnSub(Const.subscribe_and_unsubscribe, { groupId: '2', on: 'OFF' }),
    method: 'POST',
    path: Const.subscribe_and_unsubscribe,
    query: 'groupId=2&on=OFF',
    body: '',
    dialog: '加载中...',
  },
  {
    fn: 'updateUserPhoto',
    // The caller chooses the dialog text and whether to show it, and the text is displayed as
    // given. In the query each "/" of the url becomes "%2F"; the JSON body of the next row keeps
    // its slashes.
    call: () =>
      HttpDao.updateUserPhoto(Const.update_user_photo, '加载中...', true, {
        id: 10001,
        url: '/files/1/a.png',
      }),
    method: 'POST',
    path: Const.update_user_photo,
    query: 'id=10001&url=%2Ffiles%2F1%2Fa.png',
    body: '',
    dialog: '加载中...',
  },
  {
    fn: 'updateSignature',
    call: () =>
      HttpDao.updateSignature(Const.update_signature, { fileId: 5, url: '/files/5/s.png', userId: 10001 }),
    method: 'POST',
    path: Const.update_signature,
    query: '',
    body: '{"fileId":5,"url":"/files/5/s.png","userId":10001}',
  },
  {
    fn: 'deleteSignature',
    call: () => HttpDao.deleteSignature(Const.signature_delete, { ids: 9 }),
    method: 'DELETE',
    path: Const.signature_delete,
    query: 'ids=9',
    body: '',
  },
  {
    fn: 'loadUserSignature',
    call: () => HttpDao.loadUserSignature(Const.load_user_signature, { userId: 10001 }),
    method: 'GET',
    path: Const.load_user_signature,
    query: 'userId=10001',
    body: '',
  },
  {
    fn: 'inviteFriendPic',
    call: () =>
      HttpDao.inviteFriendPic(Const.process_img_info, {
        code: 'U10001',
        url: 'https://share.invalid/a',
        sysCode: 'shareApp',
      }),
    method: 'POST',
    path: Const.process_img_info,
    query: 'code=U10001&url=https%3A%2F%2Fshare.invalid%2Fa&sysCode=shareApp',
    body: '',
  },
  {
    fn: 'uploadFile (no dialog)',
    // The expected body is empty text although the form carries three bytes, so this row proves
    // only the address, the headers and the missing dialog. The stored bytes are compared in the
    // upload test of HttpUtil.test.ts.
    call: () =>
      HttpDao.uploadFile(
        Const.upload_voice_api,
        '',
        false,
        fileForm('/tmp/voice.aac', new Uint8Array([1, 2, 3])),
      ),
    method: 'POST',
    path: Const.upload_voice_api,
    query: '',
    body: '',
  },
  {
    fn: 'uploadFile (dialog)',
    // The text passed in is not the text shown: an upload puts up its own "上传中..." whatever the
    // caller gives, and the flag alone decides whether it appears.
    call: () =>
      HttpDao.uploadFile(Const.upload_voice_api, '加载中...', true, fileForm('a.png', new Uint8Array([4]))),
    method: 'POST',
    path: Const.upload_voice_api,
    query: '',
    body: '',
    dialog: '上传中...',
  },
];

describe('the catalogue sends each endpoint exactly', () => {
  it.each(cases)('$fn', async (c) => {
    const reply = await c.call();
    // Exactly one request per call, so a retry or a helper request would fail the row.
    expect(server.control.requests).toHaveLength(1);
    const sent = nth(server.control.requests, 0);
    expect(sent.method).toBe(c.method);
    expect(sent.path).toBe(c.path);
    // The raw text is compared, not parsed pairs, so a change of encoding or order shows up as
    // well.
    expect(sent.rawQuery).toBe(c.query);
    expect(sent.body).toBe(c.body);
    expect(sent.token).toBe(token);
    expect(sent.accept).toBe('application/json');
    // The boundary differs from one form to the next, so only the start of the multipart header
    // can be matched.
    if (c.fn.startsWith('uploadFile')) expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    else expect(sent.contentType).toBe('application/json; charset=UTF-8');
    // the full address, as logged without its query
    const logLine = c.fn.startsWith('uploadFile') ? '上传文件url:' : 'fq7_登陆的url:';
    expect(rec.console).toContain(`${logLine}${server.url}/api/${c.path}`);
    // Comparing the whole list also catches a second dialog, or one opened by a call that should
    // stay silent.
    expect(rec.dialogs.map((d) => d.text)).toEqual(c.dialog ? [c.dialog] : []);
    // Exactly 1 means closed, and not closed twice.
    for (const d of rec.dialogs) expect(d.handle.closed).toBe(1);
    // the reply body comes back as text, untouched
    expect(typeof reply).toBe('string');
    // Only the presence of `code` matters here, since the table is about what is sent; its value
    // is left open.
    expect(JSON.parse(reply as string)).toHaveProperty('code');
    expect(rec.toasts).toEqual([]);
  });

  it('covers every catalogue function', () => {
    // The part before the first space is the function name, so "findMenu (tree)" and "findMenu
    // (favourites)" both count as "findMenu". The two names added by hand have tests of their own
    // below.
    const covered = new Set(cases.map((c) => c.fn.split(' ')[0]).concat(['login', 'getUnreadNum']));
    // Reads the statics from the class at run time, so a new catalogue function without a row
    // fails this test. `withToken` has to be excluded by name because `private` exists only for
    // the type checker. The `httpUtil` getter yields an object, not a function, and so drops out
    // by itself.
    const all = Object.getOwnPropertyNames(HttpDao).filter(
      (n) =>
        typeof (HttpDao as unknown as Record<string, unknown>)[n] === 'function' &&
        !['getOptions', 'withToken', 'length', 'name', 'prototype'].includes(n),
    );
    expect(all.filter((n) => !covered.has(n))).toEqual([]);
  });

  it('getUnreadNum sends the server-given path after "/api" as it is and hands back the whole reply', async () => {
    const reply = await HttpDao.getUnreadNum('/zovn-bg/demo/unread?menuId=1001');
    const sent = nth(server.control.requests, 0);
    // The query was part of the path string handed in, not a parameter map, and still has to
    // arrive as a query. The server records the path without its leading "/api/".
    expect([sent.method, sent.path, sent.rawQuery, sent.token]).toEqual([
      'GET',
      'zovn-bg/demo/unread',
      'menuId=1001',
      token,
    ]);
    // This call resolves to the response object, so status and body are both there to check; the
    // other calls give just the body text.
    expect(reply?.status).toBe(200);
    expect(JSON.parse(reply!.body!)).toEqual({
      code: 0,
      msg: 'success',
      data: server.control.state.unread.get('1001'),
    });
    expect(rec.console).toContain(`fq7_登陆的url:${server.url}/api/zovn-bg/demo/unread`);
    expect(rec.dialogs).toEqual([]);
  });

  // The path is glued straight onto "/api", giving "/apizovn-bg/demo/unread". The caller must
  // supply the leading slash, and only the logged address is checked here.
  it('getUnreadNum with a path lacking "/" adds no separator', async () => {
    await HttpDao.getUnreadNum('zovn-bg/demo/unread');
    expect(rec.console).toContain(`fq7_登陆的url:${server.url}/apizovn-bg/demo/unread`);
  });
});

describe('login and the token header', () => {
  // The two stored values tell apart when the header is fixed. getSystemConfig runs `withToken`
  // and makes options with "stale-token" current; "newer-token" is stored afterwards, but login
  // skips `withToken` and reuses those options, so the older value goes out.
  it('login posts its JSON body with the option set the last other call made current', async () => {
    await Global.sharedPreferences.setString('token', 'stale-token');
    await HttpDao.getSystemConfig(Const.get_system_config);
    await Global.sharedPreferences.setString('token', 'newer-token');
    const reply = await HttpDao.login(Const.login_url, {
      username: '13800000001',
      password: PASSWORD_MD5,
      loginType: 'APP',
    });
    // Index 1, because getSystemConfig was request 0.
    const sent = nth(server.control.requests, 1);
    expect([sent.method, sent.path, sent.rawQuery]).toEqual(['POST', Const.login_url, '']);
    expect(sent.body).toBe(`{"username":"13800000001","password":"${PASSWORD_MD5}","loginType":"APP"}`);
    expect(sent.token).toBe('stale-token');
    expect(JSON.parse(reply!)).toMatchObject({ code: 0, userId: 10001 });
    expect(rec.dialogs).toEqual([]);
    // Later tests share these preferences, so the working token is put back.
    await Global.sharedPreferences.setString('token', token);
  });

  // An empty stored token is still a stored token: the header is sent with an empty value, whereas
  // with nothing stored it is left out, as the next test shows.
  it('after logout the next call sends the empty token', async () => {
    await Global.sharedPreferences.setString('token', '');
    const reply = await HttpDao.findMenu(Const.find_menu);
    expect(nth(server.control.requests, 0).token).toBe('');
    // the stand-in refuses it as an expired login, which opens the login-expired dialog
    expect((JSON.parse(reply!) as { code: number }).code).toBe(401);
    expect(rec.relogins).toBe(1);
    await Global.sharedPreferences.setString('token', token);
  });

  it('with no token stored the header is not sent at all', async () => {
    // freshApp replaces the shared preferences, so the old object is kept and restored at the end;
    // it still holds the token for later tests.
    const prefs = Global.sharedPreferences;
    await freshApp(server);
    await HttpDao.getSystemConfig(Const.get_system_config);
    expect(nth(server.control.requests, 0).token).toBeUndefined();
    Global.sharedPreferences = prefs;
  });

  it('the login of a fresh process carries no token header', async () => {
    const prefs = Global.sharedPreferences;
    await freshApp(server);
    // Nothing between freshApp and this login runs `withToken`, and login does not read the stored
    // token itself, so there is no header to send.
    await HttpDao.login(Const.login_url, {
      username: '13800000001',
      password: PASSWORD_MD5,
      loginType: 'APP',
    });
    expect(nth(server.control.requests, 0).token).toBeUndefined();
    Global.sharedPreferences = prefs;
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, hence the
  // bigint literals. JSON.stringify throws on a bigint by default, so the body needs its own
  // handling, and the id must come out as bare digits without quotes.
  it('ids beyond 2^53 go out exactly', async () => {
    await HttpDao.getUserInfo(Const.get_user_info, { id: 9007199254740993n });
    await HttpDao.updateSignature(Const.update_signature, {
      fileId: 1,
      url: '/u',
      userId: 9007199254740993n,
    });
    expect(nth(server.control.requests, 0).rawQuery).toBe('id=9007199254740993');
    expect(nth(server.control.requests, 1).body).toBe('{"fileId":1,"url":"/u","userId":9007199254740993}');
  });
});

describe('console', () => {
  // Makes no call itself but scans the lines collected by the tests above, so it has to run after
  // them. The pattern of 32 hex digits also catches digests that are not in the list.
  it('no console line carries a token, a password or a digest', () => {
    const secrets = [token, 'stale-token', 'newer-token', PASSWORD_MD5, '123456'];
    const leaks = rec.console.filter(
      (line) => secrets.some((s) => line.includes(s)) || /[0-9a-f]{32}/.test(line),
    );
    expect(leaks).toEqual([]);
    // Guards against an empty pass: with no lines collected, the check above would succeed without
    // having looked at anything.
    expect(rec.console.length).toBeGreaterThan(0);
  });
});
