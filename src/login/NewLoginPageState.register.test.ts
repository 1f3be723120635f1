import { describe, expect, it } from 'vitest';
import { Const } from '../const/Const';
import { NewLoginPageState } from './NewLoginPageState';
import { fakeOnboarding, settle, type Onboarding } from '../testing/loginTestKit';
import type { PrefValue } from '../platform/prefs';

async function page(
  seed: Record<string, PrefValue> = {},
): Promise<{ o: Onboarding; state: NewLoginPageState }> {
  // A new set of fakes for each call, so no stored value, queued reply or timer carries over
  // between tests.
  const o = await fakeOnboarding(seed);
  const state = new NewLoginPageState({
    prefs: () => o.prefs,
    toast: o.toast,
    // No system configuration is delivered, so these tests do not depend on one.
    getSystemConfig: () => Promise.resolve(undefined),
    platform: () => 'web',
    log: () => undefined,
    register: o.deps,
  });
  state.init();
  // Mode 1 is the register tab. In this mode onMainButton runs the registration road.
  state.selectTab(1);
  return { o, state };
}

/**
 * The outer code tells whether the request was accepted, data.success whether the SMS was sent.
 */
const sent = { code: 0, msg: 'ok', data: { success: 200, resultMsg: '发送成功' } };
const codeRight = { code: 0, msg: 'ok', data: { resultCode: 200, resultMsg: '验证成功' } };
const registered = { code: 0, msg: 'ok', data: { userId: 777, code: '13900000009', mobile: '13900000009' } };
/**
 * The token sits beside code, not inside data, unlike the fields of the other replies.
 */
const loggedIn = { code: 0, msg: '登录成功', token: 'tok-1', userId: 777 };

describe('register tab: send code', () => {
  // Only an accepted reply with success 200 starts the countdown. It does so without a toast,
  // although the reply carries a resultMsg; on the forgotten-password page the same text is shown.
  it.each<{ name: string; reply: object | undefined; toasts: string[]; counting: boolean }>([
    { name: 'no reply: nothing more', reply: undefined, toasts: [], counting: false },
    {
      name: 'refused: the message',
      reply: { code: 500, msg: '发送太频繁' },
      toasts: ['发送太频繁'],
      counting: false,
    },
    {
      name: 'not sent: resultMsg',
      reply: { code: 0, data: { success: 500, resultMsg: '该手机号已注册' } },
      toasts: ['该手机号已注册'],
      counting: false,
    },
    {
      name: 'absent success counts as 0',
      reply: { code: 0, data: { resultMsg: '稍后再试' } },
      toasts: ['稍后再试'],
      counting: false,
    },
    { name: 'sent: the countdown starts', reply: sent, toasts: [], counting: true },
  ])('$name', async ({ reply, toasts, counting }) => {
    const { o, state } = await page();
    o.http.reply('sendSms', reply);
    state.setPhone('13900000009');
    await state.onSendCodeTap();
    expect(o.http.calls).toEqual([{ fn: 'sendSms', path: Const.send_sms, map: { mobile: '13900000009' } }]);
    expect(o.toast.shown).toEqual(toasts.map((text) => ({ kind: 'short', text })));
    expect(o.clock.pending).toBe(counting ? 1 : 0);
    // Checked for every case: the code field gets the focus whatever the server answers, even
    // nothing.
    expect(state.focusedField).toBe('code');
  });

  // The phone check comes before the request, so the fake http must have recorded no call at all.
  it('an empty phone shows its toast and sends nothing', async () => {
    const { o, state } = await page();
    await state.onSendCodeTap();
    expect(o.toast.texts()).toEqual(['请输入手机号码']);
    expect(o.http.calls).toEqual([]);
  });

  it('a second tap while the send is out sends no second SMS', async () => {
    const { o, state } = await page();
    // The reply is held until answer(sent), so the second tap falls while the first request is
    // open. It must return without waiting for that reply, or this test would hang.
    const answer = o.http.hold('sendSms');
    state.setPhone('13900000009');
    const first = state.onSendCodeTap();
    await state.onSendCodeTap();
    answer(sent);
    await first;
    expect(o.http.of('sendSms')).toHaveLength(1);
  });

  it('counts 59 down to 1, then is ready again in the later colour; taps while counting do nothing', async () => {
    const { o, state } = await page();
    o.http.reply('sendSms', sent, sent);
    state.setPhone('13900000009');
    await state.onSendCodeTap();
    // Right after the start the box still shows its first text and colour and accepts taps; the
    // look changes with the first tick.
    expect([state.sendCodeText, state.sendCodeColor, state.canSendCode]).toEqual([
      '发送验证码',
      0xff207acf,
      true,
    ]);
    // The first second still reacts: a second code is sent, the one timer goes on.
    await state.onSendCodeTap();
    expect(o.clock.pending).toBe(1);
    const seen: Array<[number, string, number, boolean]> = [];
    for (const at of [1, 2, 59, 60]) {
      // The list holds absolute seconds, while advance takes a step. From second 2 to 59 the step
      // is 59000 - 2000 = 57000.
      o.clock.advance(at * 1000 - o.clock.now);
      seen.push([at, state.sendCodeText, state.sendCodeColor, state.canSendCode]);
      // At second 2 canSendCode is false, so this tap must send nothing. The total of two sends
      // checked below proves it.
      if (at === 2) await state.onSendCodeTap();
    }
    // The text shows 60 minus the seconds passed: 59 at second 1 and 1 at second 59. At 60 the
    // timer is gone and the box is ready, in a different colour than at first.
    expect(seen).toEqual([
      [1, '59s后重新获取', 0xff9e9e9e, false],
      [2, '58s后重新获取', 0xff9e9e9e, false],
      [59, '1s后重新获取', 0xff9e9e9e, false],
      [60, '发送验证码', 0xff5077aa, true],
    ]);
    expect(o.http.of('sendSms')).toHaveLength(2);
    expect(o.clock.pending).toBe(0);
  });

  it('closing the page stops the countdown', async () => {
    const { o, state } = await page();
    o.http.reply('sendSms', sent);
    state.setPhone('13900000009');
    await state.onSendCodeTap();
    // The countdown has only just begun, so without the cancel on dispose its timer would still be
    // pending.
    state.dispose();
    expect(o.clock.pending).toBe(0);
  });
});

