/*
 * Checks what MessageIntake does with arriving messages: stored rows, group counters, refresh
 * events, notifications, badge and acknowledgements. Each test runs on a test database with fake
 * notifications, a fake badge and a fixed clock, all rebuilt in beforeEach and held in module
 * variables that some tests replace. Most tests create groups with group(), send messages through
 * take() and then compare the results. The intake works asynchronously, so assertions have to wait
 * for idle(), and those on events for one more microtask.
 */
import { testContext } from '../../testing/testContext';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageGroup } from '../../bean/MessageGroup';
import { Msg } from '../../bean/Msg';
import { WebStockBean } from '../../bean/WebStockBean';
import type { AppDataBase } from '../../db/AppDataBase';
import { EventBus, RefreshMsg } from '../../event/Events';
import { FakeBadge, FakeNotifications } from '../../platform/notifications/node';
import { join } from 'node:path';
import { makeTempDir } from '../../platform/sql/node';
import { openTestDatabase } from '../../testing/testDatabase';
import { MessageIntake, lastMsgText, notificationBody, type Arrival, type IntakeDeps } from './MessageIntake';

const USER = 10001;
/**
 * A fixed clock lets createDate and updateTime be compared exactly.
 */
const NOW = 1_700_000_000_000;

let db: AppDataBase;
let notifications: FakeNotifications;
let badge: FakeBadge;
let refreshes: number;
let intake: MessageIntake;
let notiId: number;
let deps: IntakeDeps;

