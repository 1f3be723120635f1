/*
 * Checks how the company choice state turns server answers into navigation, dialogs, toasts and a
 * remembered application id. Each test builds a fresh state over fake dependencies, queues the
 * HTTP replies, calls the state's methods directly and then reads what the fakes recorded. No
 * component is rendered. Replies have to be queued before the call that consumes them.
 */
import { describe, expect, it } from 'vitest';
import { Const } from '../../const/Const';
import { CreateOrAddCompanyPageState, type CompanyChoiceDialog } from './CreateOrAddCompanyPageState';
import { fakeOnboarding } from '../../testing/loginTestKit';

/**
 * Runs init as well, since that is what loads userId from the preferences; without it the history
 * request would not carry the 777 that the tests expect.
 */
async function page(argument: 0 | 1 = 1) {
  const o = await fakeOnboarding({ userId: 777 });
  const state = new CreateOrAddCompanyPageState(argument, o.deps);
  state.init();
  return { o, state };
}

/**
 * Two codes are nested here: the outer 0 says the request succeeded, while the code inside data is
 * the answer that picks the outcome.
 */
const history = (data: object) => ({ code: 0, msg: 'ok', data });

describe('company choice: the registration history decides', () => {
  // The meaning of an inner code depends on the flag: 4 is pending for joining (1) and 3 is
  // pending for creating (2). The swapped pairs, 3 with flag 1 and 4 with flag 2, must do nothing,
  // so their registId of 9 must not be stored either.
  it.each<{ flag: 1 | 2; data: object; push?: string; dialog?: CompanyChoiceDialog; registId?: number }>([
    { flag: 1, data: { code: 200 }, push: '/AddCompanyPage' },
    { flag: 2, data: { code: 200 }, push: '/CreateCompanyPage' },
    { flag: 1, data: { code: 2, message: '已拒绝' }, dialog: { kind: 'refusal', message: '已拒绝' } },
    { flag: 1, data: { code: 6, message: '已加入' }, dialog: { kind: 'refusal', message: '已加入' } },
    { flag: 2, data: { code: 1, message: '已拒绝' }, dialog: { kind: 'refusal', message: '已拒绝' } },
    { flag: 2, data: { code: 5, message: '已创建' }, dialog: { kind: 'refusal', message: '已创建' } },
    {
      flag: 1,
      data: { code: 4, message: '审核中', registId: 31 },
      dialog: { kind: 'pending', message: '审核中' },
      registId: 31,
    },
    {
      flag: 2,
      data: { code: 3, message: '审核中', registId: 32 },
      dialog: { kind: 'pending', message: '审核中' },
      registId: 32,
    },
    { flag: 1, data: { code: 3, registId: 9 } },
    { flag: 2, data: { code: 4, registId: 9 } },
    { flag: 1, data: { code: 99 } },
  ])('flag $flag, data code $data.code', async ({ flag, data, push, dialog, registId }) => {
    const { o, state } = await page();
    o.http.reply('isAddOrCreateCompany', history(data));
    await state._isAddOrCreateCompany(flag);
    expect(o.http.calls).toEqual([
      { fn: 'isAddOrCreateCompany', path: Const.reg_history, map: { flag, userId: 777 } },
    ]);
    expect(o.nav.calls).toEqual(push ? [{ op: 'push', name: push, argument: undefined }] : []);
    expect(state.dialog).toEqual(dialog);
    // Rows without a registId expect the initial 0, which shows that only a pending answer writes
    // the id.
    expect(state.registId).toBe(registId ?? 0);
    expect(o.toast.shown).toEqual([]);
  });

  it.each([
    { name: 'no reply', reply: undefined, toasts: ['判断是否加入公司失败!原因返回数据为空.'] },
    { name: 'another envelope code: silence', reply: { code: 500, msg: 'x' }, toasts: [] },
  ])('$name', async ({ reply, toasts }) => {
    const { o, state } = await page();
    o.http.reply('isAddOrCreateCompany', reply);
    await state._isAddOrCreateCompany(2);
    expect(o.toast.texts()).toEqual(toasts);
    expect(state.dialog).toBeUndefined();
  });

  it('a later answer without a pending application keeps the id', async () => {
    const { o, state } = await page();
    // Two replies for the same function, consumed in order: the first tap gets the pending one,
    // the second gets 200.
    o.http.reply(
      'isAddOrCreateCompany',
      history({ code: 4, message: 'm', registId: 31 }),
      history({ code: 200 }),
    );
    await state._isAddOrCreateCompany(1);
    // Closing clears the dialog but leaves registId alone, so 31 survives into the second answer.
    state.closeDialog();
    await state._isAddOrCreateCompany(1);
    expect(state.registId).toBe(31);
  });

  it('a second tap while the question is out is ignored', async () => {
    const { o, state } = await page();
    const answer = o.http.hold('isAddOrCreateCompany');
    // Deliberately not awaited: the reply is held back, so awaiting here would block before the
    // second tap could happen.
    const first = state._isAddOrCreateCompany(2);
    // This await finishes while the first question is still unanswered, because the in-flight
    // guard drops the second run instead of queueing it.
    await state._isAddOrCreateCompany(2);
    answer(history({ code: 200 }));
    await first;
    expect(o.http.calls).toHaveLength(1);
    expect(o.nav.calls).toHaveLength(1);
  });
});

describe('company choice: withdrawing and skipping', () => {
  // Only an envelope code of 0 together with data true closes the dialog; the other three outcomes
  // leave it open with a toast, so the user can try again.
  it.each<{ name: string; reply: object | undefined; toasts: string[]; closed: boolean }>([
    { name: 'withdrawn', reply: { code: 0, data: true }, toasts: [], closed: true },
    { name: 'answered false', reply: { code: 0, data: false }, toasts: ['撤销失败!'], closed: false },
    { name: 'refused', reply: { code: 500, msg: '不可撤销' }, toasts: ['不可撤销'], closed: false },
    { name: 'no reply', reply: undefined, toasts: ['撤销失败!原因返回数据为空.'], closed: false },
  ])('$name', async ({ reply, toasts, closed }) => {
    const { o, state } = await page();
    // Creating with inner code 3 is the pending case, which stores id 32 and opens the dialog that
    // the withdrawal acts on.
    o.http.reply('isAddOrCreateCompany', history({ code: 3, message: 'm', registId: 32 }));
    await state._isAddOrCreateCompany(2);
    o.http.reply('revocationCompany', reply);
    // Called without an argument, so the id sent is the default taken from the stored registId.
    await state._revocationCompany();
    expect(o.http.of('revocationCompany')).toEqual([
      { fn: 'revocationCompany', path: Const.reg_revocation, map: { registId: 32 } },
    ]);
    expect(o.toast.texts()).toEqual(toasts);
    expect(state.dialog === undefined).toBe(closed);
  });

  it.each<{ argument: 0 | 1; skip: boolean }>([
    { argument: 1, skip: true },
    { argument: 0, skip: false },
  ])('argument $argument shows the skip link: $skip', async ({ argument, skip }) => {
    const { state } = await page(argument);
    expect(state.showSkip).toBe(skip);
  });

  it('the skip dialog leads to the main shell alone; the back key does nothing while a dialog is open', async () => {
    const { o, state } = await page();
    expect(state._onWillPop()).toBe(true);
    state.showSkipForNowDialog();
    expect(state._onWillPop()).toBe(false);
    state.confirmSkip();
    // The route is recorded as clearTo because the state removes every earlier route: its
    // predicate answers false for each one.
    expect(o.nav.calls).toEqual([{ op: 'clearTo', name: '/main' }]);
  });
});
