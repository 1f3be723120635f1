import { describe, expect, it } from 'vitest';
import { Const } from '../../const/Const';
import { CompanyListPageState } from './CompanyListPageState';
import { fakeOnboarding, settle } from '../../testing/loginTestKit';
import type { JsonMap } from '../../utils/JsonUtil';

/**
 * The ids run on from the first argument, so they show which reply a row came from: rows(21, 20)
 * gives 21 to 40, the second page after rows(1, 20).
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ companyId: from + i, name: `公司${from + i}` }));
/**
 * Code 0 marks an accepted reply, and the state looks for its rows under data.list.
 */
const listReply = (list: unknown) => ({ code: 0, data: { list } });

async function page() {
  const o = await fakeOnboarding();
  const chosen: JsonMap[] = [];
  // The first argument is the close callback; collecting its companies shows what the page would
  // hand back.
  const state = new CompanyListPageState((c) => chosen.push(c), o.deps);
  state.init();
  return { o, state, chosen };
}
const names = (s: CompanyListPageState) => s.companies.map((c) => c.companyId);
/**
 * Bodies are compared as JSON text where the key order matters, and parsed again where only the
 * values do.
 */
const sentPages = (o: Awaited<ReturnType<typeof page>>['o']) =>
  o.http.of('getCompanyList').map((c) => JSON.stringify(c.map));

describe('company list: searching and paging', () => {
  it('opens empty and sends nothing', async () => {
    const { o, state } = await page();
    // Waiting first gives a request started by init the chance to show up in the calls.
    await settle();
    expect(state.companies).toEqual([]);
    expect(o.http.calls).toEqual([]);
  });

  it('each change of the text asks page 1 with the body the server expects; each reply replaces the rows', async () => {
    const { o, state } = await page();
    o.http.reply('getCompanyList', listReply(rows(1, 2)), listReply(rows(10, 1)));
    state.onSearchChanged('演');
    await settle();
    state.onSearchChanged('演示');
    await settle();
    expect(o.http.of('getCompanyList')[0]?.path).toBe(Const.get_company_list);
    expect(sentPages(o)).toEqual([
      '{"name":"演","isCompany":1,"page":{"current":1,"size":20,"total":0}}',
      '{"name":"演示","isCompany":1,"page":{"current":1,"size":20,"total":0}}',
    ]);
    // Only id 10 is left of the two replies, so the second one replaced rows 1 and 2 instead of
    // joining them.
    expect(names(state)).toEqual([10]);
    expect(state.searchClearHidden).toBe(false);
  });

  it.each<{ name: string; second: object | undefined; page: number; rows: number; toasts: string[] }>([
    { name: 'a full next page is appended', second: listReply(rows(21, 20)), page: 2, rows: 40, toasts: [] },
    { name: 'an empty page steps the counter back', second: listReply([]), page: 1, rows: 20, toasts: [] },
    {
      name: 'more than a page appends nothing',
      second: listReply(rows(21, 21)),
      page: 2,
      rows: 20,
      toasts: [],
    },
    {
      name: 'a refused page keeps the rows',
      second: { code: 500 },
      page: 2,
      rows: 20,
      toasts: ['获取公司列表失败,数据为空!'],
    },
    {
      name: 'a page without list keeps the rows',
      second: { code: 0, data: {} },
      page: 2,
      rows: 20,
      toasts: ['没有公司列表数据!'],
    },
    {
      name: 'a failed call asks the same page again next time',
      second: undefined,
      page: 1,
      rows: 20,
      toasts: [],
    },
  ])('load more: $name', async ({ second, page: wantPage, rows: count, toasts }) => {
    const { o, state } = await page();
    o.http.reply('getCompanyList', listReply(rows(1, 20)), second);
    state.onSearchChanged('演示');
    await settle();
    state.clearSearch();
    state._getMore();
    await settle();
    expect(JSON.parse(sentPages(o)[1] ?? '{}')).toEqual({
      name: '演示',
      isCompany: 1,
      page: { current: 2, size: 20, total: 0 },
    });
    expect(state.page).toBe(wantPage);
    expect(state.companies).toHaveLength(count);
    expect(o.toast.texts()).toEqual(toasts);
  });

  it.each([
    { name: 'refused', reply: { code: 500 }, toast: '获取公司列表失败,数据为空!' },
    { name: 'without list', reply: { code: 0, data: {} }, toast: '没有公司列表数据!' },
  ])('page 1 $name empties the rows', async ({ reply, toast }) => {
    const { o, state } = await page();
    // Three rows are loaded first, so the empty list below proves clearing: page 1 drops the old
    // rows before the reply's code is looked at.
    o.http.reply('getCompanyList', listReply(rows(1, 3)), reply);
    state.onSearchChanged('a');
    await settle();
    state.onSearchChanged('ab');
    await settle();
    expect(state.companies).toEqual([]);
    expect(o.toast.texts()).toEqual([toast]);
  });

  it('deleting the text keeps keyword-less rows; the clear button keeps the keyword for refresh and load more', async () => {
    const { o, state } = await page();
    // The three replies serve the search, the load more and the refresh, in that order.
    o.http.reply('getCompanyList', listReply(rows(1, 20)), listReply(rows(30, 2)), listReply(rows(50, 1)));
    state.onSearchChanged('演示');
    await settle();
    state.clearSearch();
    expect([state.searchText, state.keyword, state.searchClearHidden]).toEqual(['', '演示', true]);
    state._getMore();
    await settle();
    // The refresh promise resolves before its reply arrives, so the settle after it is still
    // needed.
    await state._onRefresh();
    await settle();
    // Emptying the text by typing resets the keyword but sends nothing, so row 50 stays and only
    // three bodies were sent.
    state.onSearchChanged('');
    expect([state.keyword, state.searchClearHidden, names(state)]).toEqual(['', true, [50]]);
    expect(
      sentPages(o).map((b) => JSON.parse(b) as { name: string; page: { current: number } }),
    ).toMatchObject([
      { name: '演示', page: { current: 1 } },
      { name: '演示', page: { current: 2 } },
      { name: '演示', page: { current: 1 } },
    ]);
  });

  it('reaching the end while the field holds text loads nothing; once it is empty the next page comes', async () => {
    const { o, state } = await page();
    o.http.reply('getCompanyList', listReply(rows(1, 20)), listReply(rows(21, 20)));
    state.onSearchChanged('演示');
    await settle();
    state._getMore();
    state._getMore();
    await settle();
    expect([sentPages(o).length, state.page, state.companies.length]).toEqual([1, 1, 20]);
    state.onSearchChanged('');
    state.onSearchChanged('演示');
    await settle();
    state.onSearchChanged('');
    state._getMore();
    await settle();
    expect(
      sentPages(o).map((b) => JSON.parse(b) as { name: string; page: { current: number } }),
    ).toMatchObject([
      { name: '演示', page: { current: 1 } },
      { name: '演示', page: { current: 1 } },
      { name: '', page: { current: 2 } },
    ]);
  });

  it('a refresh empties the field and asks page 1 with the last keyword', async () => {
    const { o, state } = await page();
    o.http.reply('getCompanyList', listReply(rows(1, 1)));
    state.onSearchChanged('远');
    await settle();
    // Holding the reply keeps the request open, which makes the emptied rows and field visible
    // before the answer comes.
    const answer = o.http.hold('getCompanyList');
    await state._onRefresh();
    expect(state.companies).toEqual([]);
    expect([state.searchText, state.searchClearHidden]).toEqual(['', true]);
    answer(listReply(rows(2, 1)));
    await settle();
    expect(names(state)).toEqual([2]);
    expect(JSON.parse(sentPages(o)[1] ?? '{}')).toMatchObject({ name: '远', page: { current: 1 } });
  });
});

