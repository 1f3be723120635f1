/*
 * Checks the message pages' states and their helpers: paging over stored rows, date chips, time
 * text, announcement cards and what a tap opens. Rows go into a test database, a page state is
 * built with replaced navigation and toasts, and the tests compare what it lists or pushes. The
 * settings in beforeEach must come first, because a group page reads login and server address
 * during init. Pulls end before their load does, so settle() stands between a pull and the look at
 * its result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Msg } from '../../bean/Msg';
import { Global } from '../../common/Global';
import type { AppDataBase } from '../../db/AppDataBase';
import { freshApp } from '../../testing/serverKit';
import { openTestDatabase } from '../../testing/testDatabase';
import { CompanyMsgDetailState, noticeCard } from './CompanyMsgDetailState';
import { lastShownChips, msgTimeText, neighbourChips } from './msgTimes';
import { NotifShowDetailState, newMsgNotifDetail, notifShowDetail } from './NotifShowDetailState';
import { StoredMsgPages, type MsgDetailDeps } from './StoredMsgPages';
import { pushesInto, toastsInto } from '../../testing/testContext';

const USER = 10001;
/**
 * Months count from 0, so this is 10 May 2024, 18:12:12 in the machine's own time zone.
 */
const T0 = new Date(2024, 4, 10, 18, 12, 12).getTime();
const MIN = 60_000;

let db: AppDataBase;
let pushed: Array<{ name: string; argument: unknown }>;
let toasts: string[];

beforeEach(async () => {
  await freshApp();
  await Global.sharedPreferences.setInt('userId', USER);
  await Global.sharedPreferences.setString('token', 'tok-1');
  await Global.sharedPreferences.setString('server_type', 'http://');
  await Global.sharedPreferences.setString('address', '10.0.0.7');
  await Global.sharedPreferences.setString('port', '8760');
  db = await openTestDatabase();
  pushed = [];
  toasts = [];
});

/**
 * A function, not a constant: db, pushed and toasts get new values before each test, and the call
 * has to pick up the current ones. prefs is left out, so the states read the preferences stored
 * through Global.
 */
const deps = (): Partial<MsgDetailDeps> => ({
  nav: pushesInto(pushed),
  db: () => db,
  toast: toastsInto(toasts),
  later: (fn) => void setTimeout(fn, 0),
});

/** Stores `n` messages of a group, one a minute, the last one newest; msg "<code> 1" … */
async function store(code: string, n: number, userId = USER, msg = (i: number) => `${code} ${i}`) {
  // Higher numbers get later times, so newest first means counting down: five stored rows are
  // listed as 5, 4, 3, 2, 1.
  for (let i = 1; i <= n; i++)
    await db.msgDao.insertMsg(
      new Msg({ code, msg: msg(i), name: code, userId, unReadType: 0, createDate: T0 + i * MIN }),
    );
}

/**
 * The waitFor callback cannot fail and is met at once; the actual wait is the 20 ms timer, which
 * gives queued loads time to finish.
 */
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((r) => setTimeout(r, 20)));

const REPAIR_URL = '/device/repair.html';
/**
 * A url passed as undefined turns into REPAIR_URL through the default, so a page without a url
 * cannot be built with this helper.
 */
function groupPage(code = 'REPAIR', url: string | undefined = REPAIR_URL, profile = notifShowDetail) {
  const s = new NotifShowDetailState({ argument: code, name: '设备报修', url }, profile, deps());
  s.init();
  return s;
}
const texts = (s: NotifShowDetailState) => s.groupMessages.map((m) => m.msg);

