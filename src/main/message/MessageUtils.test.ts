import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionRecord, DevServer } from '../../../devserver/server';
import { MessageGroup } from '../../bean/MessageGroup';
import { Global } from '../../common/Global';
import type { AppDataBase } from '../../db/AppDataBase';
import { EventBus } from '../../event/Events';
import { freshApp, record, startServer, type Recorder } from '../../testing/serverKit';
import { FakeBadge, FakeNotifications } from '../../platform/notifications/node';
import { join } from 'node:path';
import { makeTempDir } from '../../platform/sql/node';
import { openTestDatabase } from '../../testing/testDatabase';
import { NodeWebSocketClient } from '../../platform/websocket/node';
import type { SqlDriver, SqlUnit, UnitResult } from '../../platform/sql';
import type { WebSocketClient } from '../../platform/websocket';
import { MessageUtils, messageChannelUrl, type MessageUtilsDeps } from './MessageUtils';
import { Const } from '../../const/Const';
import { nth } from '../../testing/nth';

let server: DevServer;
let rec: Recorder;
let token: string;

/** A driver whose batches wait for `open()` and can be made to fail. */
function gated(inner: SqlDriver) {
  let release: () => void = () => undefined;
  // The gate starts resolved, so batches pass straight through until close() swaps in a pending
  // promise.
  let gate: Promise<void> = Promise.resolve();
  const driver: SqlDriver = {
    run: (sql, params) => inner.run(sql, params),
    all: (sql, params) => inner.all(sql, params),
    transaction: (work) => inner.transaction(work),
    batch: async (units: readonly SqlUnit[]): Promise<UnitResult[]> => {
      await gate;
      // The flag is read after the wait, so a batch held at the gate fails or succeeds by the
      // flag's value at release, not at the time it was submitted.
      if (g.failing) throw new Error('disk I/O error');
      return inner.batch(units);
    },
  };
  const g = {
    failing: false,
    close() {
      // The executor runs at once, so release already belongs to the new promise when close()
      // returns. Calling close() twice without open() would strand batches waiting on the first
      // promise, because its resolver is overwritten.
      gate = new Promise((r) => (release = r));
    },
    // Looks up release at call time; passing the variable itself would capture the initial no-op.
    // The resolved gate stays in place, so later batches pass too.
    open: () => release(),
    driver,
  };
  return g;
}

/** A client with a hand-driven heartbeat, a counted login-expired dialog and a real database. */
function client(database: AppDataBase = db) {
  // Heartbeat callbacks are collected instead of scheduled, so a test decides when a beat happens
  // and no real time has to pass.
  const ticks: Array<() => void> = [];
  const cleared: unknown[] = [];
  let relogins = 0;
  let connects = 0;
  const notifications = new FakeNotifications();
  const badge = new FakeBadge();
  // Counts attempts before delegating to the real client, so a connect that is refused or dropped
  // later is counted as well.
  const sockets: WebSocketClient = {
    connect: (url, listener) => {
      connects++;
      return new NodeWebSocketClient().connect(url, listener);
    },
  };
  const deps: MessageUtilsDeps = {
    socketClient: () => sockets,
    setInterval: (fn) => {
      ticks.push(fn);
      // The handle is the number of timers so far, which makes the first one 1. It is never
      // undefined, the value _cancelTimer takes to mean that no timer runs.
      return ticks.length;
    },
    // Only records the handle. The callback stays in ticks and can still be fired by hand, which
    // lets a test simulate a late beat.
    clearInterval: (h) => void cleared.push(h),
    showReloginDialog: () => void relogins++,
    intake: (nextNotificationId) => ({
      // The database is fixed when client() is called. Reassigning db later changes what stored()
      // reads, but not where an existing client writes.
      db: () => database,
      bus: new EventBus(),
      notifications: () => notifications,
      badge: () => badge,
      now: () => Date.now(),
      nextNotificationId,
    }),
  };
  const utils = new MessageUtils(deps);
  return {
    utils,
    deps,
    ticks,
    cleared,
    relogins: () => relogins,
    connects: () => connects,
    notifications,
    badge,
  };
}

let db: AppDataBase;
/**
 * The lookup uses the user id that beforeEach puts in the preferences. Reversing the result gives
 * arrival order, which the burst test compares message by message.
 */
const stored = async (code = 'REPAIR') =>
  (await db.msgDao.findMsgSignById(code, 10001, 0, 1000)).map((m) => m.msg).reverse();
