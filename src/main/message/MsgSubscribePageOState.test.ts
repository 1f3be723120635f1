/*
 * Drives the subscription page's state against a development server and a test database, with the
 * bus, toasts and clock replaced so that the effects of a change can be counted. The server's
 * request log sets the pace: an accepted change ends by asking for the list again, so a test waits
 * for that request and then looks at the local rows and the refresh events. Refused and dropped
 * requests are told apart by what does not follow them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { MessageGroup } from '../../bean/MessageGroup';
import { Msg } from '../../bean/Msg';
import { Global } from '../../common/Global';
import type { AppDataBase } from '../../db/AppDataBase';
import { EventBus, RefreshMsg } from '../../event/Events';
import { freshApp, record, startServer } from '../../testing/serverKit';
import { openTestDatabase } from '../../testing/testDatabase';
import { MsgSubscribePageOState } from './MsgSubscribePageOState';
import { toastsInto } from '../../testing/testContext';

const USER = 10001;
const LIST = 'zovn-msg-center/msg/msgGroup/listGroup';
const CHANGE = 'zovn-msg-center/msg/msgGroupSubscribe/subscribe';
const NOW = 1_700_000_000_000;

let server: DevServer;
let db: AppDataBase;
let refreshes: number;
let toasts: string[];

beforeAll(async () => {
  server = await startServer();
  record();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshApp(server);
  // The log belongs to the server shared by all tests, so it is emptied for the counts to start at
  // zero.
  server.control.requests = [];
  await Global.sharedPreferences.setString('token', server.control.tokenFor('13800000001')!);
  // init reads userId once, so it has to be stored before opened() runs.
  await Global.sharedPreferences.setInt('userId', USER);
  db = await openTestDatabase();
  refreshes = 0;
  toasts = [];
});

async function opened(): Promise<MsgSubscribePageOState> {
  const bus = new EventBus();
  bus.on(RefreshMsg, () => refreshes++);
  // The two request functions are not replaced, so changes and listings really reach the server.
  const s = new MsgSubscribePageOState({
    bus,
    db: () => db,
    toast: toastsInto(toasts),
    now: () => NOW,
  });
  s.init();
  // init returns before its load is done; filled groups are the sign that the first listing has
  // arrived.
  await vi.waitFor(() => expect(s.groups.length).toBeGreaterThan(0));
  return s;
}

const asked = (path: string) => server.control.requests.filter((r) => r.path === path);
const byCode = (s: MsgSubscribePageOState, code: string) => s.groups.find((g) => g.code === code)!;

describe('subscriptions', () => {
  it('lists every group of the server with its state', async () => {
    const s = await opened();
    expect(s.groups.map((g) => [g.code, g.on])).toEqual([
      ['NOTICE', 'ON'],
      ['REPAIR', 'ON'],
      ['APPROVE', 'ON'],
      ['TEAM', 'ON'],
    ]);
    expect(asked(LIST)).toHaveLength(1);
  });

  it('turning a group off deletes its local row but keeps its messages; on adds a fresh row', async () => {
    const s = await opened();
    const old = await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'REPAIR', name: '设备报修', userId: USER, lastNum: 3 }),
    );
    await db.msgDao.insertMsg(
      new Msg({ code: 'REPAIR', msg: 'm', userId: USER, unReadType: 0, createDate: 1 }),
    );

    s.onSwitch(byCode(s, 'REPAIR'), false);
    // The second listing is asked for after the row is deleted and the event fired, so both can be
    // checked without further waiting.
    await vi.waitFor(() => expect(asked(LIST)).toHaveLength(2));
    expect(asked(CHANGE).map((r) => r.query)).toEqual([{ groupId: '2', on: 'OFF' }]);
    expect(await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER)).toBeUndefined();
    expect(await db.msgDao.findMoreMsgs('REPAIR', 0, USER)).toHaveLength(1);
    expect(refreshes).toBe(1);
    // A logged request does not mean its reply is applied. The tap below asks for the opposite of
    // the listed state, so OFF must be in place first.
    await vi.waitFor(() => expect(byCode(s, 'REPAIR').on).toBe('OFF'));

    // a tap on the row of an unsubscribed group turns it on
    s.onRowTap(byCode(s, 'REPAIR'));
    await vi.waitFor(() => expect(asked(LIST)).toHaveLength(3));
    expect(asked(CHANGE).at(-1)?.query).toEqual({ groupId: '2', on: 'ON' });
    const row = await db.messageGroupDao.findMessageGroupByCode('REPAIR', USER);
    // The row holds OFF although the change was ON: it is a copy of the group as listed before the
    // tap, with the user, updateTime and local id set anew.
    expect(row).toMatchObject({ name: '设备报修', userId: USER, updateTime: NOW, on: 'OFF' });
    expect(row?.id).not.toBe(old);
    expect(refreshes).toBe(2);
  });

  it('turning on a group the user already has keeps that row as it is', async () => {
    const s = await opened();
    const id = await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'NOTICE', userId: USER, lastNum: 4, lastMsg: 'kept' }),
    );
    s.onSwitch(byCode(s, 'NOTICE'), true);
    await vi.waitFor(() => expect(asked(LIST)).toHaveLength(2));
    expect(await db.messageGroupDao.findAllMessageGroupsByUserId(USER)).toEqual([
      expect.objectContaining({ id, lastNum: 4, lastMsg: 'kept' }),
    ]);
    // The event fires for an accepted change even when no local row had to be added.
    expect(refreshes).toBe(1);
  });

  it('a refused change shows the server text and changes nothing; the next try sends the same id', async () => {
    const s = await opened();
    // A copy of TEAM under id 12, which the server does not know, so the change gets a refusal
    // with a text.
    const ghost = new MessageGroup({ ...byCode(s, 'TEAM'), id: 12 });
    s.onSwitch(ghost, false);
    await vi.waitFor(() => expect(toasts).toEqual(['消息分组不存在']));
    s.onSwitch(ghost, false);
    await vi.waitFor(() => expect(toasts).toEqual(['消息分组不存在', '消息分组不存在']));
    expect(asked(CHANGE).map((r) => r.query.groupId)).toEqual(['12', '12']);
    expect(asked(LIST)).toHaveLength(1);
    expect(refreshes).toBe(0);
  });

  it('a change without a reply does nothing more; a listing without one says "无数据!"', async () => {
    const s = await opened();
    server.control.failNext({ path: CHANGE, mode: 'drop' });
    // Called directly because onSwitch drops the promise, and without a reply there is no later
    // request to wait for.
    await s._switchChangeView(byCode(s, 'REPAIR'), '2', 'OFF');
    expect(asked(LIST)).toHaveLength(1);
    expect(refreshes).toBe(0);
    server.control.failNext({ path: LIST, mode: 'drop' });
    await s._getData();
    expect(toasts).toEqual(['无数据!']);
    // The failed listing returns before groups is assigned, so the four groups loaded earlier
    // stay.
    expect(s.groups).toHaveLength(4);
  });
});
