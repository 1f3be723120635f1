import { testContext } from '../testing/testContext';
import { describe, expect, it } from 'vitest';
import {
  loginAndLoadUser,
  type LoginAndLoadUserDeps,
  type LoginRequest,
  type UserRows,
} from './loginAndLoadUser';
import { UserBean } from '../bean/UserBean';
import type { Long } from '../utils/JsonUtil';
import { freshPrefs, ToastRecorder } from '../testing/loginTestKit';
import type { SharedPreferencesUtil } from '../common/SharedPreferencesUtil';
import type { AppDataBase } from '../db/AppDataBase';
import { openTestDatabase } from '../testing/testDatabase';

/** The user table of a real test database, each call recorded; `faults` breaks a write on purpose. */
function recordedUsers(db: AppDataBase, faults: { updateChanges?: number; failInsert?: boolean }) {
  const dao = db.userDao;
  const ops: string[] = [];
  const rows: UserRows = {
    findUserById: (id) => (ops.push('find'), dao.findUserById(id)),
    insertUser: async (user) => {
      ops.push('insert');
      if (faults.failInsert) throw new Error('disk full');
      return dao.insertUser(user);
    },
    updateUser: async (user) => {
      ops.push('update');
      return faults.updateChanges ?? dao.updateUser(user);
    },
  };
  return { rows, ops, find: (id: Long) => dao.findUserById(id) };
}

const LOGIN_OK = '{"code":0,"msg":"ok","token":"tok-123","userId":7,"expire":3600,"authorityList":["a"]}';
const PROFILE_OK = '{"code":0,"msg":"ok","data":{"id":7,"name":"张三","mobile":"13800000000","code":"U7"}}';

interface Setup {
  loginReply: string | undefined;
  profileReply?: string | undefined;
  existing?: UserBean | undefined;
  updateChanges?: number;
  failInsert?: boolean;
}

async function run(setup: Setup, username = '13800000000', digest = 'd'.repeat(32)) {
  const { prefs } = await freshPrefs();
  const toast = new ToastRecorder();
  const db = await openTestDatabase();
  if (setup.existing) await db.userDao.insertUser(setup.existing);
  const users = recordedUsers(db, setup);
  const logs: string[] = [];
  const sent: { login?: { path: string; body: LoginRequest }; profile?: { path: string; query: unknown } } =
    {};
  const deps: LoginAndLoadUserDeps = {
    ...testContext({ prefs: () => prefs, toast, log: (line) => void logs.push(line) }),
    login: (path, body) => {
      sent.login = { path, body };
      return Promise.resolve(setup.loginReply);
    },
    getUserInfo: (path, query) => {
      sent.profile = { path, query };
      return Promise.resolve(setup.profileReply);
    },
    userRows: () => users.rows,
  };
  const done = await loginAndLoadUser(username, digest, deps);
  return { done, prefs, toast, users, logs, sent };
}

function loginKeys(prefs: SharedPreferencesUtil) {
  return {
    token: prefs.readStringData('token'),
    userId: prefs.readIntData('userId'),
    isLogin: prefs.readBoolData('isLogin'),
  };
}