/**
 * Looks across all channels, including closed ones, and keeps repeats, so a message acknowledged
 * twice counts as two. The acks of a connection record cover that one channel only.
 */
const acksOf = (infoIds: string[]) => server.control.acknowledged().filter((a) => infoIds.includes(a.infoId));
const push = (msg: string, code = 'REPAIR') =>
  server.control.push({ mobile: '13800000001', code, msg, name: '报修' }).infoId;

/**
 * Builds a new array on every call, so a polling check has to call it again rather than keep an
 * earlier result.
 */
const open = (): ConnectionRecord[] => server.control.connections.filter((c) => c.open);

async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 1000): Promise<void> {
  await vi.waitFor(
    async () => {
      // Throwing is what makes waitFor try again; on timeout this text says which condition was
      // never met.
      if (!(await check())) throw new Error('waiting for ' + what);
    },
    { timeout },
  );
}

beforeAll(async () => {
  server = await startServer();
  rec = record();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshApp(server);
  db = await openTestDatabase();
  await Global.sharedPreferences.setString('web_stock_type', 'ws://');
  // msgMethod reads this id for every message and makes it part of the key under which it tracks
  // unacknowledged ones.
  await Global.sharedPreferences.setInt('userId', 10001);
  // Belongs to the same mobile number that push() addresses, so pushed messages reach the channel
  // opened with this token.
  token = server.control.tokenFor('13800000001')!;
  rec.reset();
  rec.console.length = 0;
});
afterEach(async () => {
  server.control.closeChannels();
  // Closing completes asynchronously. Replacing the record list before every channel has closed
  // would let the next test begin with an old channel still winding down.
  await until(() => open().length === 0, 'channels closed');
  server.control.connections = [];
  // what one test left unacknowledged is not sent again into the next
  server.control.state.messages.length = 0;
});

describe('channel address', () => {
  it.each([
    {
      prefs: {},
      url: `${Const.default_webstock_type}${Const.default_host}:${Const.default_port}/message/websocket/T`,
    },
    { prefs: { web_stock_type: 'ws://', address: 'h', port: '1' }, url: 'ws://h:1/message/websocket/T' },
    // an empty stored text is used as it is; only an absent key takes its default
    { prefs: { web_stock_type: '', address: '', port: '' }, url: ':/message/websocket/T' },
  ])('$url', async ({ prefs, url }) => {
    await freshApp();
    for (const [k, v] of Object.entries(prefs)) await Global.sharedPreferences.setString(k, v);
    expect(messageChannelUrl('T')).toBe(url);
  });
});

