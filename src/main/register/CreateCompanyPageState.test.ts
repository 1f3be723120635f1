import { describe, expect, it } from 'vitest';
import { Const } from '../../const/Const';
import { UserBean } from '../../bean/UserBean';
import { CreateCompanyPageState } from './CreateCompanyPageState';
import { fakeOnboarding, settle } from '../../testing/loginTestKit';
import type { OnboardingDeps } from '../../network/onboardingDeps';

/**
 * Without the row, the user id is still stored but no profile belongs to it, which is how the
 * fallback values for code and mobile are reached.
 */
async function page(over: Partial<OnboardingDeps> = {}, withRow = true) {
  const o = await fakeOnboarding({ userId: 777, save_username: '13900000009' }, over);
  if (withRow) await o.rows.insertUser(new UserBean({ id: 777, code: 'U777', mobile: '13900000009' }));
  // Queued before init, because init already asks for the industries.
  o.http.reply('getIndustry', {
    code: 0,
    data: [
      { name: '制造业', enumKey: 1 },
      { name: '能源电力', enumKey: 2 },
    ],
  });
  const state = new CreateCompanyPageState(o.deps);
  state.init();
  await settle();
  return { o, state };
}

/**
 * Success needs both codes: 0 on the outside for the call and 2 inside data for the created
 * company.
 */
const created = { code: 0, msg: 'ok', data: { code: 2, msg: '创建成功' } };

/**
 * An empty string or a null sex leaves that field untouched. Sex needs null for this because 0 is
 * a real choice.
 */
function fill(
  state: CreateCompanyPageState,
  { name = '王五', sex = 0, company = '远山' }: { name?: string; sex?: number | null; company?: string } = {},
) {
  if (name !== '') state.setText('realName', name);
  if (sex !== null) state.chooseSex(sex);
  if (company !== '') state.setText('companyName', company);
}

describe('creation form: checks in field order', () => {
  // The first two cases leave later fields empty as well, so the single toast proves that checking
  // stops at the first failure.
  it.each<{ name: string; form: Parameters<typeof fill>[1]; toast: string }>([
    { name: 'all empty', form: { name: '', sex: null, company: '' }, toast: '真实姓名不能为空!' },
    { name: 'no sex', form: { sex: null, company: '' }, toast: '性别不能为空!' },
    { name: 'no company name', form: { company: '' }, toast: '公司名称不能为空!' },
  ])('$name', async ({ form, toast }) => {
    const { o, state } = await page();
    fill(state, form);
    await state._requestCreateCompany();
    expect(o.toast.texts()).toEqual([toast]);
    expect(o.http.of('createCompany')).toEqual([]);
  });
});

describe('creation form: the request', () => {
  it('nothing chosen: industry 0 and area ""; blanks are sent as typed', async () => {
    const { o, state } = await page();
    // The checks compare with the empty string only, so blanks pass and are not trimmed.
    fill(state, { name: '  ', sex: 1, company: ' ' });
    await state._requestCreateCompany();
    const call = o.http.of('createCompany')[0];
    expect(call?.path).toBe(Const.create_company);
    // Comparing the JSON text pins the key order too, which an object comparison would not.
    expect(JSON.stringify(call?.map)).toBe(
      '{"area":"","code":"U777","companyName":" ","deptName":" ","applyDeptName":" ","industry":0,"mobile":"13900000009","name":"  ","sex":1}',
    );
  });

  it('industry and region chosen; no profile row sends code and mobile as 0', async () => {
    const { o, state } = await page({}, false);
    fill(state);
    state._showSelectTradeDialog();
    // Index 1 is the second industry, whose enumKey 2 is what the body carries, not the index.
    state.chooseIndustry(1);
    state._showSelectAreaDialog();
    // No area is given, so the text sent is just the province and city names joined.
    state.onRegionChosen({
      province: { code: '110000', name: '北京市' },
      city: { code: '110100', name: '北京城区' },
    });
    await state._requestCreateCompany();
    expect(o.http.of('createCompany')[0]?.map).toEqual({
      area: '北京市北京城区',
      code: 0,
      companyName: '远山',
      deptName: '远山',
      applyDeptName: '远山',
      industry: 2,
      mobile: 0,
      name: '王五',
      sex: 0,
    });
    expect(state.industryName).toBe('能源电力');
    expect(state.picker).toBeUndefined();
  });

  // A created company shows the message inside data; the other replies show the outer one, which
  // is why data code 3 gives '已提交' and not 'x'.
  it.each<{ name: string; reply: object | undefined; toasts: string[]; dialog: boolean }>([
    { name: 'created', reply: created, toasts: ['创建成功'], dialog: true },
    {
      name: 'data code 3',
      reply: { code: 0, msg: '已提交', data: { code: 3, msg: 'x' } },
      toasts: ['已提交'],
      dialog: false,
    },
    { name: 'refused', reply: { code: 500, msg: '名称重复' }, toasts: ['名称重复'], dialog: false },
    { name: 'no data object', reply: { code: 0, msg: '异常' }, toasts: ['异常'], dialog: false },
    { name: 'no reply', reply: undefined, toasts: ['创建公司失败!,后台返回为空!'], dialog: false },
  ])('reply: $name', async ({ reply, toasts, dialog }) => {
    const { o, state } = await page();
    o.http.reply('createCompany', reply);
    fill(state);
    await state._requestCreateCompany();
    expect(o.toast.texts()).toEqual(toasts);
    expect(state.finishDialog).toBe(dialog);
  });

  it('a press while the request is out makes no second company', async () => {
    const { o, state } = await page();
    const answer = o.http.hold('createCompany');
    fill(state);
    // Not awaited, since the held reply would keep this promise open and the second press would
    // never happen.
    const first = state._requestCreateCompany();
    // This returns while the first request is still out; if it queued behind that one, the test
    // would hang here.
    await state._requestCreateCompany();
    answer(created);
    await first;
    expect(o.http.of('createCompany')).toHaveLength(1);
  });
});

