// The login procedure on the real stack: HttpDao over node:http to the stand-in server,
// preferences in memory, the profile row in a SQLite file.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { startDevServer, type DevServer } from '../../devserver/server';
import { Global } from '../common/Global';
import { httpClient } from '../platform/http';
import { NodeHttpClient } from '../platform/http/node';
import { openTestDatabase } from '../testing/testDatabase';
import { HttpUtil } from './HttpUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { loginAndLoadUser } from './loginAndLoadUser';
import { freshPrefs } from '../testing/loginTestKit';

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  httpClient.set(new NodeHttpClient());
});
afterAll(() => server.close());

let toasts: string[];
beforeEach(async () => {
  HttpUtil.resetForTests();
  server.control.requests = [];
  server.control.faults = [];
  await freshPrefs({ server_type: 'http://', address: '127.0.0.1', port: String(server.port) });
  Global.appDataBase = await openTestDatabase();
  toasts = [];
  const record = (t: string) => void toasts.push(t);
  vi.spyOn(ToastUtil, 'showLongToast').mockImplementation(record);
  vi.spyOn(ToastUtil, 'showErrorLongToast').mockImplementation(record);
  vi.spyOn(ToastUtil, 'showShortToast').mockImplementation(record);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const prefs = () => Global.sharedPreferences;

describe('loginAndLoadUser against the stand-in server', () => {
  it('logs the demo user in, stores the keys and inserts, then updates, the profile row', async () => {
    expect(await loginAndLoadUser('13800000001', md5('123456'))).toBe(true);
    const login = server.control.requests.find((r) => r.path === 'zovn-system/system/login');
    expect(login?.body).toBe(`{"username":"13800000001","password":"${md5('123456')}","loginType":"APP"}`);
    expect(prefs().getString('token')).toMatch(/.+/);
    expect(prefs().getInt('userId')).toBe(10001);
    expect(prefs().getBool('isLogin')).toBe(true);
    const row = await Global.appDataBase.userDao.findUserById(10001);
    expect(row?.mobile).toBe('13800000001');

    expect(await loginAndLoadUser('13800000001', md5('123456'))).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('keeps an id beyond 2^53 exact in the "userId" preference and the profile row', async () => {
    expect(await loginAndLoadUser('13800000002', md5('123456'))).toBe(true);
    expect(prefs().getInt('userId')).toBe(9007199254740993n);
    const row = await Global.appDataBase.userDao.findUserById(9007199254740993n);
    expect(row?.id).toBe(9007199254740993n);
  });

  it('shows the server message for a wrong password and stores nothing', async () => {
    expect(await loginAndLoadUser('13800000001', md5('nope'))).toBe(false);
    expect(toasts).toEqual(['用户名或密码错误']);
    expect(prefs().getString('token')).toBeUndefined();
  });

  it('after a dropped connection shows the client failure, then its own toast', async () => {
    server.control.faults.push({ path: 'zovn-system/system/login', mode: 'drop' });
    expect(await loginAndLoadUser('13800000001', md5('123456'))).toBe(false);
    expect(toasts).toEqual(['网络连接关闭，请检查！', '登陆失败,请检查网络!']);
  });

  it('a profile reply that is not JSON leaves the login keys and no row, and says so', async () => {
    server.control.faults.push({ path: 'zovn-system/sys/user/getInfo', mode: 'nonjson' });
    expect(await loginAndLoadUser('13800000001', md5('123456'))).toBe(false);
    expect(toasts).toEqual(['登陆失败,请检查网络!']);
    expect(prefs().getString('token')).toMatch(/.+/);
    expect(await Global.appDataBase.userDao.findUserById(10001)).toBeUndefined();
  });
});