describe('connecting', () => {
  it('opens one channel for the user, sends "jump_to" on each heartbeat, and never prints the token', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    // The client sets socket in onOpen, just before it starts the heartbeat in the same callback,
    // so once this wait ends the timer exists too.
    await until(() => c.utils.socket !== undefined, 'connected');
    expect(open()).toHaveLength(1);
    expect(open()[0]?.userId).toBe('10001');
    expect(c.ticks).toHaveLength(1);
    nth(c.ticks, 0)();
    nth(c.ticks, 0)();
    await until(() => open()[0]?.heartbeats === 2, 'two heartbeats');
    expect(rec.console).toContain('准备发送心跳包');
    expect(rec.console.filter((l) => l.includes(token))).toEqual([]);
  });

  it('a new connect closes the held channel and stops its heartbeat first', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'first');
    // Kept so that the later wait can tell the new channel from the old one; a count of one alone
    // would also match before the switch.
    const first = nth(open(), 0).id;
    c.utils.initWebSocket(token, false);
    // Holds right after the call, because the old channel is dropped synchronously before the new
    // connect begins.
    expect(c.utils.socket).toBeUndefined();
    expect(c.cleared).toEqual([1]);
    await until(() => c.utils.socket !== undefined, 'second');
    await until(() => open().length === 1 && open()[0]?.id !== first, 'only the second open');
    expect(rec.console).toContain('ws断开连接');
  });

  it('pausing and resuming before the first connection opens leaves exactly one channel with one heartbeat', async () => {
    // No channel is held during these three calls, so none of them has anything to close. They
    // only raise the generation to 3; the connections from calls 1 and 2 see the mismatch when
    // they open and close themselves.
    const c = client();
    c.utils.initWebSocket(token, true);
    c.utils.initWebSocket(token, false);
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    await until(
      () => server.control.connections.length === 3 && open().length === 1,
      'superseded ones closed',
    );
    // every superseded connect that opened was closed at once, and started no heartbeat
    expect(c.ticks).toHaveLength(1);
  });

  it('an empty token connects nothing, but still closes the held channel', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    // The held channel is closed before the token is checked, which is why an empty token still
    // ends it.
    c.utils.initWebSocket('', false);
    // the call returned without starting a connect at all
    expect(c.connects()).toBe(1);
    expect(c.utils.socket).toBeUndefined();
    await until(() => open().length === 0, 'closed');
    expect(server.control.connections).toHaveLength(1);
  });

  it('closing the socket from outside stops the heartbeat at once and sends no more "jump_to"', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    c.utils.socket!.close();
    expect(c.utils.socket).toBeUndefined();
    expect(c.cleared).toEqual([1]);
    // Fires the cancelled beat by hand: sendMessage finds no held connection and returns without
    // sending.
    nth(c.ticks, 0)();
    await until(() => open().length === 0, 'closed');
    // Reads the full record list, since open() no longer contains the closed channel.
    expect(nth(server.control.connections, 0).heartbeats).toBe(0);
  });

  it('a server that ends the channel leaves the client idle, without reconnecting', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    server.control.closeChannels();
    // The close arrives through onClose, which drops the held connection and timer but starts no
    // connect, so the record count stays at one.
    await until(() => c.utils.socket === undefined, 'idle');
    expect(rec.console).toContain('消息链接状态:onDone');
    expect(server.control.connections).toHaveLength(1);
  });

  it('an error line shows the channel address without its token or query', () => {
    const c = client();
    const utils = new MessageUtils({
      ...c.deps,
      socketClient: () => ({
        connect: (url, listener) => {
          // Reports the error from inside connect, before the client has its connection object.
          // The line is still printed because nothing has opened yet and the generation is the
          // latest.
          listener.onError(`connection to '${url}?sign=abc#x' failed`);
          return { send: () => undefined, close: () => undefined };
        },
      }),
    });
    utils.initWebSocket(token, true);
    const line = rec.console.find((l) => l.startsWith('收到的消息错误: '));
    // The token becomes *** and everything from the question mark up to the next space is cut.
    // That takes the closing quote along, so the expected line has an opening quote only.
    expect(line).toMatch(/^收到的消息错误: connection to '\S+\/message\/websocket\/\*\*\* failed$/);
  });

  it('a refused connect shows nothing and stays idle', async () => {
    // Overrides the port so that the connect fails before opening; the error is then logged
    // through the not-yet-opened case of onError.
    await Global.sharedPreferences.setString('port', '1');
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => rec.console.some((l) => l.startsWith('收到的消息错误: ')), 'error line');
    expect(c.utils.socket).toBeUndefined();
    expect(rec.toasts).toEqual([]);
  });
});

