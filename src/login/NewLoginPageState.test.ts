import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewLoginPageState, type NewLoginPageDeps } from './NewLoginPageState';
import { Const } from '../const/Const';
import type { ConnectionKind } from '../platform/connectivity';
import type { PlatformName } from '../platform/platformName';
import type { PrefValue } from '../platform/prefs';
import { deferred, fakeOnboarding, freshPrefs, ToastRecorder } from '../testing/loginTestKit';
import { installNodePlatform } from '../platform/install.node';
import { ToastUtil } from '../utils/ToastUtil';
import type { AppNavigator } from '../routers/Navigator';
import { fake, testContext } from '../testing/testContext';

/**
 * What a case can inspect afterwards. The arrays and the counter are filled by the default fakes,
 * so a dependency replaced through `over` no longer adds to its record.
 */
interface Harness {
  state: NewLoginPageState;
  prefs: Awaited<ReturnType<typeof freshPrefs>>['prefs'];
  toast: ToastRecorder;
  logs: string[];
  pushes: Array<{ name: string; argument: unknown }>;
  logins: Array<{ username: string; digest: string }>;
  configCalls: string[];
  settingsOpened: number;
}

async function harness(
  seed: Record<string, PrefValue> = {},
  over: Partial<NewLoginPageDeps> & { pushResult?: unknown } = {},
): Promise<Harness> {
  const register = (await fakeOnboarding()).deps;
  const { prefs } = await freshPrefs(seed);
  const h: Harness = {
    state: undefined as unknown as NewLoginPageState,
    prefs,
    toast: new ToastRecorder(),
    logs: [],
    pushes: [],
    logins: [],
    configCalls: [],
    settingsOpened: 0,
  };
  h.state = new NewLoginPageState({
    ...testContext({
      prefs: () => prefs,
      toast: h.toast,
      md5: (t) => `md5(${t})`,
      nav: fake<AppNavigator>({
        push: (name: string, argument?: unknown) => {
          h.pushes.push({ name, argument });
          return Promise.resolve(over.pushResult) as Promise<undefined>;
        },
      }),
      platform: () => 'web',
      connection: () => Promise.resolve('wifi'),
      log: (line) => void h.logs.push(line),
    }),
    getSystemConfig: (path) => {
      h.configCalls.push(path);
      return Promise.resolve(undefined);
    },
    loginAndLoadUser: (username, digest) => {
      h.logins.push({ username, digest });
      return Promise.resolve(true);
    },
    openAppSettings: () => void (h.settingsOpened += 1),
    register: { ...register, prefs: () => prefs },
    ...over,
  });
  return h;
}

/**
 * The order matters: the `want` arrays below list their values in this same order.
 */
const LIVE = ['server_type', 'address', 'port', 'web_stock_type'] as const;

type Seed = Record<string, PrefValue>;

describe('start actions', () => {
  // The first case seeds only live keys, and they are overwritten by the defaults: without a
  // "_bak" copy, 'old' does not survive. The second shows that an empty copy counts as present, so
  // '' is written instead of a default.
  it.each<{ name: string; seed: Seed; want: string[]; printed: string }>([
    {
      name: 'no saved copies: the defaults',
      seed: { server_type: 'ftp://', address: 'old', port: '1', web_stock_type: 'x' },
      want: [Const.default_type, Const.default_host, Const.default_port, Const.default_webstock_type],
      printed: '获取http类型信息：null',
    },
    {
      name: 'empty copies: empty keys',
      seed: { server_type_bak: '', address_bak: '', port_bak: '', web_stock_type_bak: '' },
      want: ['', '', '', ''],
      printed: '获取http类型信息：',
    },
    {
      name: 'set copies: the copies',
      seed: {
        server_type_bak: 'http://',
        address_bak: '10.0.0.5',
        port_bak: '9000',
        web_stock_type_bak: 'ws://',
        address: 'old',
      },
      want: ['http://', '10.0.0.5', '9000', 'ws://'],
      printed: '获取http类型信息：http://',
    },
  ])('settingIp with $name', async ({ seed, want, printed }) => {
    const h = await harness(seed);
    // Called directly and not through `init`, which would also log the request address and break
    // the exact one-line check on `logs`.
    h.state.settingIp();
    expect(LIVE.map((k) => h.prefs.readStringData(k))).toEqual(want);
    expect(h.logs).toEqual([printed]);
  });

  // An absent key and a stored empty string are separate cases, since the state tests for both;
  // either way the phone field keeps its initial ''.
  it.each([
    { saved: undefined, phone: '' },
    { saved: '', phone: '' },
    { saved: '13800000000', phone: '13800000000' },
  ])('"save_username" $saved pre-fills the phone field with "$phone"', async ({ saved, phone }) => {
    const h = await harness(saved === undefined ? {} : { save_username: saved });
    h.state.init();
    expect(h.state.phoneInput).toBe(phone);
  });

  // A default is written only where the read gives undefined. That is why a stored false for
  // "is_web_request_show" stays false although its default is true.
  it.each<{ name: string; seed: Seed; want: boolean[] }>([
    { name: 'absent flags get their defaults', seed: {}, want: [false, true, false] },
    {
      name: 'stored flags are kept',
      seed: { is_check_web: true, is_web_request_show: false, is_web_debug: true },
      want: [true, false, true],
    },
  ])('developer flags: $name', async ({ seed, want }) => {
    const h = await harness(seed);
    h.state.init();
    const p = h.prefs;
    expect([
      p.readBoolData('is_check_web'),
      p.readBoolData('is_web_request_show'),
      p.readBoolData('is_web_debug'),
    ]).toEqual(want);
  });

  // Guards the order inside `init`: the copies must reach the live keys before the address is
  // composed from them. Nothing is awaited after `init`, because the address is set and the config
  // request issued before its first suspension.
  it('composes the address from the keys settingIp has just written and asks for the branding', async () => {
    const h = await harness({ server_type_bak: 'http://', address_bak: '127.0.0.1', port_bak: '18760' });
    h.state.init();
    expect(h.state.apiBaseText).toBe('http://127.0.0.1:18760');
    expect(h.logs).toContain('address 请求地址:http://127.0.0.1:18760');
    expect(h.configCalls).toEqual(['zovn-system/sys/loginbg/getSystemConfig']);
  });
});

