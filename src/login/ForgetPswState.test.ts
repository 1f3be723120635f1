/*
 * Drives the state classes of four onboarding pages without rendering them: forgotten password,
 * set password, initial-password change and stand-alone registration. The fakes stand in for the
 * network, toasts, navigation, preferences and clock. A test queues or holds a reply, calls the
 * method a tap would call, then compares the recorded requests, toasts and page changes. Time
 * moves only when a test advances the clock, so countdowns are checked to the second.
 */
import { describe, expect, it } from 'vitest';
import { Const } from '../const/Const';
import { ForgetPswState } from './ForgetPswState';
import { SettingPswPageState } from './SettingPswPageState';
import { RegChangePswPageState } from './RegChangePswPageState';
import { RegMainPageState } from './RegMainPageState';
import { fakeOnboarding } from '../testing/loginTestKit';

/**
 * Both replies carry two results: the outer code says the request was handled, the inner success
 * or resultCode says whether it did what was asked. The page needs 0 outside and 200 inside.
 */
const sent = { code: 0, data: { success: 200, resultMsg: '发送成功' } };
const right = { code: 0, data: { resultCode: 200, resultMsg: 'ok' } };

/**
 * Builds fresh fakes and a state for each test, so the recorded calls hold nothing from an earlier
 * one.
 */
async function forget(argument: string | undefined) {
  const o = await fakeOnboarding();
  const state = new ForgetPswState(argument, o.deps);
  state.init();
  return { o, state };
}

describe('forgotten password: sending the code', () => {
  // A reply with code 0 takes its toast from data.resultMsg, any other code from msg, and a
  // missing reply shows nothing. Only the inner 200 starts the countdown.
  it.each<{ name: string; reply: object | undefined; toasts: string[]; counting: boolean }>([
    { name: 'sent: its text and the countdown', reply: sent, toasts: ['发送成功'], counting: true },
    {
      name: 'not sent',
      reply: { code: 0, data: { success: 500, resultMsg: '该手机号未注册' } },
      toasts: ['该手机号未注册'],
      counting: false,
    },
    { name: 'refused', reply: { code: 500, msg: '太频繁' }, toasts: ['太频繁'], counting: false },
    { name: 'no reply', reply: undefined, toasts: [], counting: false },
  ])('$name', async ({ reply, toasts, counting }) => {
    const { o, state } = await forget('13800000001');
    o.http.reply('sendSms', reply);
    await state._userSendSms();
    expect(o.http.calls).toEqual([
      { fn: 'sendSms', path: Const.user_send_sms, map: { mobile: '13800000001' } },
    ]);
    expect(o.toast.texts()).toEqual(toasts);
    // The running countdown is the one timer on the fake clock, so pending tells whether it was
    // started.
    expect(o.clock.pending).toBe(counting ? 1 : 0);
  });

  it.each([undefined, ''])(
    'argument %j: an empty field; both buttons name the phone first',
    async (argument) => {
      const { o, state } = await forget(argument);
      expect(state.phone).toBe('');
      await state._userSendSms();
      await state._cerfSms();
      // The texts differ by the closing mark: the first comes from the send box, the second from
      // the next-step button. The code is empty too, so this also shows that the phone is checked
      // before it.
      expect(o.toast.texts()).toEqual(['请输入手机号码', '请输入手机号码!']);
      expect(o.http.calls).toEqual([]);
    },
  );

  it('keeps sending while it counts, without restarting; ends in the later colour; closing stops it', async () => {
    const { o, state } = await forget('13800000001');
    o.http.reply('sendSms', sent, sent);
    await state._userSendSms();
    o.clock.advance(10_000);
    expect(state.sendCodeText).toBe('50s后重新获取');
    // This second successful send falls into the running count. It makes a request, but the text
    // goes on from 50 to 49 and not back to 60.
    await state._userSendSms();
    expect(o.http.of('sendSms')).toHaveLength(2);
    o.clock.advance(1000);
    expect(state.sendCodeText).toBe('49s后重新获取');
    // With the 11 seconds already gone this makes 61, past the end of the 60-second count.
    o.clock.advance(50_000);
    expect([state.sendCodeText, state.sendCodeColor]).toEqual(['发送验证码', 0xff5077aa]);
    await state._userSendSms();
    state.dispose();
    expect(o.clock.pending).toBe(0);
  });

  it('a tap while a send is out sends no second SMS', async () => {
    const { o, state } = await forget('13800000001');
    // Holds the reply back until answer is called, which keeps the first send open during the
    // second tap.
    const answer = o.http.hold('sendSms');
    const first = state._userSendSms();
    // This await ends while the first reply is still held: a tap during a send is dropped, not
    // queued behind it. If it waited for the first, the test would hang here.
    await state._userSendSms();
    answer(sent);
    await first;
    expect(o.http.of('sendSms')).toHaveLength(1);
  });
});

