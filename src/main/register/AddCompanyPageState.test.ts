/*
 * Drives the join form's state object without rendering it, against fake HTTP, navigation, toasts
 * and row storage. `page` builds the state and lets its start-up work finish, `fill` completes the
 * form with one field optionally left out, and awaiting `_addCreateCompany` then makes the toasts,
 * recorded requests and dialog flag ready to read.
 */
import { describe, expect, it } from 'vitest';
import { Const } from '../../const/Const';
import { UserBean } from '../../bean/UserBean';
import { AddCompanyPageState } from './AddCompanyPageState';
import { fakeOnboarding, settle } from '../../testing/loginTestKit';

async function page(withRow = true) {
  const o = await fakeOnboarding({ userId: 777 });
  if (withRow) await o.rows.insertUser(new UserBean({ id: 777, code: 'U777', mobile: '13900000009' }));
  const state = new AddCompanyPageState(o.deps);
  state.init();
  // `init` starts loading without returning a promise, so the profile row has to be waited for
  // here before a test submits.
  await settle();
  return { o, state };
}

async function pick(o: Awaited<ReturnType<typeof page>>['o'], state: AddCompanyPageState, company: unknown) {
  // Must be set before `chooseCompany` runs, since it is what the fake navigation hands back as
  // the picked company.
  o.nav.pushResult = company;
  await state.chooseCompany();
}

/**
 * With the default '' nothing is left out. A skipped sex or company keeps its placeholder text,
 * which is what the checks compare against.
 */
async function fill(o: Awaited<ReturnType<typeof page>>['o'], state: AddCompanyPageState, skip = '') {
  if (skip !== 'name') state.setText('realName', '赵六');
  if (skip !== 'sex') state.chooseSex(1);
  if (skip !== 'company') await pick(o, state, { name: '远山', companyId: 145 });
  if (skip !== 'dept') state.setText('dept', '设备部');
  if (skip !== 'post') state.setText('post', '点检员');
}

describe('join form: checks in field order', () => {
  it.each([
    ['name', '真实姓名不能为空!'],
    ['sex', '性别不能为空!'],
    ['company', '公司名称不能为空!'],
    ['dept', '工作部门不能为空!'],
    ['post', '岗位名称不能为空!'],
  ])('without %s: %s', async (skip, toast) => {
    const { o, state } = await page();
    await fill(o, state, skip);
    await state._addCreateCompany();
    expect(o.toast.texts()).toEqual([toast]);
    // A failed check returns before the request is made.
    expect(o.http.of('addCompany')).toEqual([]);
  });
});

describe('join form: the application', () => {
  it('sends the query parameters in order, the department twice', async () => {
    const { o, state } = await page();
    await fill(o, state);
    // A single blank passes, because the check compares with '' and does not trim; it is sent as
    // it stands.
    state.setText('post', ' ');
    await state._addCreateCompany();
    const call = o.http.of('addCompany')[0];
    expect(call?.path).toBe(Const.add_company);
    // Compared as a string because `toEqual` ignores the order of keys.
    expect(JSON.stringify(call?.map)).toBe(
      '{"code":"U777","companyName":"远山","registType":1,"companyId":145,"deptName":"设备部","applyDeptName":"设备部","post":" ","mobile":"13900000009","name":"赵六","sex":1}',
    );
  });

  it('without a profile row code and mobile are 0', async () => {
    const { o, state } = await page(false);
    await fill(o, state);
    await state._addCreateCompany();
    expect(o.http.of('addCompany')[0]?.map).toMatchObject({ code: 0, mobile: 0 });
  });

  // Two codes decide: the outer one must be 0, and then only an inner 3 opens the dialog, while an
  // inner 2 shows its message as a toast.
  it.each<{ name: string; reply: object | undefined; toasts: string[]; dialog: boolean }>([
    { name: 'submitted', reply: { code: 0, data: { code: 3, msg: '已提交' } }, toasts: [], dialog: true },
    {
      name: 'data code 2',
      reply: { code: 0, data: { code: 2, msg: '公司不存在' } },
      toasts: ['公司不存在'],
      dialog: false,
    },
    { name: 'refused', reply: { code: 500, msg: '重复申请' }, toasts: ['重复申请'], dialog: false },
    { name: 'no reply', reply: undefined, toasts: ['添加公司失败!'], dialog: false },
  ])('reply: $name', async ({ reply, toasts, dialog }) => {
    const { o, state } = await page();
    o.http.reply('addCompany', reply);
    await fill(o, state);
    await state._addCreateCompany();
    expect(o.toast.texts()).toEqual(toasts);
    expect(state.submittedDialog).toBe(dialog);
    if (dialog) {
      // Back is refused while the dialog is open; confirming leaves `/main` as the only page on
      // the stack.
      expect(state._onWillPop()).toBe(false);
      state.confirmSubmitted();
      expect(o.nav.calls.at(-1)).toEqual({ op: 'clearTo', name: '/main' });
    }
  });

  it('a second company replaces both name and id; leaving the list without a choice keeps them', async () => {
    const { o, state } = await page();
    await pick(o, state, { name: 'A', companyId: 1 });
    // 2 to the power 60 lies above the largest safe integer, so the id has to stay a bigint. The
    // `undefined` pick after it is not a map and returns before anything is changed.
    await pick(o, state, { name: 'B', companyId: 2n ** 60n });
    await pick(o, state, undefined);
    expect([state.companyName, state.companyId]).toEqual(['B', 2n ** 60n]);
    expect(o.nav.calls.map((c) => c.name)).toEqual([
      '/CompanyListPage',
      '/CompanyListPage',
      '/CompanyListPage',
    ]);
  });

  it('clear buttons show after a change and hide after a clear', async () => {
    const { state } = await page();
    // The flags start as hidden for all three fields and are kept per field, so typing in `dept`
    // reveals its own button.
    expect(state.clearHidden).toEqual({ realName: true, dept: true, post: true });
    state.setText('dept', 'x');
    expect(state.clearHidden.dept).toBe(false);
    state.clearText('dept');
    expect([state.texts.dept, state.clearHidden.dept]).toEqual(['', true]);
  });
});