describe('register tab: the road from code check to company choice', () => {
  // A step left out of check, temp or login gets no reply. The calls list names the requests
  // expected up to the point where the road ends.
  interface Case {
    name: string;
    check?: object | undefined;
    temp?: object | undefined;
    login?: object | undefined;
    toasts: Array<{ kind: 'short' | 'long'; text: string }>;
    calls: string[];
    stored: Record<string, PrefValue | undefined>;
    nav: unknown[];
  }
  // What prefs must hold when the road ends before the number is registered: nothing.
  const none = { userId: undefined, save_username: undefined, token: undefined };
  // The cases go one step further each time. User id and name are stored as soon as the
  // registration succeeds, so a login that fails afterwards leaves them in place; the token is
  // stored only by a login that delivers one.
  it.each<Case>([
    { name: 'check without reply', toasts: [], calls: ['cerfSendSms'], stored: none, nav: [] },
    {
      name: 'check refused',
      check: { code: 500, msg: '参数错误' },
      toasts: [{ kind: 'long', text: '参数错误' }],
      calls: ['cerfSendSms'],
      stored: none,
      nav: [],
    },
    {
      name: 'wrong code',
      check: { code: 0, data: { resultCode: 500, resultMsg: '验证码错误' } },
      toasts: [{ kind: 'long', text: '验证码错误' }],
      calls: ['cerfSendSms'],
      stored: none,
      nav: [],
    },
    {
      name: 'number taken: the fixed text, whatever the message',
      check: codeRight,
      temp: { code: 500, msg: 'duplicate' },
      toasts: [{ kind: 'short', text: '该账号已经注册,请勿重复注册!' }],
      calls: ['cerfSendSms', 'registeTemp'],
      stored: none,
      nav: [],
    },
    {
      name: 'login without reply keeps the registration',
      check: codeRight,
      temp: registered,
      toasts: [{ kind: 'long', text: '登陆失败,请检查网络!' }],
      calls: ['cerfSendSms', 'registeTemp', 'login'],
      stored: { userId: 777, save_username: '13900000009', token: undefined },
      nav: [],
    },
    {
      name: 'login refused',
      check: codeRight,
      temp: registered,
      login: { code: 500, msg: '密码错误' },
      toasts: [{ kind: 'long', text: '密码错误' }],
      calls: ['cerfSendSms', 'registeTemp', 'login'],
      stored: { userId: 777, save_username: '13900000009', token: undefined },
      nav: [],
    },
    {
      name: 'a success without a token is a server fault',
      check: codeRight,
      temp: registered,
      login: { code: 0, msg: 'ok' },
      toasts: [{ kind: 'long', text: '登陆失败,服务器错误!' }],
      calls: ['cerfSendSms', 'registeTemp', 'login'],
      stored: { userId: 777, save_username: '13900000009', token: undefined },
      nav: [],
    },
    {
      name: 'success: token stored, start screen replaced by the company choice',
      check: codeRight,
      temp: registered,
      login: loggedIn,
      toasts: [],
      calls: ['cerfSendSms', 'registeTemp', 'login'],
      stored: { userId: 777, save_username: '13900000009', token: 'tok-1' },
      nav: [{ op: 'replace', name: '/CreateOrAddCompanyPage', argument: 1 }],
    },
  ])('$name', async ({ check, temp, login, toasts, calls, stored, nav }) => {
    const { o, state } = await page();
    // Undefined replies are queued as well, standing for a request that got no answer.
    o.http.reply('cerfSendSms', check).reply('registeTemp', temp).reply('login', login);
    state.setPhone('13900000009');
    state.setCode('123456');
    await state.onMainButton();
    expect(o.toast.shown).toEqual(toasts);
    expect(o.http.calls.map((c) => c.fn)).toEqual(calls);
    expect({
      userId: o.prefs.readIntData('userId'),
      save_username: o.prefs.readStringData('save_username'),
      token: o.prefs.readStringData('token'),
    }).toEqual(stored);
    // Holds for every case, the successful one included: this road does not write isLogin, even
    // when a token is stored.
    expect(o.prefs.readBoolData('isLogin')).toBeUndefined();
    expect(o.nav.calls).toEqual(nav);
  });

  it('sends each step with the shapes the server expects', async () => {
    const { o, state } = await page();
    o.http.reply('cerfSendSms', codeRight).reply('registeTemp', registered).reply('login', loggedIn);
    // Spaces in both fields show that nothing is trimmed on the way to the requests.
    state.setPhone(' 139 ');
    state.setCode('12 34');
    await state.onMainButton();
    // Compared as JSON text, because toEqual on objects would not notice a changed key order. The
    // phone serves as code, mobile and name of the new account, and the login uses the digest of
    // the initial password.
    expect(o.http.calls.map((c) => [c.fn, c.path, JSON.stringify(c.map)])).toEqual([
      ['cerfSendSms', Const.cerf_send_sms, '{"mobile":" 139 ","verifyCode":"12 34"}'],
      ['registeTemp', Const.regist_temp, '{"code":" 139 ","mobile":" 139 ","name":" 139 "}'],
      ['login', Const.login_url, '{"username":" 139 ","password":"md5(initial-pw)","loginType":"APP"}'],
    ]);
  });

  // Unlike the forgotten-password page, this button does not check the fields itself; the empty
  // strings go to the server, whose answer decides.
  it('the main button sends the check even with both fields empty', async () => {
    const { o, state } = await page();
    await state.onMainButton();
    expect(o.http.calls).toEqual([
      { fn: 'cerfSendSms', path: Const.cerf_send_sms, map: { mobile: '', verifyCode: '' } },
    ]);
  });

  it('a registration reply without "userId" stores id 0 and a row with id 0', async () => {
    const { o, state } = await page();
    // The reply has no userId, so the id falls back to 0. Prefs and the row store must agree on
    // it, the row being kept under the text key "0".
    o.http.reply('cerfSendSms', codeRight).reply('registeTemp', { code: 0, data: { mobile: '139' } });
    state.setPhone('139');
    await state.onMainButton();
    expect(o.prefs.readIntData('userId')).toBe(0);
    expect(o.rows.ops).toEqual(['insert 0']);
    expect(o.rows.rows.get('0')?.mobile).toBe('139');
  });

  it('an existing row is updated', async () => {
    const { o, state } = await page();
    // This seeding is itself recorded as "insert 777", so the expected list begins with it. The
    // road must then find the row and update it, not insert a second one.
    await o.rows.insertUser(Object.assign(new (await import('../bean/UserBean')).UserBean(), { id: 777 }));
    o.http.reply('cerfSendSms', codeRight).reply('registeTemp', registered).reply('login', loggedIn);
    state.setPhone('13900000009');
    await state.onMainButton();
    expect(o.rows.ops).toEqual(['insert 777', 'update 777']);
  });

  it('presses while the road runs start no second road; it goes on with the phone it started with', async () => {
    const { o, state } = await page();
    const answer = o.http.hold('cerfSendSms');
    o.http.reply('registeTemp', registered).reply('login', loggedIn);
    state.setPhone('13900000009');
    state.setCode('123456');
    const road = state.onMainButton();
    // The flag must be up before the first await, as the second press relies on it to be turned
    // away.
    expect(state.registerRunning).toBe(true);
    // Changing the phone while the check is out must not affect the steps that follow:
    // registration and saved name keep the number ending in 09, for which the code was checked.
    state.setPhone('13900000010');
    await state.onMainButton();
    answer(codeRight);
    await road;
    // Gives work still queued after the road a chance to finish, so a late second request would be
    // counted below.
    await settle();
    expect(o.http.of('cerfSendSms')).toHaveLength(1);
    expect(o.http.of('registeTemp')[0]?.map).toEqual({
      code: '13900000009',
      mobile: '13900000009',
      name: '13900000009',
    });
    expect(o.prefs.readStringData('save_username')).toBe('13900000009');
    expect(state.registerRunning).toBe(false);
  });
});
