/*
 * Runs the Messages tab's state against a development server and a test database, while
 * navigation, toasts and announced unread totals are captured in arrays. Before each test the
 * shared variables are rebuilt for one signed-in user, and page() wires a new state to them. A
 * test then seeds rows, starts a load, a tap or a bus event, and compares the listed groups with
 * the stored rows. Work goes on after many of these calls return, so tests poll with until(), and
 * pause briefly before checking that something did not happen. page() leaves the state deaf to the
 * bus: tests that need its events call init() and dispose the state at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { MessageGroup } from '../../bean/MessageGroup';
import { Msg } from '../../bean/Msg';
import { WebInfoBean } from '../../bean/WebInfoBean';
import { Global } from '../../common/Global';
import type { AppDataBase } from '../../db/AppDataBase';
import { MessageGroupDao } from '../../db/dao/MessageGroupDao';
import { MsgDao } from '../../db/dao/MsgDao';
import { EventBus, MsgOrWorkUnRead, RefreshMainWebInfo, RefreshMsg } from '../../event/Events';
import { HttpDao } from '../../network/HttpDao';
import { freshApp, record, startServer } from '../../testing/serverKit';
import { openTestDatabase } from '../../testing/testDatabase';
import { Const } from '../../const/Const';
import type { ScreenOrientationLock } from '../../platform/orientation';
import { fake, pushesInto, testContext, toastsInto } from '../../testing/testContext';
import { WebStockBean } from '../../bean/WebStockBean';
import { FakeBadge, FakeNotifications } from '../../platform/notifications/node';
import { MessageIntake } from './MessageIntake';
import {
  MessagePageState,
  addImage,
  setUnReadNum,
  setUnReadNumWidth,
  timeText,
  type MessagePageDeps,
} from './MessagePageState';

/**
 * Must equal the "userId" preference set before each test. Rows written with user 2 play another
 * user on the same device.
 */
const USER = 10001;
/**
 * The request path as the server logs it, used both to count the group requests and to make the
 * next one fail.
 */
const LIST = 'zovn-msg-center/msg/msgGroup/listMsgGroup';

let server: DevServer;
let db: AppDataBase;
let bus: EventBus;
let pushed: Array<{ name: string; argument: unknown }>;
let totals: string[];
let toasts: string[];
let token: string;

beforeAll(async () => {
  server = await startServer();
  record();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshApp(server);
  // Emptied after freshApp, so serverAsked() counts requests from this point on.
  server.control.requests = [];
  // One server serves the whole run, so a message pushed in one test would otherwise still be
  // there in the next and could raise its counts.
  server.control.state.messages.length = 0;
  token = server.control.tokenFor('13800000001')!;
  await Global.sharedPreferences.setString('token', token);
  await Global.sharedPreferences.setInt('userId', USER);
  db = await openTestDatabase();
  bus = new EventBus();
  pushed = [];
  totals = [];
  toasts = [];
  // The count arrives as a string, which is why totals are compared with '8' or '3' and not with
  // numbers. The bus is new in each test, so this listener needs no removal.
  bus.on(MsgOrWorkUnRead, (e) => totals.push(e.count));
});

/**
 * Builds a state on the current test's database, bus and capture arrays. The overrides are spread
 * last, so a test can replace a single dependency, such as the clock, the database or the idle
 * scheduler, and keep the rest. It runs initData() but not init().
 */
function page(over: Partial<MessagePageDeps> = {}): MessagePageState {
  const state = new MessagePageState({
    ...testContext({
      nav: pushesInto(pushed),
      bus,
      db: () => db,
      toast: toastsInto(toasts),
      orientation: () => fake<ScreenOrientationLock>({ lock: () => Promise.resolve(true) }),
      now: () => Date.now(),
      // Deferred work runs in a later timer turn, so code right after a call still sees the state
      // before it. This is also why some tests wait one setTimeout of 0 before they check that
      // nothing came.
      later: (fn) => void setTimeout(fn, 0),
    }),
    getMessageGroup: () => HttpDao.getMessageGroup(Const.get_message_group),
    idle: (fn) => void setTimeout(fn, 0),
    ...over,
  });
  state.initData();
  return state;
}

const listed = (s: MessagePageState) => s.messageGroups.map((g) => g.code);
const serverAsked = () => server.control.requests.filter((r) => r.path === LIST).length;
/**
 * A throw is what makes vi.waitFor try again. If the condition is never met, the last error is the
 * one reported, so `what` names the missing state in the failure.
 */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  vi.waitFor(async () => {
    if (!(await check())) throw new Error('waiting for ' + what);
  });
