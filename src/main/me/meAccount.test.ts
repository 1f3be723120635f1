/*
 * Drives the state classes behind the settings, profile, password, small About and Me tab pages
 * directly, without rendering them, against one dev server that the whole suite shares. Before a
 * test the app is made fresh and a token and user id are stored; the test then swaps in fakes for
 * what it wants to watch, such as navigation, user rows, clock or image picker. The checks compare
 * recorded routes, toasts, dialogs and row writes with what the server holds. Server state
 * outlives a test, so a case that changes an account has to put it back.
 */
import type { UserRows } from '../../network/loginAndLoadUser';
import type { AppPrefs } from '../../common/appContext';
import type { AppNavigator } from '../../routers/Navigator';
import { fake, toastsInto } from '../../testing/testContext';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { UserBean } from '../../bean/UserBean';
import { Global } from '../../common/Global';
import { freshApp, record, startServer, type Recorder } from '../../testing/serverKit';
import { TempDirFiles } from '../../platform/files/node';
import { CommonUtils } from '../../common/CommonUtils';
import { ChangePswState } from './ChangePswState';
import { MeNewViewPageState } from './MeNewViewPageState';
import { AboutPageState } from './SmallAboutPageState';
import { PersonInfoState, SettingPageState, profileTexts } from './SettingPageState';

let server: DevServer;
let rec: Recorder;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Collects pushed routes with their arguments in call order. The other navigation methods answer
 * success without leaving a trace, so a test that cares about one of them overrides it.
 */
function navRecorder() {
  const pushes: Array<[string, unknown]> = [];
  return {
    pushes,
    nav: fake<AppNavigator>({
      // The comma expression records the call first, then answers like a page that closed without
      // a result.
      push: (name: string, arg?: unknown) => (pushes.push([name, arg]), Promise.resolve(undefined)),
      pushAndRemoveUntil: () => Promise.resolve(undefined),
      removeRoute: () => true,
      pop: () => true,
    }),
  };
}

/**
 * A user table of at most one row, held in the closure, so an update through userRows is what the
 * next lookup finds.
 */
function rows(initial?: UserBean) {
  let row = initial;
  const writes: UserBean[] = [];
  return {
    writes,
    get row() {
      return row;
    },
    userRows: () =>
      fake<UserRows>({
        // Both ids are compared as text, so a row with the number 10001 is also found by the
        // bigint 10001n or the string '10001'.
        findUserById: (id: unknown) =>
          Promise.resolve(row && String(row.id) === String(id) ? row : undefined),
        // The log gets a bean built from a spread of the fields, so reassigning a field of u later
        // does not rewrite what was recorded; the row itself keeps the object passed in.
        updateUser: (u: UserBean) => Promise.resolve((writes.push(new UserBean({ ...u })), (row = u), 1)),
      }),
  };
}

beforeEach(async () => {
  rec = record();
  await freshApp(server);
  // Faults sit on the shared server, so they are emptied here to keep one test's failure out of
  // the next.
  server.control.faults = [];
  await Global.sharedPreferences.setString('token', server.control.tokenFor('13800000001')!);
  await Global.sharedPreferences.setInt('userId', 10001);
});

describe('settings page', () => {
  it.each([
    [15, '版本:1.2.3.15'],
    [undefined, '版本:1.2.3.0'],
  ])('web version %s shows as %s; the rows open their pages with their arguments', (web, text) => {
    // For the undefined case the key is left absent instead of being written, which is what makes
    // the expected last part 0 come from the fallback.
    if (web !== undefined) void Global.sharedPreferences.setInt('web_version_num', web);
    const { nav, pushes } = navRecorder();
    let relogins = 0;
    const s = new SettingPageState('E007', {
      nav,
      appVersion: () => '1.2.3',
      // Counts the calls in place of the real procedure, so the stored token is left alone in this
      // test.
      relogin: () => void relogins++,
    });
    s.init();
    expect(s.versionText).toBe(text);
    s.openCompanyChoice();
    s.openChangePassword();
    s.openAbout();
    s.logout();
    // Comparing the whole list checks the order of the three pages and also that logout pushed no
    // page of its own.
    expect(pushes).toEqual([
      ['/CreateOrAddCompanyPage', 0],
      ['/changepsw', 'E007'],
      ['/UpdateVersionPage', undefined],
    ]);
    expect(relogins).toBe(1);
    // The match stops before the port, so it holds whichever port the dev server listens on.
    expect(rec.console.some((l) => l.startsWith('address 请求地址:http://127.0.0.1:'))).toBe(true);
  });

  it('writes nothing but the relogin keys on logout', () => {
    void Global.sharedPreferences.setString('save_username', '13800000001');
    // No relogin is injected, so logout goes through the default procedure and its effect can be
    // read from the preferences.
    const s = new SettingPageState('', { nav: navRecorder().nav, appVersion: () => '1' });
    s.init();
    s.logout();
    const p = Global.sharedPreferences;
    expect([p.getString('token'), p.getString('startImageUrl'), p.getInt('displaytime')]).toEqual([
      '',
      '',
      0,
    ]);
    // The user id and the remembered login name have to survive a logout.
    expect([p.getInt('userId'), p.getString('save_username')]).toEqual([10001, '13800000001']);
  });
});