describe('paging over stored rows', () => {
  // An empty answer takes the page number back by one. With nothing stored, page 1 becomes 0. With
  // 21 rows the first pull reads offset 20 and stays on page 2; the second tries page 3 at offset
  // 40, finds nothing and returns to 2.
  it.each([
    // stored, pulls, shown (newest first by number), page after, hasData
    ['none stored: the empty view', 0, 0, [], 0, false],
    ['fewer than a page', 5, 0, [5, 4, 3, 2, 1], 1, true],
    ['exactly one page, then a pull finds nothing and keeps the page', 20, 1, range(20, 1), 1, true],
    ['twenty-one: the first page, then a pull appends the oldest', 21, 1, range(21, 1), 2, true],
    ['twenty-one: a further pull changes nothing', 21, 2, range(21, 1), 2, true],
    ['three pages', 45, 2, range(45, 1), 3, true],
  ])('%s', async (_case, stored, pulls, shown, pageAfter, hasData) => {
    await store('REPAIR', stored);
    await store('APPROVE', 3); // another group never shows
    // The same group code under another user: the query has to filter by both.
    await store('REPAIR', 2, 20002); // nor another user's rows
    const s = groupPage();
    await settle();
    // the first page: the twenty newest
    expect(texts(s)).toEqual(range(stored, stored - Math.min(stored, 20) + 1).map((i) => `REPAIR ${i}`));
    for (let i = 0; i < pulls; i++) {
      await s._onRefresh();
      await settle();
    }
    expect(texts(s)).toEqual(shown.map((i) => `REPAIR ${i}`));
    expect(s.page).toBe(pageAfter);
    expect(s.hasData).toBe(hasData);
  });

  it('announcements come ten at a time; "重新加载" after the empty view finds what was stored since', async () => {
    const s = new CompanyMsgDetailState('NOTICE', deps());
    s.init();
    await settle();
    expect(s.hasData).toBe(false);
    // Page 0 is what makes the reload work: the next pull raises it to 1 and reads from offset 0
    // again.
    expect(s.page).toBe(0);
    await store('NOTICE', 12, USER, (i) =>
      JSON.stringify({ name: `公告${i}`, imgUrl: '', content: `<p>${i}</p>` }),
    );
    await s._onRefresh();
    await settle();
    expect(s.hasData).toBe(true);
    expect(s.noticeCards.map((c) => c.name)).toEqual(range(12, 3).map((i) => `公告${i}`));
    // Page 2 starts at offset 10 and brings the remaining two announcements, 2 and 1.
    await s._onRefresh();
    await settle();
    expect(s.noticeCards.map((c) => c.name)).toEqual(range(12, 1).map((i) => `公告${i}`));
    expect(s.page).toBe(2);
  });

  it('pulls faster than the answers still append the pages in order, each row once', async () => {
    await store('REPAIR', 50);
    const s = groupPage();
    await settle();
    // three pulls before any answer, and a message stored meanwhile moves every offset by one
    void s._onRefresh();
    void s._onRefresh();
    await db.msgDao.insertMsg(
      new Msg({ code: 'REPAIR', msg: 'newest', userId: USER, unReadType: 0, createDate: T0 + 999 * MIN }),
    );
    void s._onRefresh();
    await settle();
    const shown = texts(s);
    // The new message itself stays out, as it sits at offset 0 and the pulls read from 20 on. If
    // it is stored before page 2 is read, that page holds 31 to 12; 31 is already shown and is
    // skipped, and page 3 brings 11 to 1. The third pull finds nothing.
    expect(shown).toEqual(range(50, 1).map((i) => `REPAIR ${i}`));
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('rows with the same time (stored in one commit) page without gaps or repeats, the later stored first', async () => {
    for (let i = 1; i <= 45; i++)
      await db.msgDao.insertMsg(
        new Msg({ code: 'REPAIR', msg: `m${i}`, userId: USER, unReadType: 0, createDate: T0 }),
      );
    const s = groupPage();
    await settle();
    await s._onRefresh();
    // Two pulls without a wait are queued, giving m25 to m6 and then m5 to m1. Paging by offset
    // needs a fixed order among equal times, or a row could land on two pages or on none.
    await s._onRefresh();
    await settle();
    expect(texts(s)).toEqual(range(45, 1).map((i) => `m${i}`));
  });

  it('a failed query leaves the page as it was; the next pull asks for the same page again', async () => {
    await store('REPAIR', 25);
    let fail = false;
    const offsets: number[] = [];
    // Built directly, without a page state, so that the query can note its offsets and fail on
    // demand.
    const pages = new StoredMsgPages<Msg>(
      20,
      (offset, count) => {
        offsets.push(offset);
        return fail
          ? Promise.reject(new Error('disk'))
          : db.msgDao.findMsgSignById('REPAIR', USER, offset, count);
      },
      (m) => m,
      () => undefined,
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await pages.getData(1);
    fail = true;
    // load catches the rejected query, so next() still resolves and the queue goes on.
    await pages.next();
    expect(pages.items).toHaveLength(20);
    expect(pages.page).toBe(1);
    fail = false;
    await pages.next();
    expect(pages.items).toHaveLength(25);
    // The failed pull had raised the page to 2 and taken it back to 1, so the following one asks
    // for offset 20 again.
    expect(offsets).toEqual([0, 20, 20]);
  });

  it('without a signed-in user nothing is listed', async () => {
    await store('REPAIR', 3);
    // Sets the app up again, this time without storing a userId; the page query then answers with
    // no rows and does not ask the database.
    await freshApp();
    const s = groupPage();
    await settle();
    expect(s.hasData).toBe(false);
  });
});

/**
 * A function declaration is hoisted, so the case tables above can call it. When from is below to,
 * as in range(0, 1) for an empty store, the result is empty.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i >= to; i--) out.push(i);
  return out;
}

describe('the date chips', () => {
  const at = (...minutes: number[]) => minutes.map((m) => T0 + m * MIN);
  // The group list measures from the last row that showed a chip, the announcement list from the
  // row directly above, and a gap must exceed 180000 ms. For minutes 6, 4, 2, 0 the first gives
  // chips at 6 and 2, because 2 is four minutes from 6; the second gives one at 6. The gap is
  // signed: in 10, 0, 9, 1 the 9 is newer than the 0 above it and gets no chip.
  it.each<[string, number[], boolean[], boolean[]]>([
    // times newest first, group page (last shown), announcement list (neighbours)
    ['minutes 6, 4, 2, 0', at(6, 4, 2, 0), [true, false, true, false], [true, false, false, false]],
    ['the same minute', at(5, 5, 5), [true, false, false], [true, false, false]],
    [
      '180001 ms apart',
      [0, 1, 2, 3].map((i) => T0 - i * 180_001),
      [true, true, true, true],
      [true, true, true, true],
    ],
    [
      'exactly 180000 ms apart',
      [0, 1, 2, 3, 4].map((i) => T0 - i * 180_000),
      [true, false, true, false, true],
      [true, false, false, false, false],
    ],
    [
      'across days',
      [T0, T0 - 86_400_000, T0 - 86_400_000 - MIN, T0 - 3 * 86_400_000],
      [true, true, false, true],
      [true, true, false, true],
    ],
    [
      'out of order: a newer row below an older one',
      at(10, 0, 9, 1),
      [true, true, false, false],
      [true, true, false, true],
    ],
    ['one row', at(0), [true], [true]],
    ['none', [], [], []],
  ])('%s', (_case, times, groupChips, listChips) => {
    expect(lastShownChips(times)).toEqual(groupChips);
    expect(neighbourChips(times)).toEqual(listChips);
  });

  it('a redraw after a pull leaves every chip of the rows above as it was', async () => {
    await store('REPAIR', 30);
    const s = groupPage();
    await settle();
    const before = s.chips;
    await s._onRefresh();
    await settle();
    // The walk starts at the top, so older rows appended below cannot change a chip above them.
    expect(s.chips.slice(0, before.length)).toEqual(before);
    // _msgTimeShow tells whether the chip is hidden, so false means that the first row shows its
    // date.
    expect(s._msgTimeShow(0)).toBe(false);
  });
});

describe('the time text', () => {
  // The cases cover months counted from 0 and the padding of single digits.
  it.each([
    [new Date(2024, 4, 10, 18, 12, 12), '2024-05-10 18:12:12'],
    [new Date(2021, 0, 5, 9, 7, 3), '2021-01-05 09:07:03'],
    [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59:59'],
    [new Date(2025, 1, 1, 0, 0, 0), '2025-02-01 00:00:00'],
  ])('%s reads %s', (date, text) => {
    expect(msgTimeText(date.getTime())).toBe(text);
  });
});

describe('announcement cards', () => {
  // Missing or wrong-typed fields become empty text. A message that is no JSON object is used
  // whole: unchanged as the name, escaped as the content, because content is HTML.
  it.each([
    [
      'a full announcement',
      JSON.stringify({ name: '停电', imgUrl: 'https://x/1.png', content: '<p>全厂</p>' }),
      { name: '停电', imgUrl: 'https://x/1.png', content: '<p>全厂</p>' },
    ],
    [
      'no picture',
      JSON.stringify({ name: '停电', content: '<p>全厂</p>' }),
      { name: '停电', imgUrl: '', content: '<p>全厂</p>' },
    ],
    [
      'a number as picture',
      JSON.stringify({ name: '停电', imgUrl: 5, content: 'x' }),
      { name: '停电', imgUrl: '', content: 'x' },
    ],
    ['no name or content', '{}', { name: '', imgUrl: '', content: '' }],
    [
      'a text that is no object',
      '<b>停电</b> 通知',
      { name: '<b>停电</b> 通知', imgUrl: '', content: '&lt;b&gt;停电&lt;/b&gt; 通知' },
    ],
  ])('%s', (_case, msg, card) => {
    expect({ ...noticeCard(new Msg({ msg, createDate: T0 })) }).toEqual({ data: T0, ...card });
  });

  it("a tap opens the content page with the card's title and HTML", async () => {
    await store('NOTICE', 1, USER, () =>
      JSON.stringify({ name: '周六检修', imgUrl: '', content: '<p>停电</p>' }),
    );
    const s = new CompanyMsgDetailState('NOTICE', deps());
    s.init();
    await settle();
    s.openCard(s.noticeCards[0]!);
    // Name and content travel to the content page; the card's picture and time do not.
    expect(pushed).toEqual([
      { name: '/companycontent', argument: { name: '周六检修', content: '<p>停电</p>' } },
    ]);
  });
});

describe('a tap on a group message', () => {
  // Each case gives the url, the expected pushes and the expected toasts. A missing or empty url
  // is caught before moduleArgument is called; the refused ones get undefined from it and the
  // other toast.
  it.each<[string, string | undefined, Array<{ name: string; argument: unknown }>, string[]]>([
    [
      'opens the group page with the token and server address',
      '/device/repair.html',
      [{ name: '/WorkWebPlugsDetail', argument: '/device/repair.html?token=tok-1&api=http://10.0.0.7:8760' }],
      [],
    ],
    ['no url: a toast', undefined, [], ['跳转页面路径不存在!']],
    ['an empty url: a toast', '', [], ['跳转页面路径不存在!']],
    ['another host is refused', '//evil.example/x.html', [], ['页面地址不合法']],
    ['an escaping path is refused', '/a/%2e%2e/%2e%2e/secret', [], ['页面地址不合法']],
    ['a scheme is refused', 'javascript:alert(1)', [], ['页面地址不合法']],
    ['a tab-hidden traversal is refused', '/a/.\t./b.html', [], ['页面地址不合法']],
  ])('%s', async (_case, url, routes, shownToasts) => {
    // Built by hand so that an undefined url stays undefined.
    const s = new NotifShowDetailState(
      { argument: 'REPAIR', name: '设备报修', url },
      notifShowDetail,
      deps(),
    );
    s.init();
    await settle();
    s.onCardTap();
    expect(pushed).toEqual(routes);
    expect(toasts).toEqual(shownToasts);
  });

  it('uses the token read when the page opened', async () => {
    const s = groupPage();
    // init has read the token by the time groupPage returns, so this change comes too late for the
    // open page.
    await Global.sharedPreferences.setString('token', 'tok-2');
    s.onCardTap();
    expect(pushed[0]?.argument).toBe('/device/repair.html?token=tok-1&api=http://10.0.0.7:8760');
  });

  it('the work-order sibling pages the same rows and opens the same page', async () => {
    await store('REPAIR', 22);
    const s = groupPage('REPAIR', '/device/repair.html', newMsgNotifDetail);
    await settle();
    expect(s.profile.fixedCards).toBe(3);
    // The fixed card count matters to the view alone; the state still loads a full page of 20 out
    // of 22.
    expect(s.groupMessages).toHaveLength(20);
    s.onCardTap();
    expect(pushed[0]?.name).toBe('/WorkWebPlugsDetail');
  });
});