/**
 * Reads the rows from the database itself, so a test can tell what was stored from what the state
 * lists.
 */
const storedGroups = () => db.messageGroupDao.findAllMessageGroupsByUserId(USER);

describe('the count pill, the time and the icon', () => {
  // The rows sit on both sides of each step: 9 to 10 widens the pill from 28 to 32, and 99 to 100
  // switches the text to "99+" at 36. Undefined, zero and negative counts give no text and no
  // width.
  it.each([
    [undefined, '', 0],
    [-1, '', 0],
    [0, '', 0],
    [1, '1', 28],
    [7, '7', 28],
    [9, '9', 28],
    [10, '10', 32],
    [42, '42', 32],
    [99, '99', 32],
    [100, '99+', 36],
    [120, '99+', 36],
  ])('lastNum %s: "%s", %i wide', (n, text, width) => {
    expect(setUnReadNum(n)).toBe(text);
    expect(setUnReadNumWidth(n)).toBe(width);
  });

  it('shows month-day hour:minute in local time, "" without a time', () => {
    // Date counts months from 0, so 2 is March and gives "03". The time is built from local parts,
    // so the expected text does not depend on the machine's time zone.
    expect(timeText(new Date(2024, 2, 5, 9, 7).getTime())).toBe('03-05 09:07');
    expect(timeText(new Date(2024, 11, 25, 23, 59).getTime())).toBe('12-25 23:59');
    expect(timeText(undefined)).toBe('');
  });

  // An icon file found in the web bundle wins over the app's own image. Without an icon name the
  // two places use different defaults: img_clean in the bundle, img_notice among the app's images.
  it.each([
    { icon: 'icon_repair', files: ['icon_repair'], want: { file: '/web/dist/img/icon_repair.png' } },
    { icon: 'icon_repair', files: [], want: { asset: 'assets/images/icon_repair.png' } },
    { icon: undefined, files: ['img_clean'], want: { file: '/web/dist/img/img_clean.png' } },
    { icon: undefined, files: [], want: { asset: 'assets/images/img_notice.png' } },
    // a name that would leave the icon folder is never looked up there
    { icon: '../../q7.db', files: ['../../q7.db'], want: { asset: 'assets/images/../../q7.db.png' } },
  ])('icon $icon with bundle files $files', async ({ icon, files, want }) => {
    Global.localPath = '';
    // For the '../../q7.db' case this would answer true if it were asked, so the asset result
    // shows that the lookup was not made.
    const exists = (p: string) => Promise.resolve(files.some((f) => p === `/web/dist/img/${f}.png`));
    expect(await addImage(icon, exists)).toEqual(want);
  });
});

