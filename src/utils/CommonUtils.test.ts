/*
 * Tests the helpers for hashing, dates, colours and screen scaling, then the re-login procedure
 * and its dialog. The helper tests compare plain inputs with outputs; the re-login tests build a
 * signed-in navigator with stored preferences and read the route stack and the preferences
 * afterwards. Preferences, the message client and the app context are shared state, so they are
 * set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppContext } from '../common/appContext';
import { testContext } from '../testing/testContext';
import { Global } from '../common/Global';
import { showReloginDialog } from '../widget/ReloginDialog';
import { MemoryPrefBackend } from '../platform/prefs/node';
import { SharedPreferences } from '../platform/prefs';
import { AppNavigator } from '../routers/Navigator';
import { isKnownRoute } from '../routes';
import { AdaptUtils } from './AdaptUtils';
import { ColorsUtil } from './ColorsUtil';
import { CommonUtils } from '../common/CommonUtils';
import { MessageUtils } from '../main/message/MessageUtils';
import { SharedPreferencesUtil } from '../common/SharedPreferencesUtil';

const prefs = SharedPreferencesUtil.getInstance();

beforeEach(async () => {
  Global.sharedPreferences = await SharedPreferences.open(new MemoryPrefBackend());
  // Dropping the shared client keeps a socket set by one test out of the next and gives the "no
  // message client exists" case its starting state.
  MessageUtils.messageUtils = undefined;
  installAppContext(testContext({ reloginDialog: showReloginDialog }));
});

describe('CommonUtils.generateMd5', () => {
  // the digests the server has stored for these passwords: lower-case hex over the UTF-8 bytes
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
    ['Ünïcødé', '17c6771af1dd7dcc258f4ed7bcdde09a'],
    ['😀 emoji', '937948e47e1dfa66901634dea84a7092'],
    ['a\u0000b', '70350f6027bce3713f6b76473084309b'],
    // a lone surrogate goes out as U+FFFD, as the UTF-8 encoder writes it
    ['\ud800', '9b759040321a408a5c7768b4511287a6'],
  ])('%j', (text, expected) => expect(CommonUtils.generateMd5(text)).toBe(expected));

  it('hashes the UTF-8 bytes of text longer than one block', async () => {
    const { createHash } = await import('node:crypto');
    // The lengths sit around MD5's 64-byte block, whose padding needs at least 9 bytes: 55 bytes
    // still fit in one block, 56 spill into a second, 21 three-byte characters make 63 bytes, and
    // the last text has 2000 bytes.
    for (const t of ['密'.repeat(21), 'x'.repeat(55), 'x'.repeat(56), 'ü'.repeat(1000)])
      expect(CommonUtils.generateMd5(t)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
  });
});

describe('CommonUtils.getNowDate', () => {
  // `Date` counts months from 0, so month 2 is March. Single digits must come out padded, as 7, 8,
  // 9 do in 07:08:09.
  it.each([
    [new Date(2021, 2, 5, 7, 8, 9), '2021-03-05 07:08:09'],
    [new Date(2021, 2, 7, 9, 5, 0), '2021-03-07 09:05:00'],
    [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01 00:00:00'],
  ])('%s', (date, expected) => expect(CommonUtils.getNowDate(date)).toBe(expected));
});

describe('ColorsUtil.hexToColor', () => {
  // `#5077AZ` and `#-77AAA` have the right length but must give white: `parseInt` alone would stop
  // at the Z or accept the minus sign, so the pattern has to refuse them first. `x5077aa` passes
  // because the first character is not examined.
  it.each<[string | undefined | null, number]>([
    ['#5077AA', 0xff5077aa],
    ['#000000', 0xff000000],
    ['#ffffff', 0xffffffff],
    ['x5077aa', 0xff5077aa],
    ['5077AA', 0xffffffff],
    ['#5077AZ', 0xffffffff],
    ['#5077AA0', 0xffffffff],
    ['#-77AAA', 0xffffffff],
    ['', 0xffffffff],
    [undefined, 0xffffffff],
    [null, 0xffffffff],
  ])('%j gives %s', (text, expected) => expect(ColorsUtil.hexToColor(text)).toBe(expected));
});

describe('AdaptUtils', () => {
  it.each([
    [375, 750, 375],
    [375, 28, 14],
    [390, 750, 390],
    [414, 0, 0],
  ])('on a %i-pixel-wide screen px(%d) is %d', (width, n, expected) => {
    // Also clears the cached ratio, so each row computes its own: at width 375 the ratio is 0.5
    // and 28 units become 14 pixels.
    AdaptUtils._useMetrics({ width, height: 800, devicePixelRatio: 3 });
    expect(AdaptUtils.px(n)).toBeCloseTo(expected);
    expect(AdaptUtils.onepx()).toBeCloseTo(1 / 3);
  });

  it('keeps the ratio of its first use', () => {
    const metrics = { width: 375, height: 800, devicePixelRatio: 2 };
    AdaptUtils._useMetrics(metrics);
    AdaptUtils.px(1);
    // `AdaptUtils` holds this same object, so the change reaches its metrics; the ratio 0.5 is
    // already cached, and 750 units still give 375 rather than 800.
    metrics.width = 800;
    expect(AdaptUtils.px(750)).toBe(375);
  });
});

describe('re-login', () => {
  // Builds a stack of three routes, `/`, `/main` and `/settingpage`, and stores three keys that
  // re-login must clear beside two that it must keep.
  function signedIn(): AppNavigator {
    const nav = new AppNavigator(isKnownRoute);
    nav.setInitial(['/', '/main']);
    // The promise is left alone because nothing here waits for the pushed page's result; the tests
    // read the stack straight away.
    void nav.push('/settingpage', 'u1');
    for (const [k, v] of [
      ['token', 't'],
      ['startImageUrl', '/img/a.png'],
      ['displaytime', 5],
      ['userId', 7],
      ['save_username', '13800000000'],
    ] as const)
      prefs.writeData(k, v);
    return nav;
  }

  it('leaves a fresh login page alone, clears the three keys and keeps the rest', () => {
    const nav = signedIn();
    const close = vi.fn();
    // A bare object with `close` is enough to show that re-login closes the channel exactly once.
    MessageUtils.instance().socket = { close };
    CommonUtils.relogin(nav);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/']);
    expect([
      prefs.readStringData('token'),
      prefs.readStringData('startImageUrl'),
      prefs.readIntData('displaytime'),
    ]).toEqual(['', '', 0]);
    expect([prefs.readIntData('userId'), prefs.readStringData('save_username')]).toEqual([7, '13800000000']);
    expect(close).toHaveBeenCalledOnce();
  });

  // Re-login must not depend on a live channel: the first row leaves the client unset as
  // `beforeEach` left it, the second creates one but gives it no socket.
  it.each([
    ['no message client exists', () => undefined],
    ['the client holds no socket', () => void MessageUtils.instance()],
  ])('still works when %s', (_name, setUp) => {
    setUp();
    const nav = signedIn();
    CommonUtils.relogin(nav);
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/']);
    expect(prefs.readStringData('token')).toBe('');
  });

  it('the login-expired dialog: an outside tap is refused, "取消" closes it only, "确定" re-logs in', () => {
    const nav = signedIn();
    CommonUtils.showReloginDialog(nav);
    const dialog = nav.top()!;
    expect([dialog.kind, dialog.dialog?.options.barrierDismissible]).toEqual(['dialog', false]);
    // The dialog is never mounted. `render()` returns the element, and the test calls the
    // callbacks in its props as the buttons would.
    const body = dialog.dialog!.render() as { props: { cancel(): void; confirm(): void } };
    body.props.cancel();
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/', '/main', '/settingpage']);
    // Cancelling removed the first dialog, so a new one has to be opened before confirming.
    CommonUtils.showReloginDialog(nav);
    (nav.top()!.dialog!.render() as { props: { confirm(): void } }).props.confirm();
    expect(nav.getRoutes().map((r) => r.openedAs)).toEqual(['/']);
    expect(prefs.readStringData('token')).toBe('');
  });

  it('several login-expired replies at once show one dialog; once it is answered, the next reply shows one again', () => {
    const nav = signedIn();
    // A function rather than a value, since the stack is read again after every step.
    const dialogs = () => nav.getRoutes().filter((r) => r.kind === 'dialog');
    for (let i = 0; i < 4; i++) CommonUtils.showReloginDialog(nav);
    expect(dialogs()).toHaveLength(1);
    (dialogs()[0]!.dialog!.render() as { props: { cancel(): void } }).props.cancel();
    expect(dialogs()).toHaveLength(0);

    // Two more calls after the cancel must again give one dialog, which shows that answering
    // lifted the hold and that the new dialog sets it again.
    CommonUtils.showReloginDialog(nav);
    CommonUtils.showReloginDialog(nav);
    expect(dialogs()).toHaveLength(1);
    // the re-login removes the dialog with every other route: a later expiry asks again
    (dialogs()[0]!.dialog!.render() as { props: { confirm(): void } }).props.confirm();
    CommonUtils.showReloginDialog(nav);
    // One page is left by the re-login, with the newly opened dialog on top of it.
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  // Guards against a single hold shared by all navigators, with which `b` would show no dialog
  // while the one on `a` is open.
  it('a dialog shown on one navigator does not hold back the dialog of another', () => {
    const [a, b] = [signedIn(), signedIn()];
    CommonUtils.showReloginDialog(a);
    CommonUtils.showReloginDialog(b);
    expect([a, b].map((n) => n.top()?.kind)).toEqual(['dialog', 'dialog']);
  });
});
