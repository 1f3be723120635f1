import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionRecord, DevServer } from '../../devserver/server';
import { Global } from '../common/Global';
import { freshApp, record, startServer, type Recorder } from '../network/testing';
import { NodeWebSocketClient } from '../platform/node/websocketNode';
import { MessageUtils, messageChannelUrl, type MessageUtilsDeps } from './MessageUtils';
import { Const } from '../const/Const';
import type { JsonMap } from './JsonUtil';

let server: DevServer;
let rec: Recorder;
let token: string;

/** A client with a hand-driven heartbeat and a counted login-expired dialog. */
function client() {
  // Callbacks handed to the fake `setInterval`, in order. They stay here after being cleared, so a
  // test can still fire a stopped one.
  const ticks: Array<() => void> = [];
  const cleared: unknown[] = [];
  let relogins = 0;
  const deps: MessageUtilsDeps = {
    socketClient: () => new NodeWebSocketClient(),
    // The handle is the new length of `ticks`, so the first heartbeat has handle 1, the value
    // expected later in `cleared`.
    setInterval: (fn) => {
      ticks.push(fn);
      return ticks.length;
    },
    clearInterval: (h) => void cleared.push(h),
    showReloginDialog: () => void relogins++,
  };
  const utils = new MessageUtils(deps);
  return { utils, ticks, cleared, relogins: () => relogins };
}

/**
 * The server's view, filtered anew on each call; closed connections stay in the recorded list.
 */
const open = (): ConnectionRecord[] => server.control.connections.filter((c) => c.open);

/**
 * `vi.waitFor` retries as long as its callback throws, and on timeout reports the last error,
 * which is why `what` goes into the message.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await vi.waitFor(() => {
    if (!check()) throw new Error('waiting for ' + what);
  });
}

beforeAll(async () => {
  server = await startServer();
  rec = record();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshApp(server);
  await Global.sharedPreferences.setString('web_stock_type', 'ws://');
  token = server.control.tokenFor('13800000001')!;
  rec.reset();
  // Emptied in place, so references to this array stay valid.
  rec.console.length = 0;
});
// The record is emptied after the server has seen the channels close, since the tests count
// connections from zero.
afterEach(async () => {
  server.control.closeChannels();
  await until(() => open().length === 0, 'channels closed');
  server.control.connections = [];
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
    // Called without the server this time, so that the first row sees absent keys and gets the
    // defaults; the preferences set in `beforeEach` would hide them.
    await freshApp();
    for (const [k, v] of Object.entries(prefs)) await Global.sharedPreferences.setString(k, v);
    expect(messageChannelUrl('T')).toBe(url);
  });
});

describe('connecting', () => {
  it('opens one channel for the user, sends "jump_to" on each heartbeat, and never prints the token', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    expect(open()).toHaveLength(1);
    expect(open()[0].userId).toBe('10001');
    expect(c.ticks).toHaveLength(1);
    // Called by hand twice; no time has to pass for the server to count two heartbeats.
    c.ticks[0]();
    c.ticks[0]();
    await until(() => open()[0].heartbeats === 2, 'two heartbeats');
    expect(rec.console).toContain('准备发送心跳包');
    // The token is part of the channel address, so a line printing that address would leak it.
    expect(rec.console.filter((l) => l.includes(token))).toEqual([]);
  });

  it('a new connect closes the held channel and stops its heartbeat first', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'first');
    const first = open()[0].id;
    c.utils.initWebSocket(token, false);
    // Checked without waiting: the old socket must be let go within the call itself, before the
    // second connection opens.
    expect(c.utils.socket).toBeUndefined();
    expect(c.cleared).toEqual([1]);
    await until(() => c.utils.socket !== undefined, 'second');
    // The server may notice the close after the second channel has opened, so both conditions are
    // polled together.
    await until(() => open().length === 1 && open()[0].id !== first, 'only the second open');
    expect(rec.console).toContain('ws断开连接');
  });

  it('pausing and resuming before the first connection opens leaves exactly one channel with one heartbeat', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    c.utils.initWebSocket(token, false);
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    // Waiting for one open channel alone could end too early, while a superseded connect is still
    // on its way. Three recorded connections show that all have reached the server.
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
    c.utils.initWebSocket('', false);
    await until(() => open().length === 0, 'closed');
    // That nothing happens cannot be polled for, so the test gives a wrong connect 100 ms to show
    // up. The one recorded connection is the closed first channel.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.control.connections).toHaveLength(1);
    expect(c.utils.socket).toBeUndefined();
  });

  it('closing the socket from outside stops the heartbeat at once and sends no more "jump_to"', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    // Closing through the held socket must clear `socket` and the heartbeat in the same call,
    // which the next two lines check before any waiting.
    c.utils.socket!.close();
    expect(c.utils.socket).toBeUndefined();
    expect(c.cleared).toEqual([1]);
    // Fires the cleared callback as a late tick would; it must send nothing, so the server's count
    // stays 0.
    c.ticks[0]();
    await until(() => open().length === 0, 'closed');
    expect(server.control.connections[0].heartbeats).toBe(0);
  });

  it('a server that ends the channel leaves the client idle, without reconnecting', async () => {
    const c = client();
    c.utils.initWebSocket(token, true);
    await until(() => c.utils.socket !== undefined, 'connected');
    server.control.closeChannels();
    await until(() => c.utils.socket === undefined, 'idle');
    expect(rec.console).toContain('消息链接状态:onDone');
    expect(server.control.connections).toHaveLength(1);
  });

  it('a refused connect shows nothing and stays idle', async () => {
    // Overrides the port for this test so that the connect fails; the console line is the sign
    // that the failure has been handled.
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
    // The two frames that are no messages, plain text and a JSON array, lie between the two expiry
    // notices. Frames arrive in order, so the second dialog proves that both were passed over
    // without breaking the channel.
    server.control.sendFrame('{"code":401}');
    server.control.sendFrame('hello, not JSON');
    server.control.sendFrame('[1,2]');
    server.control.sendFrame('{"code":401}');
    await until(() => c.relogins() === 2, 'two dialogs');
    expect(open()).toHaveLength(1);
    expect(open()[0].acks).toEqual([]);
  });

  it('an unknown token gets the expiry notice', async () => {
    const c = client();
    c.utils.initWebSocket('not-a-token', true);
    await until(() => c.relogins() === 1, 'dialog');
  });

  it('message frames go to the intake and are not acknowledged by the client itself', async () => {
    const c = client();
    const got: Array<{ message: JsonMap; foreground: boolean }> = [];
    // Set before connecting, so that no early frame can arrive without an intake.
    c.utils.messageIntake = (message, foreground) => got.push({ message, foreground });
    // The `false` given here is what the intake later receives as `foreground`.
    c.utils.initWebSocket(token, false);
    await until(() => c.utils.socket !== undefined, 'connected');
    server.control.push({ mobile: '13800000001', code: 'REPAIR', msg: '设备报修', name: '报修' });
    await until(() => got.length === 1, 'message');
    expect(got[0]).toMatchObject({ foreground: false, message: { code: 'REPAIR', msg: '设备报修' } });
    // Having received the message, the client must not have acknowledged it; this intake does not
    // do so either, so the server's list stays empty.
    expect(server.control.acknowledged()).toEqual([]);
  });
});