describe('frames', () => {
  it('{"code":401} opens the login-expired dialog each time; plain text is no message; the channel stays open', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    server.control.sendFrame('{"code":401}');
    server.control.sendFrame('hello, not JSON');
    server.control.sendFrame('[1,2]');
    server.control.sendFrame('{"code":401}');
    // Frames are handled in order, so the second dialog also shows that the two frames between the
    // 401s have been processed and did not end the channel.
    await until(() => c.relogins() === 2, 'two dialogs');
    expect(open()).toHaveLength(1);
    expect(nth(open(), 0).acks).toEqual([]);
  });

  it('an unknown token gets the expiry notice', async () => {
    const c = client();
    c.utils.initWebSocket('not-a-token', true);
    await until(() => c.relogins() === 1, 'dialog');
  });

  it('acknowledges a message with its exact "infoId" text only after its row is committed', async () => {
    const g = gated(db.driver);
    // Builds the same database class over the gated driver. The client's batches wait at the gate,
    // while stored() reads the same data through the ungated db.
    const c = client(new (db.constructor as typeof AppDataBase)(g.driver));
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    // Closed only after connecting, so the message's commit is what waits.
    g.close();
    const infoId = push('设备报修');
    await until(
      () => open()[0]?.framesReceived === 0 && rec.console.some((l) => l.includes(infoId)),
      'frame',
    );
    expect(await stored()).toEqual([]);
    expect(acksOf([infoId])).toEqual([]);
    g.open();
    await until(() => open()[0]?.acks.length === 1, 'ack');
    expect(open()[0]?.acks).toEqual([infoId]);
    expect(await stored()).toEqual(['设备报修']);
  });

  it('acknowledges none of 401, non-JSON, wrong types and binary frames, and stays open', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    // These cover each way out before storage: the 401 branch, undecodable text, fields of the
    // wrong type or a fractional id, and valid JSON that is not an object.
    for (const frame of [
      '{"code":401}',
      'hello',
      '{"infoId":"70001","msg":"m","code":"REPAIR","name":"n"}',
      '{"infoId":70002,"msg":5,"code":"REPAIR","name":"n"}',
      '{"infoId":70003.5,"msg":"m","code":"REPAIR","name":"n"}',
      '[70004]',
      '70005',
    ])
      server.control.sendFrame(frame);
    // Sent as binary although its text would be a valid message; neither a row nor an
    // acknowledgement may result.
    server.control.calls.get('POST binary-frame')!({ text: '{"infoId":70006,"msg":"m","code":"REPAIR"}' });
    // a good message after them all: once its ack is in, every earlier frame has been handled
    const good = push('after');
    await until(() => open()[0]?.acks.length === 1, 'ack of the good one');
    expect(open()[0]?.acks).toEqual([good]);
    expect(await stored()).toEqual(['after']);
    expect(c.relogins()).toBe(1);
    expect(open()).toHaveLength(1);
  });

  it('a message that cannot be stored is not acknowledged; the next one is', async () => {
    const g = gated(db.driver);
    const c = client(new (db.constructor as typeof AppDataBase)(g.driver));
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    g.failing = true;
    const lost = push('lost');
    // The flag may be cleared only once the failure is logged; clearing it earlier could let this
    // message commit after all.
    await until(() => rec.console.some((l) => l.startsWith('消息保存失败: ')), 'store failure');
    g.failing = false;
    const kept = push('kept');
    await until(() => open()[0]?.acks.length === 1, 'ack');
    expect(open()[0]?.acks).toEqual([kept]);
    // A failed commit removes the message from the unacknowledged map without sending anything, so
    // the server still counts it as undelivered.
    expect(acksOf([lost])).toEqual([]);
    expect(await stored()).toEqual(['kept']);
  });

  it('stores a burst in few commits and acknowledges every message in arrival order', async () => {
    const batches: number[] = [];
    const counting: SqlDriver = {
      ...db.driver,
      run: db.driver.run.bind(db.driver),
      all: db.driver.all.bind(db.driver),
      transaction: db.driver.transaction.bind(db.driver),
      batch: (units: readonly SqlUnit[]) => {
        // Records how many units of a batch begin with an INSERT, so the list shows both the
        // number of commits and the messages in each.
        batches.push(units.filter((u) => u[0]?.sql.startsWith('INSERT')).length);
        return db.driver.batch(units);
      },
    };
    const c = client(new (db.constructor as typeof AppDataBase)(counting));
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    const { infoIds } = server.control.calls.get('POST push-burst')!({
      mobile: '13800000001',
      code: 'REPAIR',
      msg: 'm',
      count: 300,
    }) as { infoIds: string[] };
    const mine = () => open()[0]?.acks.filter((a) => infoIds.includes(a)) ?? [];
    // Three hundred messages take a full round trip each, hence the longer limit.
    await until(() => mine().length === 300, 'all acks', 5000);
    expect(mine()).toEqual(infoIds);
    expect(await stored()).toEqual(infoIds.map((_id, i) => `m${i + 1}`));
    // A sum of exactly 300 means no message was inserted twice or left out. Fewer than 300 batches
    // then means that at least one commit carried several messages.
    expect(batches.reduce((a, b) => a + b, 0)).toBe(300);
    expect(batches.length).toBeLessThan(300);
  });

  it('a message stored while no channel is held is acknowledged when the server sends it again, not stored twice', async () => {
    const g = gated(db.driver);
    const c = client(new (db.constructor as typeof AppDataBase)(g.driver));
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    g.close();
    const infoId = push('once');
    await until(() => rec.console.some((l) => l.includes(infoId)), 'frame');
    // The commit is still waiting at the gate here. When it finishes, acknowledge finds no held
    // connection and marks the message "stored" instead of sending its id.
    c.utils.socket!.close();
    g.open();
    await until(async () => (await stored()).length === 1, 'stored');
    expect(acksOf([infoId])).toEqual([]);
    // the new channel gets the message again: acknowledged, and still one row
    c.utils.initWebSocket(token, true);
    // The resend finds the "stored" mark, so it is acknowledged directly without going through the
    // intake again.
    await until(() => acksOf([infoId]).length === 1, 'ack on the new channel');
    expect(await stored()).toEqual(['once']);
  });

  it('a message sent again after its acknowledgement is acknowledged again and stored once, also by a new client on the reopened file', async () => {
    const file = join(makeTempDir(), 'q7.db');
    // Reassigned before client() is called, so that the client and stored() both use the file that
    // is reopened later.
    db = await openTestDatabase(file);
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    const infoId = push('一次');
    const frame = `{"infoId":${infoId},"msg":"一次","code":"REPAIR","name":"报修"}`;
    await until(() => acksOf([infoId]).length === 1, 'first ack');
    // the acknowledgement went astray: the server sends the message again on the same channel
    server.control.sendFrame(frame);
    // The first acknowledgement removed the id from the client's map, so this resend passes
    // through the intake again; the single row at the end shows that it was not inserted a second
    // time.
    await until(() => acksOf([infoId]).length === 2, 'second ack');
    // the channel closed right after the acknowledgement; the next one gets it once more
    c.utils.socket!.close();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'reconnected');
    server.control.sendFrame(frame);
    await until(() => acksOf([infoId]).length === 3, 'ack on the new channel');
    expect(await stored()).toEqual(['一次']);
    c.utils.socket!.close();

    // the app starts again on the same database file: the id is still known
    db = await openTestDatabase(file);
    // A new client starts with an empty map, so knowledge of the id can come only from the
    // reopened database.
    const after = client();
    after.utils.initWebSocket(token, true);
    await until(() => after.utils.socket !== undefined, 'connected after the restart');
    server.control.sendFrame(frame);
    await until(() => acksOf([infoId]).length === 4, 'ack after the restart');
    expect(await stored()).toEqual(['一次']);
  });

  it.each([
    {
      name: 'a repeated key: the last value wins',
      frame: '{"infoId":70101,"infoId":70102,"msg":"dup","code":"REPAIR","name":"n"}',
      ack: '70102',
      msg: 'dup',
    },
    {
      name: 'a repeated text key',
      frame: '{"infoId":70103,"msg":"a","msg":"b","code":"REPAIR","name":"n"}',
      ack: '70103',
      msg: 'b',
    },
    {
      name: 'an id beyond 2^53 repeated',
      frame: '{"infoId":1,"infoId":1234567890123456789,"msg":"big","code":"REPAIR","name":"n"}',
      ack: '1234567890123456789',
      msg: 'big',
    },
  ])('stores and acknowledges a frame with $name, once at every resend', async ({ frame, ack, msg }) => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    server.control.sendFrame(frame);
    await until(() => open()[0]?.acks.length === 1, 'ack');
    server.control.sendFrame(frame);
    await until(() => open()[0]?.acks.length === 2, 'ack of the resend');
    // Compares exact text. As a JavaScript number, 1234567890123456789 would print as
    // 1234567890123456800, and the server could not match that to its message.
    expect(open()[0]?.acks).toEqual([ack, ack]);
    expect(await stored()).toEqual([msg]);
  });

  it.each(['[1]', '"text"', '70005', 'null', 'true'])(
    'drops %s, valid JSON but no object, with its error on the console',
    async (frame) => {
      const c = client();
      c.utils.initWebSocket(token, true);
      await until(() => c.utils.socket !== undefined, 'connected');
      server.control.sendFrame(frame);
      // The frame is logged first and rejected in the same synchronous call, so once this line is
      // present the error line is too.
      await until(() => rec.console.includes('接收到到消息:' + frame), 'frame');
      expect(rec.console.filter((l) => l.startsWith('收到的消息错误: '))).toEqual([
        '收到的消息错误: not a JSON object',
      ]);
      expect(open()[0]?.acks).toEqual([]);
      expect(open()).toHaveLength(1);
    },
  );

  it('a message of a stored group updates the group in the same commit', async () => {
    await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'REPAIR', name: '设备报修', userId: 10001, lastNum: 0 }),
    );
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    const infoId = push('泵站 3 号电机过热');
    // The acknowledgement follows the commit, so the group can be read right after it without
    // another wait; lastNum has then gone from 0 to 1.
    await until(() => acksOf([infoId]).length === 1, 'ack');
    const group = await db.messageGroupDao.findMessageGroupByCode('REPAIR', 10001);
    expect(group).toMatchObject({ lastMsg: '泵站 3 号电机过热', lastNum: 1 });
  });
});