describe('profile', () => {
  // The last row leaves sex out and expects 女, the same text as for 1.
  it.each([
    [{ sex: 0, jobStatus: 0 }, '男', '在职'],
    [{ sex: 1, jobStatus: 1 }, '女', '试用'],
    [{ jobStatus: 2 }, '女', '离职'],
  ])('%o shows %s and %s', (fields, sex, job) => {
    const t = profileTexts(new UserBean({ id: 1, name: '王', ...fields }));
    // The values are addressed by position: 1 is the name, 2 the sex and 8 the job status.
    // Position 0 is '' because this bean carries nothing for it.
    expect([t[1], t[2], t[8], t[0]]).toEqual(['王', sex, job, '']);
  });

  it('without a row every value stays empty', async () => {
    // A table without a row answers undefined for any id, yet the list must keep its full length
    // of 14 so that positions stay valid.
    const s = new PersonInfoState({ userRows: rows().userRows });
    await s.load();
    expect(s.values).toEqual(Array(14).fill(''));
  });
});

describe('password change', () => {
  const md5 = (t: string) => CommonUtils.generateMd5(t);
  // The rows follow the order of the checks: old, new, repeated, then equality. In the last one
  // 'abc ' and 'abc' differ by a trailing space, so the values are compared untrimmed.
  it.each([
    [['', '', ''], '请输入原密码'],
    [['123456', '', ''], '请输入新密码'],
    [['123456', 'abc', ''], '请再次输入新密码'],
    [['123456', 'abc ', 'abc'], '前后密码不一致,请重新输入'],
  ])('%o: long toast %s, nothing sent', async ([o, n, c], toast) => {
    const s = new ChangePswState('E1');
    s.set('oldPassword', o!);
    s.set('newPassword', n!);
    s.set('confirmPassword', c!);
    // Emptied just before submit, so that requests from the setup do not count.
    server.control.requests = [];
    await s.submit();
    expect(rec.toasts).toEqual([{ kind: 'long', text: toast }]);
    expect(server.control.requests).toEqual([]);
  });

  it('a wrong old password is refused by the server; the right one changes it and opens the login page alone, clearing nothing', async () => {
    const cleared: string[] = [];
    // Keeps the recorder's other methods and replaces the one that opens the login page alone,
    // noting the route name it is given.
    const nav = fake<AppNavigator>({
      ...navRecorder().nav,
      pushAndRemoveUntil: (name: string) => (cleared.push(name), Promise.resolve(undefined)),
    });
    const s = new ChangePswState('E1', { nav });
    // Read before the change, to show afterwards that a successful password change leaves the
    // login data as it was.
    const token = Global.sharedPreferences.getString('token');
    s.set('oldPassword', 'wrong');
    s.set('newPassword', 'n3w');
    s.set('confirmPassword', 'n3w');
    await s.submit();
    expect(rec.toasts.at(-1)).toEqual({ kind: 'long', text: '原密码错误' });
    expect(cleared).toEqual([]);
    s.set('oldPassword', '123456');
    server.control.requests = [];
    await s.submit();
    const req = server.control.requests.at(-1)!;
    // The query carries the MD5 digests of both passwords, not the typed texts.
    expect(req.query).toEqual({ newPW: md5('n3w'), oldPW: md5('123456') });
    expect(cleared).toEqual(['/']);
    expect([
      Global.sharedPreferences.getString('token'),
      String(Global.sharedPreferences.getInt('userId')),
    ]).toEqual([token, '10001']);
    expect(server.control.state.userByName('13800000001')!.passwordMd5).toBe(md5('n3w'));
    // no digest reaches the console
    expect(rec.console.filter((l) => l.includes(md5('n3w')) || l.includes(md5('123456')))).toEqual([]);
    // Restores the digest of 123456 on the shared server; later tests would otherwise meet an
    // account with the password n3w.
    server.control.state.userByName('13800000001')!.passwordMd5 = md5('123456');
  });
});