describe('loginAndLoadUser', () => {
  it('sends username, digest and "APP" in that key order, the name untrimmed', async () => {
    const { sent } = await run({ loginReply: undefined }, ' 138 ', 'abc');
    expect(sent.login?.path).toBe('zovn-system/system/login');
    expect(JSON.stringify(sent.login?.body)).toBe('{"username":" 138 ","password":"abc","loginType":"APP"}');
  });

  it.each([
    { name: 'no reply', loginReply: undefined, toast: '登陆失败,请检查网络!' },
    { name: 'refused with msg', loginReply: '{"code":500,"msg":"密码错误"}', toast: '密码错误' },
    { name: 'refused without msg', loginReply: '{"code":500}', toast: '登陆失败,服务器错误!' },
    { name: 'no code at all', loginReply: '{"msg":"奇怪"}', toast: '奇怪' },
    { name: 'expired login (401)', loginReply: '{"code":401,"msg":"登录过期"}', toast: '登录过期' },
    { name: 'reply of the wrong shape', loginReply: '{"code":0,"token":5}', toast: '登陆失败,服务器错误!' },
    { name: 'a reply that is not JSON', loginReply: '<html>502</html>', toast: '登陆失败,服务器错误!' },
    { name: 'success without a token', loginReply: '{"code":0,"userId":7}', toast: '登陆失败,服务器错误!' },
    {
      name: 'success with an empty token',
      loginReply: '{"code":0,"token":"","userId":7}',
      toast: '登陆失败,服务器错误!',
    },
    {
      name: 'success without a user id',
      loginReply: '{"code":0,"token":"t"}',
      toast: '登陆失败,服务器错误!',
    },
    {
      name: 'a user id as text',
      loginReply: '{"code":0,"token":"t","userId":"7"}',
      toast: '登陆失败,服务器错误!',
    },
    {
      name: 'a fractional user id',
      loginReply: '{"code":0,"token":"t","userId":7.5}',
      toast: '登陆失败,服务器错误!',
    },
  ])('ends early on $name: one long toast, nothing stored', async ({ loginReply, toast: text }) => {
    const r = await run({ loginReply, profileReply: PROFILE_OK });
    expect(r.done).toBe(false);
    expect(r.toast.shown).toEqual([{ kind: 'long', text }]);
    expect(loginKeys(r.prefs)).toEqual({ token: undefined, userId: undefined, isLogin: undefined });
    expect(r.sent.profile).toBeUndefined();
    expect(r.users.ops).toEqual([]);
  });

  it.each([
    { name: 'no profile reply (none, or not JSON)', profileReply: undefined, toast: '登陆失败,请检查网络!' },
    { name: 'a refused profile reply without data', profileReply: '{"code":500,"msg":"无权限"}' },
    { name: 'a refused profile reply with null data', profileReply: '{"code":500,"data":null}' },
    {
      name: 'data that is not an object',
      profileReply: '{"code":0,"data":[1]}',
      toast: '登陆失败,服务器错误!',
    },
    { name: 'data as text', profileReply: '{"code":0,"data":"{}"}', toast: '登陆失败,服务器错误!' },
    { name: 'success without data', profileReply: '{"code":0}', toast: '登陆失败,服务器错误!' },
    { name: 'a profile reply that is not JSON', profileReply: '<html>', toast: '登陆失败,服务器错误!' },
    {
      name: 'an envelope of the wrong shape',
      profileReply: '{"code":"0","data":{}}',
      toast: '登陆失败,服务器错误!',
    },
    {
      name: 'a profile of the wrong shape',
      profileReply: '{"code":0,"data":{"id":"seven"}}',
      toast: '登陆失败,服务器错误!',
    },
  ])('with $name keeps the login keys and stores no row', async ({ profileReply, toast }) => {
    const r = await run({ loginReply: LOGIN_OK, profileReply });
    expect(r.done).toBe(false);
    expect(r.toast.shown).toEqual(toast ? [{ kind: 'long', text: toast }] : []);
    expect(loginKeys(r.prefs)).toEqual({ token: 'tok-123', userId: 7, isLogin: true });
    expect(r.sent.profile).toEqual({ path: 'zovn-system/sys/user/getInfo', query: { id: 7 } });
    expect(r.users.ops).toEqual([]);
  });

  it.each([
    { name: 'a new user is inserted', existing: undefined, ops: ['find', 'insert'] },
    {
      name: 'a known user is updated',
      existing: new UserBean({ id: 7, name: '旧名' }),
      ops: ['find', 'update'],
    },
  ])('on success $name', async ({ existing, ops }) => {
    const r = await run({ loginReply: LOGIN_OK, profileReply: PROFILE_OK, existing });
    expect(r.done).toBe(true);
    expect(r.toast.shown).toEqual([]);
    expect(loginKeys(r.prefs)).toEqual({ token: 'tok-123', userId: 7, isLogin: true });
    expect(r.users.ops).toEqual(ops);
    expect((await r.users.find(7))?.name).toBe('张三');
    expect(r.logs).toContain('登陆后获取userId:7');
  });

  it('an update that changes no row is only printed; the login still completes', async () => {
    const r = await run({
      loginReply: LOGIN_OK,
      profileReply: PROFILE_OK,
      existing: new UserBean({ id: 7 }),
      updateChanges: 0,
    });
    expect(r.done).toBe(true);
    expect(r.logs).toContain('修改用户信息失败!');
  });

  it('a failing database write ends early instead of rejecting', async () => {
    const r = await run({ loginReply: LOGIN_OK, profileReply: PROFILE_OK, failInsert: true });
    expect(r.done).toBe(false);
    expect(r.logs.some((l) => l.startsWith('保存用户信息失败:'))).toBe(true);
  });

  it('never prints the token or the digest', async () => {
    const digest = 'e10adc3949ba59abbe56e057f20f883e';
    const r = await run({ loginReply: LOGIN_OK, profileReply: PROFILE_OK }, '13800000000', digest);
    const printed = r.logs.join('\n');
    expect(printed).not.toContain('tok-123');
    expect(printed).not.toContain(digest);
  });
});