beforeEach(async () => {
  db = await openTestDatabase();
  notifications = new FakeNotifications();
  badge = new FakeBadge();
  badge.count = 99; // left from before, so "unchanged" shows
  refreshes = 0;
  notiId = 0;
  const bus = new EventBus();
  // Counts the refresh events; several tests expect exactly one or none.
  bus.on(RefreshMsg, () => refreshes++);
  deps = {
    ...testContext({
      // The closure reads the module variable at each call, so a test that reassigns db also
      // changes what these deps return.
      db: () => db,
      bus,
      notifications: () => notifications,
      badge: () => badge,
      now: () => NOW,
    }),
    // Restarts at zero for each test, so the first notification has id 1.
    nextNotificationId: () => ++notiId,
  };
  intake = new MessageIntake(deps);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The defaults "old", 0 and 1 are marks: a group that still shows them was not touched. The
 * overrides come last, so a test can also give the group to another user.
 */
const group = (code: string, over: Partial<MessageGroup> = {}) =>
  db.messageGroupDao.insertMessageGroup(
    new MessageGroup({ code, name: code, userId: USER, lastMsg: 'old', lastNum: 0, updateTime: 1, ...over }),
  );

/**
 * Not reset between tests; ids handed out by default therefore differ from one another throughout
 * the run.
 */
let lastInfoId = 0;

/** Hands one message to the intake; each gets a channel id of its own unless it names one (or `null`: none). */
async function take(
  message: Omit<Partial<WebStockBean>, 'infoId'> & { infoId?: WebStockBean['infoId'] | null },
  foreground = false,
  userId: number | undefined = USER,
) {
  const acks: string[] = [];
  // The default applies to undefined only. An explicit null stays null, uses up no number and
  // leaves the bean without an id in the check below.
  const { infoId = ++lastInfoId, ...rest } = message;
  const bean = new WebStockBean({ name: 'title', ...rest });
  if (infoId !== null) bean.infoId = infoId;
  const arrival: Arrival = {
    message: bean,
    userId,
    foreground,
    // Both outcomes go into one array, so a result of exactly ["ack"] also proves that failed was
    // not called and that ack ran once.
    ack: () => acks.push('ack'),
    failed: () => acks.push('failed'),
  };
  intake.add(arrival);
  await intake.idle();
  await Promise.resolve(); // events are delivered after the firing step
  return acks;
}

describe('last-message text and notification body', () => {
  // For the last text, undefined and "" mean different things: "" is written to the group, while
  // undefined leaves the group as it is. An undefined body means no notification. '["A"]' is valid
  // JSON but no object, so it is treated like text that does not parse.
  it.each([
    { code: 'REPAIR', msg: '过热', last: '过热', body: '过热' },
    { code: 'REPAIR', msg: '', last: '', body: '' },
    { code: 'REPAIR', msg: undefined, last: '', body: '' },
    { code: 'NOTICE', msg: '{"name":"A","imgUrl":"i","content":"<p>B</p>"}', last: 'A', body: '<p>B</p>' },
    { code: 'NOTICE', msg: '{"content":"B"}', last: '', body: 'B' },
    { code: 'NOTICE', msg: '', last: '', body: undefined },
    { code: 'NOTICE', msg: 'not json', last: undefined, body: undefined },
    { code: 'NOTICE', msg: '["A"]', last: undefined, body: undefined },
    // only "NOTICE" carries JSON: another group's JSON-looking text is its text
    { code: 'REPAIR', msg: '{"name":"A"}', last: '{"name":"A"}', body: '{"name":"A"}' },
  ])('$code $msg', ({ code, msg, last, body }) => {
    expect(lastMsgText(code, msg)).toBe(last);
    expect(notificationBody(code, msg)).toBe(body);
  });
});

describe('setUnReadNum through the intake', () => {
  it.each([
    {
      name: 'another code: its text, the recounted unread rows, the time',
      code: 'REPAIR',
      msg: '泵站过热',
      group: { lastMsg: '泵站过热', lastNum: 3, updateTime: NOW },
      refreshed: 1,
    },
    {
      name: 'NOTICE: the announcement name',
      code: 'NOTICE',
      msg: '{"name":"停电通知","imgUrl":"","content":"<b>周六</b>"}',
      group: { lastMsg: '停电通知', lastNum: 3, updateTime: NOW },
      refreshed: 1,
    },
    {
      name: 'NOTICE with an empty msg: lastMsg ""',
      code: 'NOTICE',
      msg: '',
      group: { lastMsg: '', lastNum: 3, updateTime: NOW },
      refreshed: 1,
    },
    {
      name: 'NOTICE that is not JSON: the group stays',
      code: 'NOTICE',
      msg: '停电',
      group: { lastMsg: 'old', lastNum: 0, updateTime: 1 },
      refreshed: 0,
    },
  ])('$name', async ({ code, msg, group: want, refreshed }) => {
    // The group starts at lastNum 0 although unread rows are added next, so the expected 3 can
    // only come from counting rows: two unread rows of this user plus the new one. Adding one to
    // the old value would give 1.
    await group(code);
    // two unread rows already stored, one read, one of another user
    for (const [unReadType, userId] of [
      [0, USER],
      [0, USER],
      [1, USER],
      [0, 2],
    ] as const)
      await db.msgDao.insertMsg(new Msg({ code, msg: 'x', userId, unReadType, createDate: 0 }));
    expect(await take({ code, msg })).toEqual(['ack']);
    // The message is named "title", so finding the code as the group's name shows that the name
    // was not overwritten.
    expect(await db.messageGroupDao.findMessageGroupByCode(code, USER)).toMatchObject({
      name: code,
      ...want,
    });
    expect(refreshes).toBe(refreshed);
    // The message is stored even where the group stays unchanged. The seeded rows have createDate
    // 0 and the new one NOW, so it is expected first.
    const rows = await db.msgDao.findMsgSignById(code, USER, 0, 1);
    expect(rows[0]).toMatchObject({ code, msg, name: 'title', userId: USER, unReadType: 0, createDate: NOW });
  });

  it('a message without a group of the user is stored and changes no group, nor another user’s', async () => {
    // Same code, but a group of user 2: the lookup has to respect the user, not just the code.
    await group('REPAIR', { userId: 2 });
    expect(await take({ code: 'REPAIR', msg: 'm' })).toEqual(['ack']);
    expect(await db.msgDao.findMoreMsgs('REPAIR', 0, USER)).toHaveLength(1);
    expect(await db.messageGroupDao.findMessageGroupByCode('REPAIR', 2)).toMatchObject({ lastMsg: 'old' });
    expect(refreshes).toBe(0);
  });

  it('messages that arrive together raise the count by their number, committed together', async () => {
    await group('REPAIR');
    const acks: number[] = [];
    // Nothing is awaited between the calls, so all five are handed over before any result is
    // checked.
    for (let i = 1; i <= 5; i++) {
      intake.add({
        message: new WebStockBean({ infoId: i, code: 'REPAIR', msg: `m${i}` }),
        userId: USER,
        foreground: true,
        ack: () => acks.push(i),
        failed: () => undefined,
      });
    }
    await intake.idle();
    expect(acks).toEqual([1, 2, 3, 4, 5]);
    expect(await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER)).toMatchObject({
      lastMsg: 'm5',
      lastNum: 5,
    });
  });
});

describe('a message sent again', () => {
  // Beyond 2^53 a double cannot hold each integer: this id and the next one both round to
  // 1234567890123456768. An id converted to a number on the way would make the neighbour look like
  // a repeat.
  const big = 1234567890123456789n;

  it.each([
    { name: 'after its acknowledgement', first: { infoId: 7 }, again: { infoId: 7 }, rows: 1 },
    { name: 'with an id beyond 2^53', first: { infoId: big }, again: { infoId: big }, rows: 1 },
    { name: 'next to a neighbouring big id', first: { infoId: big }, again: { infoId: big + 1n }, rows: 2 },
    { name: 'to another user', first: { infoId: 7 }, again: { infoId: 7, userId: 2 }, rows: 2 },
    { name: 'without an id, nothing to know it by', first: {}, again: {}, rows: 2 },
  ])('$name', async ({ first, again, rows }) => {
    await group('REPAIR', { lastNum: 0 });
    // A missing id is passed on as null, because take() would otherwise give each message a fresh
    // one.
    const message = (m: { infoId?: number | bigint }) => ({
      code: 'REPAIR',
      msg: 'm',
      infoId: m.infoId ?? null,
    });
    expect(await take(message(first), false)).toEqual(['ack']);
    // Taken between the two sends, so the later comparison measures the second message alone.
    const shown = notifications.history.length;
    expect(await take(message(again), false, again.userId ?? USER)).toEqual(['ack']);
    // Counts across all users, since the case with another user expects its second row under user
    // 2.
    const all = await db.driver.all<{ n: number }>("SELECT count(*) AS n FROM Msg WHERE code = 'REPAIR'");
    expect(all[0]?.n).toBe(rows);
    // a message known already raises no second notification and leaves its group's count
    expect(notifications.history.length).toBe(rows === 1 ? shown : shown + 1);
    // The recount stays at 1 after a repeat; a second stored row would have made it 2.
    if (rows === 1)
      expect(await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER)).toMatchObject({ lastNum: 1 });
  });

  it('is recognised by a new intake on the reopened file', async () => {
    // A file on disk is needed here, as the rows have to outlast the first database object.
    const file = join(makeTempDir(), 'q7.db');
    db = await openTestDatabase(file);
    expect(await take({ code: 'REPAIR', msg: 'm', infoId: 7 })).toEqual(['ack']);
    db = await openTestDatabase(file);
    // A new intake carries over nothing from the old one, so the repeat can only be recognised by
    // what the file holds.
    intake = new MessageIntake({ ...deps, db: () => db });
    expect(await take({ code: 'REPAIR', msg: 'm', infoId: 7 })).toEqual(['ack']);
    expect(await db.msgDao.findMoreMsgs('REPAIR', 0, USER)).toHaveLength(1);
  });

  describe('in one commit with others, after "a" (id 1) was stored', () => {
    // Differs from the time of the first message, so updateTime shows whether the burst touched
    // the group: NOW if not, LATER if so.
    const LATER = NOW + 5000;
    it.each([
      {
        name: 'the same new id twice: stored once, the group counts it once',
        burst: [
          [2, 'b'],
          [2, 'b again'],
        ],
        rows: ['a', 'b'],
        group: { lastMsg: 'b', lastNum: 2, updateTime: LATER },
      },
      {
        name: 'only ids stored before: no row, no group change, no event, no notification',
        burst: [
          [1, 'a again'],
          [1, 'a once more'],
        ],
        rows: ['a'],
        group: { lastMsg: 'a', lastNum: 1, updateTime: NOW },
      },
      {
        name: 'a known id last: the group takes the last new message',
        burst: [
          [2, 'b'],
          [3, 'c'],
          [1, 'a again'],
        ],
        rows: ['a', 'b', 'c'],
        group: { lastMsg: 'c', lastNum: 3, updateTime: LATER },
      },
      {
        name: 'a message without an id among known ones is new',
        burst: [
          [1, 'a again'],
          [null, 'n'],
          [1, 'a once more'],
        ],
        rows: ['a', 'n'],
        group: { lastMsg: 'n', lastNum: 2, updateTime: LATER },
      },
    ] as const)('$name', async ({ burst, rows, group: want }) => {
      await group('REPAIR', { lastNum: 0 });
      // The baseline is one stored row, lastNum 1 and a badge of 1. The event and notification
      // counters are then cleared, so only the burst is measured.
      expect(await take({ code: 'REPAIR', msg: 'a', infoId: 1 })).toEqual(['ack']);
      refreshes = 0;
      notifications.history.length = 0;
      intake = new MessageIntake({ ...deps, now: () => LATER });
      const acks: string[] = [];
      // messages that arrive while a commit waits go together in the next one
      let release = (): void => undefined;
      // The open transaction keeps later commits waiting. release is assigned before started() is
      // called, so once holding resolves it is the real resolver and no longer the empty
      // placeholder.
      const holding = new Promise<void>((started) => {
        void db.transaction(() => new Promise<void>((r) => ((release = r), started())));
      });
      await holding;
      // This message takes the commit that waits, so the burst gathers behind it and goes into the
      // following one together. It has no group, hence causes no refresh, and its notification is
      // filtered out below by payload.
      intake.add({
        message: new WebStockBean({ code: 'OTHER', msg: 'o', infoId: 100 }),
        userId: USER,
        foreground: false,
        ack: () => undefined,
        failed: () => undefined,
      });
      for (const [infoId, msg] of burst) {
        const message = new WebStockBean({ code: 'REPAIR', msg, name: 'title' });
        // With null the property stays unset, which makes this a message without an id.
        if (infoId !== null) message.infoId = infoId;
        intake.add({
          message,
          userId: USER,
          foreground: false,
          ack: () => acks.push(msg),
          failed: () => acks.push('failed ' + msg),
        });
      }
      // Called only after the whole burst is queued; an earlier release could split it over
      // several commits.
      release();
      await intake.idle();
      await Promise.resolve();
      // every one acknowledged, in arrival order
      expect(acks).toEqual(burst.map(([, msg]) => msg));
      const stored = await db.msgDao.findMsgSignById('REPAIR', USER, 0, 10);
      // Sorted because rows of one commit share the same createDate, so only the contents are
      // compared.
      expect(stored.map((r) => r.msg).sort()).toEqual(rows);
      expect(await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER)).toMatchObject(want);
      const fresh = rows.filter((r) => r !== 'a');
      // One event for the whole burst, however many new messages it holds, and none when all were
      // known.
      expect(refreshes).toBe(fresh.length > 0 ? 1 : 0);
      expect(notifications.history.filter((n) => n.payload === 'REPAIR').map((n) => n.body)).toEqual(fresh);
      // The badge follows the group's unread count: rows a, b and c give 3, while a burst of known
      // ids leaves the 1 set by the first message.
      expect(badge.count).toBe(fresh.length > 0 ? rows.length : 1);
    });
  });

  it('in the same burst as new ones: all acknowledged, only the new ones stored', async () => {
    expect(await take({ code: 'REPAIR', msg: 'a', infoId: 1 })).toEqual(['ack']);
    const acks: number[] = [];
    // Id 1 is already stored and sits between two new ones, so skipping it must not stop the
    // message after it.
    for (const infoId of [2, 1, 3])
      intake.add({
        message: new WebStockBean({ infoId, code: 'REPAIR', msg: String(infoId) }),
        userId: USER,
        foreground: true,
        ack: () => acks.push(infoId),
        failed: () => undefined,
      });
    await intake.idle();
    // Sorted, so this checks that each message was acknowledged, not in which order.
    expect(acks.sort()).toEqual([1, 2, 3]);
    const rows = await db.msgDao.findMsgSignById('REPAIR', USER, 0, 10);
    expect(rows.map((r) => r.msg).sort()).toEqual(['2', '3', 'a']);
  });
});