describe('connectivity check', () => {
  it.each<{ platform: PlatformName; kind: ConnectionKind; toasts: string[]; settings: number }>([
    { platform: 'android', kind: 'mobile', toasts: ['当前使用:移动网络'], settings: 0 },
    { platform: 'android', kind: 'wifi', toasts: ['当前使用:WIFI'], settings: 0 },
    { platform: 'android', kind: 'none', toasts: [], settings: 1 },
    { platform: 'ios', kind: 'none', toasts: [], settings: 0 },
    { platform: 'web', kind: 'none', toasts: [], settings: 0 },
  ])('$platform with $kind', async ({ platform, kind, toasts, settings }) => {
    const asked: string[] = [];
    const h = await harness(
      {},
      {
        platform: () => platform,
        connection: () => {
          asked.push(platform);
          return Promise.resolve(kind);
        },
      },
    );
    await h.state.getMobileNetType();
    expect(h.toast.shown).toEqual(toasts.map((text) => ({ kind: 'short', text })));
    expect(h.settingsOpened).toBe(settings);
    expect(asked.length).toBe(platform === 'android' ? 1 : 0);
  });
});

describe('branding request', () => {
  // Only a reply with code 0 and data reaches the log line. Code 500 shows its message, and code 0
  // without data ends silently.
  it.each([
    { name: 'no reply', reply: undefined, toasts: [], printed: false },
    { name: 'refused', reply: '{"code":500,"msg":"配置不存在"}', toasts: ['配置不存在'], printed: false },
    { name: 'success without data', reply: '{"code":0,"msg":"ok"}', toasts: [], printed: false },
    {
      name: 'success',
      reply: '{"code":0,"data":{"id":1,"appImageUrl":"/img/bg.png"}}',
      toasts: [],
      printed: true,
    },
  ])('$name', async ({ reply, toasts, printed }) => {
    const h = await harness({}, { getSystemConfig: () => Promise.resolve(reply) });
    // Sets `apiBaseText` first. Left undefined, it would be logged as 'null' while the template
    // below would print 'undefined', and the success case would not match.
    h.state.getAddress();
    await h.state.getSystemConfig();
    expect(h.toast.texts()).toEqual(toasts);
    expect(h.logs.includes(`获取登陆背景图片地址:${h.state.apiBaseText}/img/bg.png`)).toBe(printed);
  });
});