describe('company list: late replies and overlapping loads', () => {
  it('a late reply for an older keyword never replaces the newer rows', async () => {
    const { o, state } = await page();
    // Registered before the queued reply, so the first search gets the held answer and the second
    // is answered at once.
    const older = o.http.hold('getCompanyList');
    o.http.reply('getCompanyList', listReply(rows(100, 1)));
    state.onSearchChanged('远');
    state.onSearchChanged('远山');
    await settle();
    // This reply belongs to generation 1 while the second search has raised the counter to 2, so
    // it is dropped.
    older(listReply(rows(1, 5)));
    await settle();
    expect(names(state)).toEqual([100]);
  });

  it('a load more whose search was replaced meanwhile is dropped', async () => {
    const { o, state } = await page();
    o.http.reply('getCompanyList', listReply(rows(1, 20)));
    state.onSearchChanged('a');
    await settle();
    state.clearSearch();
    const more = o.http.hold('getCompanyList');
    o.http.reply('getCompanyList', listReply(rows(200, 1)));
    state._getMore();
    state.onSearchChanged('b');
    await settle();
    more(listReply(rows(21, 20)));
    await settle();
    expect(names(state)).toEqual([200]);
  });

  it('a load more while a list request is out is ignored', async () => {
    const { o, state } = await page();
    const answer = o.http.hold('getCompanyList');
    state.onSearchChanged('a');
    state.clearSearch();
    state._getMore();
    state._getMore();
    answer(listReply(rows(1, 20)));
    await settle();
    expect(o.http.of('getCompanyList')).toHaveLength(1);
    expect(state.page).toBe(1);
  });
});

describe('company list: choosing', () => {
  it('a row tap returns its map as sent; the first row shows as selected before', async () => {
    const { o, state, chosen } = await page();
    o.http.reply(
      'getCompanyList',
      listReply([
        { companyId: 7, name: 'X', extra: 'kept' },
        { companyId: 8, name: 'Y' },
      ]),
    );
    state.onSearchChanged('x');
    await settle();
    // The index starts at 0, so the first row looks selected although nothing has been passed to
    // the callback yet.
    expect(state.selectedIndex).toBe(0);
    state.choose(1, true);
    expect(chosen).toEqual([{ companyId: 8, name: 'Y' }]);
    // Only the radio path logs, and the check comes before the plain row tap below.
    expect(o.logs).toEqual(['获取已经选择到的值:{"companyId":8,"name":"Y"}']);
    state.choose(0);
    // Fields the page does not use, such as extra, must survive because the whole map is handed
    // back.
    expect(chosen[1]).toEqual({ companyId: 7, name: 'X', extra: 'kept' });
  });
});