describe('notifications and the launcher badge', () => {
  // In the badge column, undefined means removed, 99 means left alone, and 1 + 4 is the new
  // message plus the 4 unread of a second group.
  it.each([
    {
      name: 'foreground: no notification, the badge removed',
      foreground: true,
      groups: ['REPAIR'],
      message: { code: 'REPAIR', msg: 'm' },
      shown: [],
      badge: undefined,
    },
    {
      name: 'background: the notification and the total with the new message',
      foreground: false,
      groups: ['REPAIR', 'APPROVE'],
      message: { code: 'REPAIR', msg: 'm' },
      shown: [{ title: 'title', body: 'm', payload: 'REPAIR' }],
      badge: 1 + 4,
    },
    {
      name: 'background, NOTICE: the content as body',
      foreground: false,
      groups: ['NOTICE'],
      message: { code: 'NOTICE', msg: '{"name":"A","content":"B"}' },
      shown: [{ title: 'title', body: 'B', payload: 'NOTICE' }],
      badge: 1 + 4,
    },
    {
      name: 'background, no group at all: notified, badge unchanged',
      foreground: false,
      groups: [],
      message: { code: 'REPAIR', msg: 'm' },
      shown: [{ title: 'title', body: 'm', payload: 'REPAIR' }],
      badge: 99,
    },
    {
      name: 'background, empty NOTICE: no notification, badge unchanged',
      foreground: false,
      groups: ['NOTICE'],
      message: { code: 'NOTICE', msg: '' },
      shown: [],
      badge: 99,
    },
    {
      name: 'background, NOTICE not JSON: no notification, badge unchanged',
      foreground: false,
      groups: ['NOTICE'],
      message: { code: 'NOTICE', msg: 'x' },
      shown: [],
      badge: 99,
    },
  ])('$name', async ({ foreground, groups, message, shown, badge: want }) => {
    // The 4 is written to the group without any matching rows, so a total of 5 shows that the
    // badge sums the groups' stored counts and does not count messages.
    for (const code of groups) await group(code, { lastNum: code === 'APPROVE' ? 4 : 0 });
    if (groups.includes('NOTICE')) await group('OTHER', { lastNum: 4 });
    await take(message, foreground);
    expect(notifications.history.map(({ title, body, payload }) => ({ title, body, payload }))).toEqual(
      shown,
    );
    expect(badge.count).toBe(want);
  });

  it('a launcher without badges keeps its state', async () => {
    // A foreground message would normally remove the badge, so the remaining 99 shows that the
    // unsupported launcher was left alone.
    badge.supported = false;
    await group('REPAIR');
    await take({ code: 'REPAIR', msg: 'm' }, true);
    expect(badge.count).toBe(99);
  });

  it('numbers notifications 1, 2 … each with a channel of its own', async () => {
    // No group is created: a notification does not depend on one.
    await take({ code: 'REPAIR', msg: 'a' });
    await take({ code: 'REPAIR', msg: 'b' });
    expect(notifications.history.map((n) => [n.id, n.details?.channelId])).toEqual([
      [1, '1'],
      [2, '2'],
    ]);
    expect(notifications.history[0]?.details).toMatchObject({
      channelName: 'Velmora',
      channelDescription: 'message',
      channelShowBadge: true,
      importance: 'max',
      priority: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      autoCancel: true,
      showWhen: true,
    });
    expect(notifications.history[0]?.details?.progress).toBeUndefined();
  });

  it('a message that is not stored raises nothing and is not acknowledged', async () => {
    // With the table gone the insert fails, which is how the test reaches the failed callback.
    await db.driver.run('DROP TABLE Msg');
    expect(await take({ code: 'REPAIR', msg: 'm' })).toEqual(['failed']);
    expect(notifications.history).toEqual([]);
    expect(badge.count).toBe(99);
  });
});