describe('login submit', () => {
  // The name is checked before the password, so with both empty only the name's toast appears.
  it.each([
    { phone: '', password: '', toast: '用户名不能为空!' },
    { phone: '', password: 'secret', toast: '用户名不能为空!' },
    { phone: '138', password: '', toast: '密码不能为空!' },
  ])(
    'phone "$phone", password "$password": "$toast" and nothing sent',
    async ({ phone, password, toast }) => {
      const h = await harness();
      h.state.setPhone(phone);
      h.state.setPassword(password);
      await h.state.onMainButton();
      expect(h.toast.shown).toEqual([{ kind: 'long', text: toast }]);
      expect(h.logins).toEqual([]);
      expect(h.pushes).toEqual([]);
    },
  );

  // With done=false the method returns before both the write and the push, so "save_username"
  // stays absent and reads as undefined.
  it.each([
    { done: true, saved: ' 138 ', pushes: ['/main'] },
    { done: false, saved: undefined, pushes: [] },
  ])('a login that is done=$done', async ({ done, saved, pushes }) => {
    const h = await harness({}, { loginAndLoadUser: () => Promise.resolve(done) });
    h.state.setPhone(' 138 ');
    h.state.setPassword('pw');
    await h.state.onMainButton();
    expect(h.prefs.readStringData('save_username')).toBe(saved);
    expect(h.pushes.map((p) => p.name)).toEqual(pushes);
  });

  // The spaces in ' 138 ' must arrive unchanged.
  it('sends the name untrimmed and the password as its digest', async () => {
    const h = await harness();
    h.state.setPhone(' 138 ');
    h.state.setPassword('pw');
    await h.state.onMainButton();
    expect(h.logins).toEqual([{ username: ' 138 ', digest: 'md5(pw)' }]);
  });

  it('writes "save_username" only after the login procedure is done', async () => {
    const gate = deferred<boolean>();
    const h = await harness({}, { loginAndLoadUser: () => gate.promise });
    h.state.setPhone('138');
    h.state.setPassword('pw');
    // Not awaited here, as the login hangs on `gate` and awaiting it would never finish. The call
    // has already run up to that login, so the next check sees the store in mid-login.
    const pending = h.state.onMainButton();
    expect(h.prefs.readStringData('save_username')).toBeUndefined();
    gate.resolve(true);
    await pending;
    expect(h.prefs.readStringData('save_username')).toBe('138');
  });

  it('a second press while a login runs sends nothing; after it ends a press logs in again', async () => {
    const gate = deferred<boolean>();
    let calls = 0;
    const h = await harness(
      {},
      {
        loginAndLoadUser: () => {
          calls += 1;
          // Only the first login is held open; the later one answers at once, so the last press
          // can be awaited directly.
          return calls === 1 ? gate.promise : Promise.resolve(false);
        },
      },
    );
    h.state.setPhone('138');
    h.state.setPassword('pw');
    const first = h.state.onMainButton();
    expect(h.state.loginRunning).toBe(true);
    // This press returns at the `loginRunning` guard and does not wait for the first login, so
    // awaiting it is fine while the gate is still closed.
    await h.state.onMainButton();
    expect(calls).toBe(1);
    gate.resolve(false);
    await first;
    expect(h.state.loginRunning).toBe(false);
    await h.state.onMainButton();
    expect(calls).toBe(2);
  });

  it('the register tab keeps every field and its button runs no login', async () => {
    const h = await harness();
    h.state.setPhone('138');
    h.state.setPassword('pw');
    h.state.setFocus('password');
    // Leaving the login tab drops the focus from the password field, which that tab owns; the
    // typed texts are untouched, as the return to tab 0 shows.
    h.state.selectTab(1);
    expect(h.state.focusedField).toBeUndefined();
    await h.state.onMainButton();
    expect(h.logins).toEqual([]);
    h.state.selectTab(0);
    expect([h.state.phoneInput, h.state.passwordInput]).toEqual(['138', 'pw']);
  });
});

describe('navigation', () => {
  it.each([
    { result: '0', again: true },
    { result: undefined, again: false },
    { result: 'x', again: false },
  ])('the settings page closing with $result re-reads the address: $again', async ({ result, again }) => {
    const h = await harness({}, { pushResult: result });
    // Makes the first config request, so the count below is 1 without a re-read and 2 with one.
    h.state.init();
    // Changes the live key behind the state's back; the composed address shows it only if
    // `getAddress` runs again.
    h.prefs.writeData('address', 'changed.example');
    await h.state.openSettings();
    expect(h.pushes.map((p) => p.name)).toEqual(['/settingrequestaddress']);
    expect(h.configCalls.length).toBe(again ? 2 : 1);
    expect(h.state.apiBaseText?.includes('changed.example')).toBe(again);
  });

  it('"忘记密码?" passes the phone text, even empty', async () => {
    const h = await harness();
    h.state.openForgetPsw();
    expect(h.pushes).toEqual([{ name: '/ForgetPsw', argument: '' }]);
  });
});

describe('back key', () => {
  // Puts back the real clock and the spied toast so that later cases do not inherit them.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('toasts first, goes to the background on a second press within 2000 ms, and restarts after', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    const { backDesktop } = installNodePlatform();
    // The back key helper is built without the harness dependencies, so its toast is caught on
    // `ToastUtil` itself and not in `h.toast`.
    const toasts = vi.spyOn(ToastUtil, 'showLongToast').mockImplementation(() => undefined);
    const h = await harness();
    const press = () => h.state._onWillPop();
    const sentToBack = () => backDesktop.calls.filter((c) => c.method === 'backDesktop').length;

    expect(await press()).toBe(false);
    expect(toasts.mock.calls).toEqual([['再按一次退出程序']]);

    // Exactly 2000 ms still counts as a second press: the app goes to the background and the
    // result is again false, so the route stays open.
    vi.advanceTimersByTime(2000);
    expect(await press()).toBe(false);
    expect(sentToBack()).toBe(1);

    // One millisecond past the limit the press counts as a first one again: a second toast, and
    // still one move to the background.
    vi.advanceTimersByTime(2001);
    expect(await press()).toBe(false);
    expect(sentToBack()).toBe(1);
    expect(toasts).toHaveBeenCalledTimes(2);

    vi.advanceTimersByTime(1999);
    await press();
    expect(sentToBack()).toBe(2);
  });
});