describe('forgotten password: checking the code', () => {
  // The "right" case also carries a resultMsg, yet expects no toast: success shows itself only by
  // opening the next page.
  it.each<{ name: string; reply: object | undefined; toasts: string[]; opened: boolean }>([
    { name: 'right', reply: right, toasts: [], opened: true },
    {
      name: 'wrong',
      reply: { code: 0, data: { resultCode: 500, resultMsg: '验证码错误' } },
      toasts: ['验证码错误'],
      opened: false,
    },
    {
      name: 'absent resultCode counts as 0',
      reply: { code: 0, data: { resultMsg: '过期' } },
      toasts: ['过期'],
      opened: false,
    },
    { name: 'refused', reply: { code: 500, msg: '错误' }, toasts: ['错误'], opened: false },
    { name: 'no reply', reply: undefined, toasts: [], opened: false },
  ])('$name', async ({ reply, toasts, opened }) => {
    const { o, state } = await forget('13800000001');
    o.http.reply('cerfSendSms', reply);
    state.setText('code', '123456');
    await state._cerfSms();
    expect(o.http.of('cerfSendSms')[0]?.map).toEqual({ mobile: '13800000001', verifyCode: '123456' });
    // Failures of the check use the long toast, unlike the short ones for sending, so the kind is
    // compared as well as the text.
    expect(o.toast.shown).toEqual(toasts.map((text) => ({ kind: 'long', text })));
    expect(o.nav.calls).toEqual(
      opened ? [{ op: 'push', name: '/SettingPswPage', argument: '13800000001' }] : [],
    );
  });

  it('an empty code: its toast, nothing sent', async () => {
    // The phone is filled in, so the check gets past it and stops at the code.
    const { o, state } = await forget('13800000001');
    await state._cerfSms();
    expect(o.toast.texts()).toEqual(['请输入验证码!']);
    expect(o.http.calls).toEqual([]);
  });

  it('the next page gets the number that was checked, not what the field holds when the reply comes', async () => {
    const { o, state } = await forget('13800000001');
    const answer = o.http.hold('cerfSendSms');
    state.setText('code', '123456');
    const check = state._cerfSms();
    // The call above has already run up to its request and taken its own copy of the phone, so
    // this edit changes only the field.
    state.setText('phone', '13800000002');
    answer(right);
    await check;
    expect(o.nav.calls).toEqual([{ op: 'push', name: '/SettingPswPage', argument: '13800000001' }]);
  });
});

describe('set-password page', () => {
  async function settingPage() {
    const o = await fakeOnboarding();
    return { o, state: new SettingPswPageState('13800000001', o.deps) };
  }
  // Each pair stops at the first rule it breaks: new password missing, confirmation missing, then
  // the two differing. A pair gives one toast and no request.
  it.each([
    ['', '', '请输入新密码'],
    ['a', '', '请再次输入新密码'],
    ['a', 'b', '前后密码不一致,请重新输入'],
  ])('%j / %j: %s', async (pw, confirm, toast) => {
    const { o, state } = await settingPage();
    state.setNewPassword(pw);
    state.setConfirm(confirm);
    await state._comfirBtn();
    expect(o.toast.shown).toEqual([{ kind: 'long', text: toast }]);
    expect(o.http.calls).toEqual([]);
  });

  // Here the outer code alone decides and msg is shown either way; there is no inner result as in
  // the SMS replies.
  it.each<{ name: string; reply: object | undefined; toasts: string[]; reset: boolean }>([
    { name: 'done', reply: { code: 0, msg: '修改成功' }, toasts: ['修改成功'], reset: true },
    {
      name: 'refused',
      reply: { code: 500, msg: '请先验证手机号' },
      toasts: ['请先验证手机号'],
      reset: false,
    },
    { name: 'no reply', reply: undefined, toasts: [], reset: false },
  ])('reply $name', async ({ reply, toasts, reset }) => {
    const { o, state } = await settingPage();
    o.http.reply('updatePsw', reply);
    // The spaces around and inside the password must reach the server as typed. Trimming either
    // field would change what the user later has to enter.
    state.setNewPassword(' new pw ');
    state.setConfirm(' new pw ');
    await state._comfirBtn();
    expect(o.http.calls).toEqual([
      { fn: 'updatePsw', path: Const.setting_psw_api, map: { mobile: '13800000001', newPW: ' new pw ' } },
    ]);
    expect(o.toast.texts()).toEqual(toasts);
    // The number is stored as the user name only after a successful reset, just before or after
    // the stack is cleared to the start page; a refusal leaves both untouched.
    expect(o.prefs.readStringData('save_username')).toBe(reset ? '13800000001' : undefined);
    expect(o.nav.calls).toEqual(reset ? [{ op: 'clearTo', name: '/' }] : []);
  });
});