describe('creation form: industries, pickers and the automatic login', () => {
  it.each<{ name: string; reply: object | undefined; toasts: string[]; count: number }>([
    { name: 'listed', reply: { code: 0, data: [{ name: 'a', enumKey: 1 }] }, toasts: [], count: 1 },
    { name: 'absent list counts as empty', reply: { code: 0 }, toasts: [], count: 0 },
    { name: 'refused', reply: { code: 500, msg: '无权限' }, toasts: ['无权限'], count: 0 },
    { name: 'no reply', reply: undefined, toasts: ['获取行业信息失败!'], count: 0 },
  ])('industries: $name', async ({ reply, toasts, count }) => {
    // Built by hand instead of through page(), which queues its own industry reply ahead of the
    // one under test.
    const o = await fakeOnboarding();
    o.http.reply('getIndustry', reply);
    const state = new CreateCompanyPageState(o.deps);
    state.init();
    await settle();
    expect(o.http.of('getIndustry')[0]?.map).toEqual({ enumCode: 'INDUSTRY' });
    expect(o.toast.texts()).toEqual(toasts);
    expect(state.industries).toHaveLength(count);
  });

  it('reopening the region picker starts at the last choice; cancelling keeps region and text', async () => {
    const { state } = await page();
    expect(state.regionInitialCode).toBeUndefined();
    // This result has no city: the text joins province and area, and the picker restarts at the
    // area's code, the most detailed level chosen.
    state.onRegionChosen({
      province: { code: '110000', name: '北京市' },
      area: { code: '110101', name: '东城区' },
    });
    expect(state.areaText).toBe('北京市东城区');
    expect(state.regionInitialCode).toBe('110101');
    state._showSelectAreaDialog();
    // Undefined is the picker's answer for a cancel; it closes the picker and changes nothing
    // else.
    state.onRegionChosen(undefined);
    expect([state.areaText, state.regionInitialCode, state.picker]).toEqual([
      '北京市东城区',
      '110101',
      undefined,
    ]);
  });

  it('a tap beside a picker and the back key close it without a change', async () => {
    const { state } = await page();
    state._showSelectSexDialog();
    state.closePicker();
    expect(state.sexText).toBe('请选择性别');
    state._showSelectTradeDialog();
    // The first back press is spent on closing the picker and keeps the page; the second finds
    // nothing open and may leave.
    expect(state._onWillPop()).toBe(false);
    expect(state.picker).toBeUndefined();
    expect(state._onWillPop()).toBe(true);
  });

  it('the automatic login empties the stack for the main shell', async () => {
    const logins: string[][] = [];
    const { o, state } = await page({
      loginAndLoadUser: (u, d) => {
        logins.push([u, d]);
        return Promise.resolve(true);
      },
    });
    state._showCreateCompanyFinishCompanyDialog();
    await state._loginCompany();
    expect(logins).toEqual([['13900000009', 'md5(initial-pw)']]);
    expect(o.nav.calls).toEqual([{ op: 'clearTo', name: '/main' }]);
    expect(state.finishDialog).toBe(false);
    expect(o.prefs.readStringData('save_username')).toBe('13900000009');
  });

  it('a failed automatic login keeps the dialog open; a further press tries again', async () => {
    const answers = [false, false, true];
    let logins = 0;
    const { o, state } = await page({
      loginAndLoadUser: () => Promise.resolve(answers[logins++]!),
    });
    state._showCreateCompanyFinishCompanyDialog();
    for (let i = 0; i < 2; i++) {
      await state._loginCompany();
      expect(state.finishDialog).toBe(true);
      expect(o.nav.calls).toEqual([]);
    }
    await state._loginCompany();
    expect(logins).toBe(3);
    expect(o.nav.calls).toEqual([{ op: 'clearTo', name: '/main' }]);
  });

  it('the back key closes the finish dialog and leaves the user on the form', async () => {
    const { o, state } = await page({ loginAndLoadUser: () => Promise.resolve(false) });
    state._showCreateCompanyFinishCompanyDialog();
    await state._loginCompany();
    expect(state._onWillPop()).toBe(false);
    expect(state.finishDialog).toBe(false);
    expect(o.nav.calls).toEqual([]);
    // with the dialog gone the back key leaves the form as usual
    expect(state._onWillPop()).toBe(true);
  });
});