describe('group sync', () => {
  it('a new user: the server is asked once, its groups stored and listed in its order, then the total announced', async () => {
    const s = page();
    s.init();
    await until(() => s.messageGroups.length === 4, 'four groups');
    expect(listed(s)).toEqual(['NOTICE', 'REPAIR', 'APPROVE', 'TEAM']);
    expect(serverAsked()).toBe(1);
    expect((await storedGroups()).map((g) => [g.code, g.userId, g.name])).toHaveLength(4);
    // The groups came from the server reply, yet the listed objects must carry the ids of their
    // stored rows and the user.
    expect(s.messageGroups.every((g) => g.id !== undefined && g.userId === USER)).toBe(true);
    // The total is announced after the list is filled, so it needs a wait of its own.
    await until(() => totals.length >= 1, 'the total');
    expect(totals.at(-1)).toBe(String(s.messageGroups.reduce((n, g) => n + (g.lastNum ?? 0), 0)));

    // the next load lists the stored rows, newest first, without asking the server
    await s._onRefresh();
    // Leaves time for a late request to reach the server before the count is checked to be still
    // 1.
    await new Promise((r) => setTimeout(r, 20));
    expect(serverAsked()).toBe(1);
    const times = s.messageGroups.map((g) => g.updateTime ?? 0);
    // Sorts a copy, because sort() reorders in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(s.messageGroups).toHaveLength(4);
    s.dispose();
  });

  it('two loads at once list each group once and store it once', async () => {
    const s = page();
    // Neither load is awaited, so the second starts while the first is still under way and both
    // can find the database without groups.
    void s._getData();
    void s._getData();
    await until(() => s.messageGroups.length === 4, 'four groups');
    await new Promise((r) => setTimeout(r, 0));
    expect(listed(s)).toEqual(['NOTICE', 'REPAIR', 'APPROVE', 'TEAM']);
    await until(async () => (await storedGroups()).length === 4, 'stored');
    // Sorted because only the absence of duplicates matters here, not the order of the rows.
    expect((await storedGroups()).map((g) => g.code).sort()).toEqual(['APPROVE', 'NOTICE', 'REPAIR', 'TEAM']);
  });

  it('a load that starts while another waits for the server wins, and each group is stored once', async () => {
    let calls = 0;
    // The type is written out because the override below refers to `s` inside its own initializer,
    // where TypeScript cannot infer it.
    const s: MessagePageState = page({
      getMessageGroup: async () => {
        // Starts the second load from inside the first one's request, so the overlap does not
        // depend on timing. The counter stops the nesting: the second load's own request makes
        // calls 2 and starts nothing.
        if (++calls === 1) void s._getData();
        return HttpDao.getMessageGroup(Const.get_message_group);
      },
    });
    void s._getData();
    await until(() => calls === 2 && s.messageGroups.length === 4, 'four groups');
    await new Promise((r) => setTimeout(r, 20));
    expect(listed(s)).toEqual(['NOTICE', 'REPAIR', 'APPROVE', 'TEAM']);
    expect((await storedGroups()).map((g) => g.code).sort()).toEqual(['APPROVE', 'NOTICE', 'REPAIR', 'TEAM']);
  });

  it('merges the stored messages: the newest as lastMsg, the unread count; an odd announcement stays out', async () => {
    // unReadType 0 is unread and 1 is read. createDate, not the order of insertion, decides which
    // message is the newest.
    const m = (code: string, msg: string, createDate: number, unReadType = 0) =>
      db.msgDao.insertMsg(new Msg({ code, msg, userId: USER, unReadType, createDate }));
    await m('REPAIR', 'older', 1);
    await m('REPAIR', 'newest', 3);
    await m('REPAIR', 'read', 2, 1);
    // An empty text is still a message: APPROVE must list '' as its last message and count 1, not
    // fall back to the server's text.
    await m('APPROVE', '', 5);
    await m('TEAM', 'not json', 1); // only NOTICE decodes its msg
    await m('NOTICE', 'not json', 1);
    const s = page();
    void s._getData();
    await until(() => s.messageGroups.length === 3, 'three groups');
    await new Promise((r) => setTimeout(r, 20));
    expect(listed(s)).toEqual(['REPAIR', 'APPROVE', 'TEAM']);
    // REPAIR has three rows, but the one at date 2 is read, so its count is 2, and 'newest' at
    // date 3 gives the text. NOTICE is missing because its msg could not be decoded.
    expect(s.messageGroups.map((g) => [g.lastMsg, g.lastNum])).toEqual([
      ['newest', 2],
      ['', 1],
      ['not json', 1],
    ]);
  });

  it('a message that arrives while the groups are merged is not hidden by the older figures', async () => {
    await db.msgDao.insertMsg(
      new Msg({ code: 'REPAIR', msg: 'first', userId: USER, unReadType: 0, createDate: 1 }),
    );
    const realDb = db;
    let arrived = false;
    // the intake commits a message while the merge's transaction is under way
    const withRace = new Proxy(realDb, {
      // Passes everything through except `transaction`, which is wrapped so that the test can act
      // at the moment the merge has done its work but its transaction has not yet ended.
      get: (target, key, receiver) => {
        const v = Reflect.get(target, key, receiver) as unknown;
        if (key !== 'transaction' || typeof v !== 'function') return v;
        return (work: (tx: AppDataBase) => Promise<unknown>) =>
          (v as AppDataBase['transaction']).call(target, async (tx) => {
            // The merge's reads and writes are finished here, based on 'first' alone. The batch
            // below is started but not awaited: if it has to queue behind this transaction,
            // waiting for it inside the callback would block both.
            const result = await work(tx);
            arrived = true;
            void realDb.batch([
              [
                MsgDao.insertMsgStatement(
                  new Msg({ code: 'REPAIR', msg: 'second', userId: USER, unReadType: 0, createDate: 2 }),
                ),
              ],
              [MessageGroupDao.lastMessageStatement('REPAIR', USER, 'second', 2)],
            ]);
            return result;
          });
      },
    });
    const s = page({ db: () => withRace });
    void s._getData();
    await until(() => s.messageGroups.length === 4, 'groups');
    // Shows that the wrapped transaction really ran. Without this check the test would still pass
    // if the merge no longer used a transaction and the race never took place.
    expect(arrived).toBe(true);
    await until(async () => (await db.msgDao.findMoreMsgs('REPAIR', 0, USER)).length === 2, 'stored');
    const repair = (await storedGroups()).find((g) => g.code === 'REPAIR');
    // The merge knew one unread message, 'first'. If its figures were written after the arrival,
    // the row would read 'first' and 1.
    expect([repair?.lastMsg, repair?.lastNum]).toEqual(['second', 2]);
  });

  it('the merge stores and lists the groups as one lookup and write after another would', async () => {
    const m = (code: string, msg: string, createDate: number, unReadType = 0, userId = USER) =>
      db.msgDao.insertMsg(new Msg({ code, msg, userId, unReadType, createDate }));
    // For NOTICE the listed text is the `name` inside the JSON, so this row must show up as
    // '停电通知'.
    await m('NOTICE', JSON.stringify({ name: '停电通知', imgUrl: '', content: '<p>x</p>' }), 5);
    await m('REPAIR', 'older', 1);
    await m('REPAIR', 'newest', 3);
    await m('REPAIR', 'read', 4, 1); // newest, though read
    // Belongs to user 2, so APPROVE has no message of the tested user and must keep the server's
    // text and count of 4.
    await m('APPROVE', 'of another user', 9, 0, 2);
    // a row of this user stored meanwhile (the subscription page), and one of another user
    const kept = await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'APPROVE', name: 'old', userId: USER, lastNum: 7, updateTime: 1 }),
    );
    await db.messageGroupDao.insertMessageGroup(new MessageGroup({ code: 'REPAIR', name: 'x', userId: 2 }));
    // Hides the development server's variable for the rest of this test. It builds a group as the
    // reply would give it, with a text and count that are easy to tell from those of stored
    // messages.
    const server = (code: string, name: string, lastNum: number) =>
      new MessageGroup({ code, name, userId: USER, lastMsg: 'server', lastNum, on: 'ON', orderNum: 1 });
    const records = [
      server('NOTICE', '公告', 0),
      server('REPAIR', '报修', 9),
      server('APPROVE', '审批', 4),
      server('TEAM', '团队', 3),
      server('REPAIR', '报修二', 1), // the same code twice: the second overwrites the first's row
    ];
    // A fixed clock gives the merged groups the same updateTime, so the order of the next listing
    // rests on the tie-break alone.
    const s = page({ now: () => 1000 });
    await s.getMsgTypeInfo(records);
    // REPAIR's server count of 9 gives way to its 2 unread rows, while its text is 'read', the
    // message with the highest createDate, 4. APPROVE and TEAM have no messages of this user and
    // keep the server's values.
    expect(s.messageGroups.map((g) => [g.code, g.name, g.lastMsg, g.lastNum, g.updateTime])).toEqual([
      ['NOTICE', '公告', '停电通知', 1, 1000],
      ['REPAIR', '报修', 'read', 2, 1000],
      ['APPROVE', '审批', 'server', 4, 1000],
      ['TEAM', '团队', 'server', 3, 1000],
      ['REPAIR', '报修二', 'read', 2, 1000],
    ]);
    // APPROVE takes over the row that was there before, so its id is kept. The two REPAIR records
    // end on one row and therefore share an id.
    const ids = s.messageGroups.map((g) => g.id);
    expect(ids[2]).toBe(kept);
    expect(ids[4]).toBe(ids[1]);
    const rows = await db.driver.all<{
      id: number;
      code: string;
      name: string;
      userId: number;
      lastNum: number;
    }>('SELECT id, code, name, userId, lastNum FROM MessageGroup ORDER BY id');
    // Id order shows which rows were reused: the two seeded ones come first, then the three new
    // ones. User 2's REPAIR row keeps its name and its null count, though the merge handled the
    // same code twice.
    expect(rows.map((r) => [r.code, r.name, Number(r.userId), r.lastNum])).toEqual([
      ['APPROVE', '审批', USER, 4],
      ['REPAIR', 'x', 2, null],
      ['NOTICE', '公告', USER, 1],
      ['REPAIR', '报修二', USER, 2],
      ['TEAM', '团队', USER, 3],
    ]);
    // stored in one commit, they share their time: the later stored is listed first next time
    expect((await storedGroups()).map((g) => g.code)).toEqual(['TEAM', 'REPAIR', 'NOTICE', 'APPROVE']);
  });

  // An empty msg is not valid JSON either, but unlike 'not json' it must not drop the group from
  // the list.
  it('a stored NOTICE with an empty msg gives the lastMsg ""', async () => {
    await db.msgDao.insertMsg(
      new Msg({ code: 'NOTICE', msg: '', userId: USER, unReadType: 0, createDate: 1 }),
    );
    const s = page();
    void s._getData();
    await until(() => s.messageGroups.length === 4, 'groups');
    expect(s.messageGroups[0]).toMatchObject({ code: 'NOTICE', lastMsg: '' });
  });

  it('stops the walk at a wrong-typed value: the groups before it are listed', async () => {
    // The third group, APPROVE. The server's groups are shared by the tests, so the value is put
    // back in `finally` even when an expectation fails.
    const g = server.control.state.groups[2]!;
    const before = g.orderNum;
    (g as { orderNum: unknown }).orderNum = 'third';
    try {
      const s = page();
      void s._getData();
      await until(() => s.messageGroups.length === 2, 'two groups');
      // Gives a group after the faulty one time to appear, so that the list is checked once the
      // load has settled.
      await new Promise((r) => setTimeout(r, 20));
      expect(listed(s)).toEqual(['NOTICE', 'REPAIR']);
    } finally {
      g.orderNum = before;
    }
  });

  it('a failing server: "获取数据失败", the list stays empty and no total is announced', async () => {
    server.control.failNext({ path: LIST, mode: 'drop' });
    const s = page();
    await s._getData();
    expect(toasts).toEqual(['获取数据失败']);
    expect(s.messageGroups).toEqual([]);
    // Announcements may be deferred by a timer turn, so one is allowed to pass before the totals
    // are checked to be empty.
    await new Promise((r) => setTimeout(r, 0));
    expect(totals).toEqual([]);
  });

  it('opening a group marks its messages read, sets its count 0 and announces the lower total', async () => {
    const id = await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'REPAIR', name: '设备报修', userId: USER, lastNum: 5, updateTime: 2 }),
    );
    await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'APPROVE', userId: USER, lastNum: 3, updateTime: 1 }),
    );
    for (let i = 0; i < 5; i++)
      await db.msgDao.insertMsg(
        new Msg({ code: 'REPAIR', msg: `m${i}`, userId: USER, unReadType: 0, createDate: i }),
      );
    const s = page();
    void s._getData();
    await until(() => s.messageGroups.length === 2, 'listed');
    // Waiting for 5 + 3 = 8 first makes sure that the 3 seen later comes from the tap and not from
    // a load still in progress.
    await until(() => totals.at(-1) === '8', 'total 8');
    s._itemclick(s.messageGroups.find((g) => g.id === id)!);
    await until(() => totals.at(-1) === '3', 'total 3');
    expect(await db.msgDao.findMoreMsgs('REPAIR', 0, USER)).toEqual([]);
    expect((await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER))?.lastNum).toBe(0);
    expect(pushed).toEqual([
      { name: '/notifshowdetail', argument: { argument: 'REPAIR', name: '设备报修', url: undefined } },
    ]);
  });

  describe('a message that arrives after the tap', () => {
    /** The intake as the channel drives it, on the tab's bus and database. */
    function intake(): (code: string, msg: string) => Promise<void> {
      // One counter serves message ids and notification ids. Each message gets a new infoId, 901
      // for the first, because the intake acknowledges a known id without storing its row again.
      let n = 0;
      const it = new MessageIntake({
        ...testContext({
          db: () => db,
          bus,
          notifications: () => new FakeNotifications(),
          badge: () => new FakeBadge(),
          now: () => Date.now(),
        }),
        nextNotificationId: () => ++n,
      });
      return async (code, msg) => {
        it.add({
          message: new WebStockBean({ code, msg, name: 'n', infoId: 900 + ++n }),
          userId: USER,
          foreground: true,
          ack: () => undefined,
          failed: () => undefined,
        });
        // By the time this resolves the row is committed and RefreshMsg has been fired, so a
        // caller can rely on the message being stored.
        await it.idle();
      };
    }

    // The tap and the marking of rows as read are separate steps, and a message can land before or
    // after the second one. Both orders must end in the same figures.
    it.each([
      { when: 'stored before the rewrite runs', beforeRewrite: true },
      { when: 'stored after the rewrite ran', beforeRewrite: false },
    ])('$when: stays unread and counts, in the row, the list and the total', async ({ beforeRewrite }) => {
      await db.messageGroupDao.insertMessageGroup(
        new MessageGroup({ code: 'REPAIR', name: '设备报修', userId: USER, lastNum: 3, updateTime: 2 }),
      );
      await db.messageGroupDao.insertMessageGroup(
        new MessageGroup({ code: 'APPROVE', userId: USER, lastNum: 2, updateTime: 1 }),
      );
      for (let i = 0; i < 3; i++)
        await db.msgDao.insertMsg(
          new Msg({ code: 'REPAIR', msg: `m${i}`, userId: USER, unReadType: 0, createDate: i }),
        );
      const arrive = intake();
      let rewrite: (() => void) | undefined;
      // Keeps the idle callback instead of running it, so the test decides when the rewrite takes
      // place relative to the arrival.
      const s = page({ idle: (fn) => void (rewrite = fn) });
      // The listener is needed here: the intake's RefreshMsg is what brings the late message into
      // the list.
      s.init();
      await until(() => s.messageGroups.length === 2 && totals.at(-1) === '5', 'listed, total 5');
      s._itemclick(s.messageGroups.find((g) => g.code === 'REPAIR')!);
      // what the opened page shows first, asked right after the tap
      const shown = await db.msgDao.findMsgSignById('REPAIR', USER, 0, 20);
      await until(() => rewrite !== undefined, 'the rewrite waiting');
      if (beforeRewrite) {
        // The late row is already unread in the table when the rewrite runs, so the rewrite must
        // limit itself to the messages that were there at the tap.
        await arrive('REPAIR', 'late');
        rewrite!();
      } else {
        rewrite!();
        // Waits until no unread row is left, which shows that the rewrite has finished before the
        // late message arrives.
        await until(async () => (await db.msgDao.findMoreMsgs('REPAIR', 0, USER)).length === 0, 'rewritten');
        await arrive('REPAIR', 'late');
      }
      // REPAIR's three old messages are read and the late one counts 1. With APPROVE's 2 the total
      // is 3.
      await until(
        () => totals.at(-1) === '3' && s.messageGroups.find((g) => g.code === 'REPAIR')?.lastNum === 1,
        'REPAIR at 1, total 3',
      );
      expect((await db.msgDao.findMoreMsgs('REPAIR', 0, USER)).map((m) => m.msg)).toEqual(['late']);
      const read = await db.msgDao.findMoreMsgs('REPAIR', 1, USER);
      // The page opened by the tap must get the three old messages and not the late one, whichever
      // order was played. Sorting leaves their order out of the check.
      expect(shown.map((m) => m.msg).sort()).toEqual(['m0', 'm1', 'm2']);
      expect(read.map((m) => m.msg).sort()).toEqual(['m0', 'm1', 'm2']);
      const row = await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER);
      expect([row?.lastMsg, row?.lastNum]).toEqual(['late', 1]);
      expect(s.messageGroups.map((g) => [g.code, g.lastMsg, g.lastNum])).toEqual([
        ['REPAIR', 'late', 1],
        ['APPROVE', undefined, 2],
      ]);
      s.dispose();
    });

    it('one stored after the list was read but before the tap is marked read, and its text stays', async () => {
      await db.messageGroupDao.insertMessageGroup(
        new MessageGroup({ code: 'REPAIR', userId: USER, lastMsg: 'old', lastNum: 1, updateTime: 2 }),
      );
      await db.msgDao.insertMsg(new Msg({ code: 'REPAIR', msg: 'old', userId: USER, unReadType: 0 }));
      const s = page(); // not listening, so the list keeps what it read
      await s._getData();
      // The database now has 'new' as the last text and two unread rows, while the group object in
      // the list still says 'old' and 1.
      await intake()('REPAIR', 'new');
      const before = await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER);
      // Receives the outdated group object. Writing that object back whole would restore 'old', so
      // only the count may change; the text and updateTime must stay as the intake stored them.
      await s._refreshData(s.messageGroups[0]!);
      const row = await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER);
      expect([row?.lastMsg, row?.lastNum, row?.updateTime]).toEqual(['new', 0, before?.updateTime]);
      expect(await db.msgDao.findMoreMsgs('REPAIR', 0, USER)).toEqual([]);
    });
  });

  it("opening a group marks read only that group's rows of this user", async () => {
    const group = new MessageGroup({ code: 'REPAIR', userId: USER, lastNum: 2, updateTime: 2 });
    // These groups are built by hand, so the id that a listed group would already carry is filled
    // in from the insert.
    group.id = await db.messageGroupDao.insertMessageGroup(group);
    const other = new MessageGroup({ code: 'REPAIR', userId: 2, lastNum: 1, updateTime: 1 });
    other.id = await db.messageGroupDao.insertMessageGroup(other);
    const rows: Array<[string, number, number]> = [
      ['REPAIR', USER, 0],
      ['REPAIR', USER, 0],
      ['REPAIR', USER, 1],
      ['REPAIR', 2, 0], // the same group code of another user on this device
      ['APPROVE', USER, 0],
    ];
    for (const [code, userId, unReadType] of rows)
      await db.msgDao.insertMsg(new Msg({ code, msg: 'm', userId, unReadType, createDate: 1 }));
    const s = page();
    await s._refreshData(group);
    // Reads the rows in id order, which is the order of insertion, so the result lines up with
    // `rows` entry by entry.
    const all = await db.driver.all<{ code: string; userId: number; unReadType: number }>(
      'SELECT code, userId, unReadType FROM Msg ORDER BY id',
    );
    expect(all.map((r) => [r.code, Number(r.userId), r.unReadType])).toEqual([
      ['REPAIR', USER, 1],
      ['REPAIR', USER, 1],
      ['REPAIR', USER, 1],
      ['REPAIR', 2, 0],
      ['APPROVE', USER, 0],
    ]);
    expect((await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER))?.lastNum).toBe(0);
    expect((await db.messageGroupDao.findMessageGroupByCode('REPAIR', 2))?.lastNum).toBe(1);
  });

  it('a group listed straight from the server reply is cleared when opened', async () => {
    // Pushed for the signed-in account before the load, so the server's reply already counts it.
    // No Msg row is stored on the device, so the 1 comes from the reply.
    server.control.push({ mobile: '13800000001', code: 'REPAIR', msg: 'x', name: 'n' });
    const s = page();
    void s._getData();
    await until(() => s.messageGroups.length === 4, 'listed');
    const repair = s.messageGroups.find((g) => g.code === 'REPAIR')!;
    expect(repair.lastNum).toBe(1);
    await s._refreshData(repair);
    // Looks the group up again on each try, because a reload may have replaced the object that was
    // tapped.
    await until(() => s.messageGroups.find((g) => g.code === 'REPAIR')?.lastNum === 0, 'cleared');
  });

  // TEAM has no page and shows a toast instead, but its count must be cleared like the others.
  it.each([
    { code: 'NOTICE', route: { name: '/companymsgdetail', argument: 'NOTICE' }, toast: [] },
    { code: 'TEAM', route: undefined, toast: ['功能正在开发中...'] },
    {
      code: 'APPROVE',
      route: { name: '/notifshowdetail', argument: { argument: 'APPROVE', name: 'n', url: '/a.html' } },
      toast: [],
    },
  ])('a tap on $code opens its page and clears its count', async ({ code, route, toast }) => {
    await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code, name: 'n', url: '/a.html', userId: USER, lastNum: 2 }),
    );
    const s = page();
    void s._getData();
    await until(() => s.messageGroups.length === 1, 'listed');
    s._itemclick(s.messageGroups[0]!);
    // Checked without waiting, so the page must open, or the toast appear, within the tap itself.
    // The clearing of the count may follow later.
    expect(pushed).toEqual(route ? [route] : []);
    expect(toasts).toEqual(toast);
    await until(
      async () => (await db.messageGroupDao.findMessageGroupByCode(code, USER))?.lastNum === 0,
      'cleared',
    );
  });

  it('refreshes that arrive while one runs become one more, which shows the latest rows and total', async () => {
    await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'REPAIR', userId: USER, lastNum: 0, updateTime: 1 }),
    );
    await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'APPROVE', userId: USER, lastNum: 3, updateTime: 2 }),
    );
    let reads = 0;
    const realDb = db;
    const counting = new Proxy(realDb.messageGroupDao, {
      get: (target, key, receiver) => {
        const v = Reflect.get(target, key, receiver) as unknown;
        if (key !== 'findAllMessageGroupsByUserId' || typeof v !== 'function') return v;
        // a read that takes a while, as a round trip to the database worker does
        return async (...args: unknown[]) => {
          reads++;
          // Makes a reload last long enough for several events to arrive while it runs. With
          // instant reads there might be nothing to merge.
          await new Promise((r) => setTimeout(r, 5));
          return (v as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const s = page({
      db: () =>
        new Proxy(realDb, {
          get: (target, key, receiver) =>
            key === 'messageGroupDao' ? counting : (Reflect.get(target, key, receiver) as unknown),
        }),
    });
    s.init();
    await until(() => s.messageGroups.length === 2, 'first load');
    // Lets the work that follows the first load finish, so that its reads and totals are not
    // counted with the burst.
    await new Promise((r) => setTimeout(r, 20));
    reads = 0;
    totals.length = 0;
    // ten commits of the intake, each followed by its event, faster than the tab reloads
    for (let i = 1; i <= 10; i++) {
      await db.batch([
        [
          MsgDao.insertMsgStatement(
            new Msg({ code: 'REPAIR', msg: `m${i}`, userId: USER, unReadType: 0, createDate: 10 + i }),
          ),
        ],
        [MessageGroupDao.lastMessageStatement('REPAIR', USER, `m${i}`, 10 + i)],
      ]);
      bus.fire(new RefreshMsg(true));
      // Yields once after the fifth commit, so a reload can begin with rows that are soon
      // outdated. The events after it must lead to a further reload, or the list could stop short
      // of 'm10'.
      if (i === 5) await new Promise((r) => setTimeout(r, 0)); // one reload starts midway
    }
    await until(() => s.messageGroups[0]?.lastMsg === 'm10', 'the latest state');
    await new Promise((r) => setTimeout(r, 20));
    expect(s.messageGroups.map((g) => [g.code, g.lastMsg, g.lastNum])).toEqual([
      ['REPAIR', 'm10', 10],
      ['APPROVE', undefined, 3],
    ]);
    // Ten unread REPAIR messages plus APPROVE's 3.
    expect(totals.at(-1)).toBe('13');
    expect(reads).toBeGreaterThan(0);
    // The exact number of reloads depends on timing, so it is bounded: fewer than ten reads for
    // ten events shows that events were merged.
    expect(reads).toBeLessThan(10);
    s.dispose();
  });

  it('reloads on RefreshMsg and stops listening when disposed', async () => {
    await db.messageGroupDao.insertMessageGroup(new MessageGroup({ code: 'REPAIR', userId: USER }));
    const s = page();
    s.init();
    await until(() => s.messageGroups.length === 1, 'first load');
    await db.messageGroupDao.insertMessageGroup(new MessageGroup({ code: 'APPROVE', userId: USER }));
    bus.fire(new RefreshMsg(true));
    await until(() => s.messageGroups.length === 2, 'reloaded');
    s.dispose();
    // A state still listening would list three groups after the next event, so a length of 2 shows
    // that dispose() ended the subscription.
    await db.messageGroupDao.insertMessageGroup(new MessageGroup({ code: 'TEAM', userId: USER }));
    bus.fire(new RefreshMsg(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(s.messageGroups).toHaveLength(2);
  });
});

describe('the saved-page banner', () => {
  // isShow 0 marks a page still to be offered, and 1 one that is done with.
  const saved = (view: string, userId: number, isShow = 0) =>
    db.webInfoDao.insertWebInfo(
      new WebInfoBean({ view, title: `title ${view}`, value: 'v', userId, isShow }),
    );

  it("offers only the current user's pending pages, the last one read", async () => {
    await saved('/a.html', USER);
    await saved('/b.html', 2); // another user's page on this device
    await saved('/c.html', USER);
    await saved('/d.html', USER, 1);
    const s = page();
    await s._findWebInfo();
    // Pages /a and /c qualify, and the one read last is offered. /b belongs to user 2 and /d has
    // isShow 1.
    expect([s.showBanner, s.bannerText, s.bannerRow?.view]).toEqual([true, 'title /c.html', '/c.html']);
  });

  it("never shows another user's page", async () => {
    await saved('/b.html', 2);
    const s = page();
    await s._findWebInfo();
    expect([s.showBanner, s.bannerText]).toEqual([false, '']);
  });

  it('closing retires the row and the next event offers the other one; a tap opens the page', async () => {
    await saved('/a.html', USER);
    await saved('/c.html', USER);
    const s = page();
    s.init();
    await until(() => s.bannerRow?.view === '/c.html', 'banner');
    // Retires /c but does not bring up /a by itself; the banner stays hidden until the next
    // RefreshMainWebInfo.
    await s._hideWebInfoView();
    expect(s.showBanner).toBe(false);
    bus.fire(new RefreshMainWebInfo(true));
    await until(() => s.showBanner && s.bannerRow?.view === '/a.html', 'the other one');
    s.onBannerTap();
    await until(() => pushed.length === 1 && !s.showBanner, 'opened');
    // The saved path is completed with the token stored before the test and with the server's
    // address, so the page can call it as this user.
    expect(pushed[0]).toEqual({
      name: '/WorkWebPlugsDetail',
      argument: `/a.html?token=${token}&api=http://127.0.0.1:${server.port}`,
    });
    // Both pages are used up by now: /c by the close and /a by the tap.
    expect(await db.webInfoDao.findWebInfoById(0)).toEqual([]);
    s.dispose();
  });

  // The four forms are a step to the parent folder, a leading double slash that a browser reads as
  // another host, the same parent step percent-encoded, and a path without its leading slash.
  it.each(['/../x.html', '//evil.example/x.html', '/%2e%2e/x.html', 'x.html'])(
    'a saved page %s that the host would refuse opens nothing',
    async (view) => {
      await saved(view, USER);
      const s = page();
      await s._findWebInfo();
      // The page was accepted as a banner row, so the refusal happens here, at the moment of
      // opening, and gives a toast in place of a route.
      s._jumpToPage();
      expect(pushed).toEqual([]);
      expect(toasts).toEqual(['页面地址不合法']);
    },
  );
});
