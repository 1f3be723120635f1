// The stand-in's onboarding paths over HTTP: what a later login sees after registration,
// reset, company creation and a join application.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { loadEnv } from 'vite';
import { startDevServer, type DevServer } from './server';

/**
 * Login takes the password as a lower-case hex MD5 digest, while the reset call further down sends
 * the new one as plain text.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Read from the env files of the working directory in `development` mode, so the tests have to be
 * started from the folder that holds those files.
 */
const INITIAL = loadEnv('development', process.cwd(), 'VITE_').VITE_DEFAULT_INITIAL_PASSWORD ?? '';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The outer `code` is 0 on success. Several calls also put a result code of their own inside
 * `data`, so the two have to be checked separately.
 */
type Reply = {
  code: number;
  msg?: string;
  data?: Record<string, unknown> & { list?: unknown[] };
  token?: string;
};

/**
 * Sends one API request and returns the decoded body. The HTTP status is not looked at: success or
 * refusal is read from the reply itself. A missing `body` goes out as null, which lets the same
 * helper serve GET and DELETE calls.
 */
async function call(
  method: string,
  path: string,
  { query = {}, body, token }: { query?: Record<string, string>; body?: unknown; token?: string } = {},
): Promise<Reply> {
  const url = `http://127.0.0.1:${server.port}/api/${path}?${new URLSearchParams(query).toString()}`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['X-Auth0-Token'] = token;
  const res = await fetch(url, { method, headers, body: body === undefined ? null : JSON.stringify(body) });
  return (await res.json()) as Reply;
}
const login = (username: string, password: string) =>
  call('POST', 'zovn-system/system/login', { body: { username, password: md5(password), loginType: 'APP' } });
/**
 * The default is the code the server accepts; a test passes another one to see the refusal.
 */
const check = (mobile: string, verifyCode = '123456') =>
  call('POST', 'zovn-system/regist/checkVerifyCode', { query: { mobile, verifyCode } });
const registerTemp = (mobile: string) =>
  call('POST', 'zovn-system/regist/registTemp', { body: { code: mobile, mobile, name: mobile } });

// The tests share one server and its accounts, so each uses phone numbers of its own. A reused
// number would already be registered.
describe('stand-in onboarding', () => {
  it('registers a checked number once; the new account logs in with the initial password', async () => {
    const phone = '13911110001';
    const send = await call('POST', 'zovn-system/regist/sendSms', { query: { mobile: phone } });
    expect(send.data?.success).toBe(200);
    // The SMS has been sent but its code not yet checked, so registration is still refused.
    expect((await registerTemp(phone)).code).not.toBe(0);
    expect((await check(phone, '654321')).data).toEqual({ resultCode: 500, resultMsg: '验证码错误' });
    expect((await check(phone)).data?.resultCode).toBe(200);
    const reg = await registerTemp(phone);
    expect(reg.code).toBe(0);
    expect(reg.data).toMatchObject({ mobile: phone, code: phone });
    expect(typeof reg.data?.userId).toBe('number');
    expect((await login(phone, INITIAL)).code).toBe(0);
    // Now taken: no second code, no second registration.
    const again = await call('POST', 'zovn-system/regist/sendSms', { query: { mobile: phone } });
    expect(again.data?.success).not.toBe(200);
    // Checked again first, so that the refusal below comes from the number being taken and not
    // from a missing code check.
    await check(phone);
    expect((await registerTemp(phone)).code).not.toBe(0);
  });

  it('a reset needs the checked code; the new password logs in and the old one no longer does', async () => {
    const phone = '13911110002';
    await check(phone);
    await registerTemp(phone);
    const reset = (newPW: string) =>
      call('POST', 'zovn-system/sys/user/updatePW', { query: { mobile: phone, newPW } });
    expect(
      (await call('POST', 'zovn-system/sys/user/sendSms', { query: { mobile: phone } })).data?.success,
    ).toBe(200);
    // Neither the sent SMS nor the check made earlier for the registration opens the reset; it
    // takes a fresh check after them.
    expect((await reset('fresh-1')).code).not.toBe(0);
    await check(phone);
    expect((await reset('fresh-1')).code).toBe(0);
    expect((await login(phone, INITIAL)).code).not.toBe(0);
    expect((await login(phone, 'fresh-1')).code).toBe(0);
  });

  it('a created company is found by the list search; a join application is pending until withdrawn', async () => {
    const founder = '13911110003';
    await check(founder);
    await registerTemp(founder);
    const { token } = await login(founder, INITIAL);
    const created = await call('POST', 'zovn-system/regist/registCreateCompany', {
      token: token!,
      body: {
        area: '',
        code: founder,
        companyName: '青石检测',
        industry: 1,
        mobile: founder,
        name: '甲',
        sex: 0,
      },
    });
    expect(created.data).toEqual({ code: 2, msg: '创建成功' });
    // `current` is the page number, counted from 1, with 20 companies to a page.
    const list = (name: string, current: number) =>
      call('POST', 'zovn-system/regist/companyList', {
        body: { name, isCompany: 1, page: { current, size: 20, total: 0 } },
      });
    const found = await list('青石', 1);
    expect(found.data?.list).toHaveLength(1);
    // The reply carries the id as a number, but the join call takes it as a query string.
    const companyId = String((found.data?.list?.[0] as { companyId: number }).companyId);
    // More than a page for one keyword, and an empty page past the end.
    expect((await list('演示', 1)).data?.list).toHaveLength(20);
    // Two full pages need at least 40 matching companies in the server's data. Page 9 would start
    // after the 160th, so it is empty as long as no more than 160 match.
    expect((await list('演示', 2)).data?.list).toHaveLength(20);
    expect((await list('演示', 9)).data?.list).toEqual([]);

    const joiner = '13911110004';
    await check(joiner);
    await registerTemp(joiner);
    const t2 = (await login(joiner, INITIAL)).token!;
    const join = await call('POST', 'zovn-system/regist/joinCompany', {
      token: t2,
      query: { companyId, companyName: '青石检测', name: '乙', sex: '1' },
    });
    // Applying answers 3, and the history then reports 4 for the pending application. After the
    // withdrawal the same history call reports 200.
    expect(join.data?.code).toBe(3);
    const history = await call('GET', 'zovn-system/sys/user/registHistory', {
      token: t2,
      query: { flag: '1' },
    });
    expect(history.data?.code).toBe(4);
    const registId = String(history.data?.registId);
    const withdrawn = await call('DELETE', 'zovn-system/regist/revocation', {
      token: t2,
      query: { registId },
    });
    expect(withdrawn.data).toBe(true);
    expect(
      (await call('GET', 'zovn-system/sys/user/registHistory', { token: t2, query: { flag: '1' } })).data
        ?.code,
    ).toBe(200);
  });
});