describe('initial-password change page', () => {
  async function changePage() {
    const o = await fakeOnboarding();
    return { o, state: new RegChangePswPageState(o.deps) };
  }
  it('starts with the initial password; checks run in field order', async () => {
    const { o, state } = await changePage();
    expect([state.oldPassword, state.newPassword, state.confirm]).toEqual(['initial-pw', '', '']);
    // The old password is already filled in, so the first tap complains about the new one.
    // Emptying the old one moves the complaint there, though the new one is still missing, which
    // shows that the old password is checked first.
    await state._comfirBtn();
    state.setText('oldPassword', '');
    await state._comfirBtn();
    state.setText('oldPassword', 'old');
    state.setText('newPassword', 'n');
    await state._comfirBtn();
    state.setText('confirm', 'm');
    await state._comfirBtn();
    expect(o.toast.texts()).toEqual([
      '请输入新密码',
      '请输入原密码',
      '请再次输入新密码',
      '前后密码不一致,请重新输入',
    ]);
    expect(o.http.calls).toEqual([]);
  });

  // The message is shown for both codes; only code 0 moves on to the company page.
  it.each([
    { code: 0, leaves: true },
    { code: 500, leaves: false },
  ])('sends both digests; reply code $code', async ({ code, leaves }) => {
    const { o, state } = await changePage();
    o.http.reply('updatePsw', { code, msg: 'm' });
    state.setText('newPassword', 'n1');
    state.setText('confirm', 'n1');
    await state._comfirBtn();
    // Both passwords go out as digests, unlike on the set-password page, which sends the text
    // itself. The old one is the untouched starting value.
    expect(o.http.calls).toEqual([
      { fn: 'updatePsw', path: Const.change_psw_api, map: { newPW: 'md5(n1)', oldPW: 'md5(initial-pw)' } },
    ]);
    expect(o.toast.texts()).toEqual(['m']);
    expect(o.nav.calls).toEqual(
      leaves ? [{ op: 'replace', name: '/CreateOrAddCompanyPage', argument: 1 }] : [],
    );
  });

  it('the skip leads on without a request; the back key stays', async () => {
    const { o, state } = await changePage();
    expect(state._onWillPop()).toBe(false);
    // Skipping ends on the same page with the same argument as a successful change, but sends
    // nothing and shows no toast.
    state.skip();
    expect(o.http.calls).toEqual([]);
    expect(o.nav.calls).toEqual([{ op: 'replace', name: '/CreateOrAddCompanyPage', argument: 1 }]);
  });
});

describe('stand-alone registration page', () => {
  async function regPage() {
    const o = await fakeOnboarding();
    return { o, state: new RegMainPageState(o.deps) };
  }
  // The first tap has both fields empty and names only the phone. "139" then passes, so the page
  // checks for an empty phone and not for its length.
  it('checks the phone, then the code; both empty shows only the phone', async () => {
    const { o, state } = await regPage();
    state.regClickEvent();
    state.setText('phone', '139');
    state.regClickEvent();
    expect(o.toast.texts()).toEqual(['请输入手机号码', '短信验证码']);
    expect(state.finishDialog).toBe(false);
  });

  it('counts down without a request; "注册" during the countdown opens the dialog, which holds the back key', async () => {
    const { o, state } = await regPage();
    // Without a phone the tap only shows the toast; the count starts with the second tap, once a
    // number is there.
    state.onSendCodeTap();
    expect(o.toast.texts()).toEqual(['请输入手机号码']);
    state.setText('phone', '139');
    state.onSendCodeTap();
    o.clock.advance(1000);
    expect(state.sendCodeText).toBe('59s后重新获取');
    // A tap during the count does not restart it: one second later the text is 58, not 59 again.
    state.onSendCodeTap();
    o.clock.advance(1000);
    expect(state.sendCodeText).toBe('58s后重新获取');
    state.setText('code', 'x');
    state.regClickEvent();
    expect([state.finishDialog, state._onWillPop()]).toEqual([true, false]);
    state.modifyCallBack();
    expect(o.nav.calls).toEqual([{ op: 'push', name: '/CreateOrAddCompanyPage', argument: 1 }]);
    expect(o.http.calls).toEqual([]);
    // The next page is pushed on top, so this one lives on and its countdown keeps its timer until
    // dispose.
    expect(o.clock.pending).toBe(1);
    state.dispose();
    expect(o.clock.pending).toBe(0);
  });

  it('clear buttons show after a change and hide after a clear', async () => {
    const { state } = await regPage();
    expect([state.hidePhoneClear, state.hideCodeClear]).toEqual([true, true]);
    // Only the code was changed, so only its clear button shows; clearing the phone leaves that
    // one hidden.
    state.setText('code', '1');
    state.clearText('phone');
    expect([state.hidePhoneClear, state.hideCodeClear, state.phoneInput]).toEqual([true, false, '']);
  });
});