describe('developer mode on the small About page', () => {
  // Five taps are needed, and the limit applies to the gap between two taps, not to the whole run:
  // four gaps of 1999 ms add up to 7996 ms and still switch the mode, while one gap of 2000 ms
  // breaks the run. An unset flag and false lead to opposite writes.
  it.each([
    [undefined, [300, 300, 300, 300], { is_web_request_show: false }, '打开 开发者模式'],
    [false, [1999, 1999, 1999, 1999], { is_check_web: false, is_web_request_show: true }, '关闭 开发者模式'],
    [true, [300, 300, 300, 2000], {}, undefined],
  ])('mode %s, gaps %o: writes %o and toasts %s', (start, gaps, writes, toast) => {
    // The clock reads this variable through the closure, so adding a gap moves time on without
    // waiting.
    let now = 1_700_000_000_000;
    const written: Record<string, unknown> = {};
    const toasts: string[] = [];
    const s = new AboutPageState({
      prefs: () =>
        fake<AppPrefs>({
          readBoolData: () => start,
          writeData: (k: string, v: unknown) => void (written[k] = v),
        }),
      toast: toastsInto(toasts),
      clock: { now: () => now },
    });
    // The first tap has no gap before it, so four gaps make five taps.
    s.onLogoTap();
    for (const g of gaps) {
      now += g;
      s.onLogoTap();
    }
    expect(written).toEqual(writes);
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
  });
});

describe('Me tab', () => {
  const photo = { name: 'p.jpg', type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 1, 2]) };
  // A cancelled pick is passed as null because undefined would bring in the default photo; the
  // picker below turns it back into undefined.
  function tab(row?: UserBean, picked: typeof photo | null = photo) {
    const r = rows(row);
    const { nav, pushes } = navRecorder();
    const files = new TempDirFiles();
    const state = new MeNewViewPageState({
      nav,
      // Hands out the same temporary store on each call, so a file written in one step can be
      // found in a later one.
      files: () => files,
      userRows: r.userRows,
      picker: () => ({ pickImage: () => Promise.resolve(picked ?? undefined) }),
      // Shortens the four bytes to three, standing in for compression without decoding an image.
      compressor: () => ({ compress: (img) => Promise.resolve({ ...img, bytes: img.bytes.slice(0, 3) }) }),
    });
    return { state, r, pushes };
  }

  it('replaces the avatar: uploaded, registered, shown and stored', async () => {
    const { state, r } = tab(new UserBean({ id: 10001, code: 'E1', name: '王' }));
    state.init();
    await state.load();
    expect(state.avatarUrl).toBeUndefined();
    await state.choose('gallery');
    const url = server.control.state.userByName('13800000001')!.profile.photo as string;
    expect(url).toMatch(/^\/files\//);
    // The server and the row hold a path starting with /files/; the server base is put in front
    // just for display.
    expect(state.avatarUrl).toBe(state.apiBase + url);
    expect(r.writes.map((u) => u.photo)).toEqual([url]);
    expect(rec.toasts).toEqual([]);
    expect(rec.dialogs.map((d) => d.text)).toEqual(['上传中...', '加载中...']);
  });

  // A missing path marks the cancelled pick, which sets no fault and shows no toast. A refused
  // upload shows the login message, whereas a refused registration shows a fixed text.
  it.each([
    ['a cancelled pick', undefined, undefined, []],
    ['a failed upload', 'zovn-bg/upload', 'nobody', ['上传用户图像失败!']],
    ['a refused upload', 'zovn-bg/upload', 'envelope401', ['登录已过期，请重新登录']],
    ['a refused registration', 'zovn-system/sys/user/uploadPhoto', 'envelope401', ['更新用户图像失败']],
  ] as const)('%s keeps the old avatar', async (_n, path, mode, toasts) => {
    const { state, r } = tab(new UserBean({ id: 10001, photo: '/files/old.png' }), path ? photo : null);
    // The fault is tied to a path, so it can be set before init and load and still wait for the
    // upload or registration.
    if (path) server.control.failNext({ path, mode });
    state.init();
    await state.load();
    await state.choose('camera');
    expect(rec.toasts.filter((t) => t.kind === 'long').map((t) => t.text)).toEqual(toasts);
    expect(state.user!.photo).toBe('/files/old.png');
    expect(r.writes).toEqual([]);
  });

  it('opens its entries with the stored token and code; no row gives an empty code', async () => {
    // Without a row there is no user code, so the settings page receives '' and not undefined.
    const { state, pushes } = tab();
    state.init();
    await state.load();
    state.openInvite();
    state.openSettings();
    state.openProfile();
    const token = Global.sharedPreferences.getString('token');
    expect(pushes).toEqual([
      ['/WorkWebPlugsDetail', '/invite-code.html?token=' + token + '&api=' + state.apiBase],
      ['/settingpage', ''],
      ['/personInfo', undefined],
    ]);
  });
});
