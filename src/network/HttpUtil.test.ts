/*
 * Exercises the request layer where things go wrong or vary: server faults, transport errors,
 * time-outs, changed address preferences and uploads. Most tests go through the catalogue to the
 * dev server, which is told beforehand how to fail; others swap in a small fake client that
 * rejects or records. The recorder then shows which toasts, dialogs and login prompts the user
 * would have seen. Each test starts from a fresh app with a stored token, so changed preferences,
 * options or clients do not reach the next one.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer, FaultMode } from '../../devserver/server';
import { Const } from '../const/Const';
import { Global } from '../common/Global';
import {
  fileForm,
  httpClient,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
} from '../platform/http';
import { HttpDao } from './HttpDao';
import { HttpUtil } from './HttpUtil';
import { freshApp, record, startServer, type Recorder } from '../testing/serverKit';
import { nth } from '../testing/nth';

let server: DevServer;
let rec: Recorder;
let token: string;

beforeAll(async () => {
  server = await startServer();
  rec = record();
});
afterAll(() => server.close());
// Order matters: freshApp comes before the token, since it leaves preferences without one. It also
// installs the client again, which undoes a fake left by an earlier test. The console is emptied
// separately because the last test compares the complete list of lines, and leftover faults are
// dropped so they cannot hit a later call.
beforeEach(async () => {
  rec.reset();
  rec.console.length = 0;
  server.control.requests = [];
  server.control.faults = [];
  await freshApp(server);
  token = server.control.tokenFor('13800000001')!;
  await Global.sharedPreferences.setString('token', token);
});

/**
 * Finds a port that refuses connections: listening on port 0 makes the system pick a free one, and
 * closing the server leaves nobody behind it. The number has to be read before the close, while
 * the server still has an address.
 */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe('server failures: nothing is thrown, the right thing is shown', () => {
  const path = Const.get_message_group; // a call with the loading dialog
  // `toast` is the complete list expected, so [] means that nothing may be shown. `line` is the
  // console line for an HTTP error status; a row without it expects no such line at all.
  const cases: {
    mode: FaultMode;
    /**
     * Set only for the "status" mode. HTTP status 401 and a 401 `code` inside a normal reply are
     * different cases: the first shows the general error toast and opens no login prompt, the
     * second prompts for login and still hands back the body.
     */
    status?: number;
    toast: Recorder['toasts'];
    relogin: number;
    handedBack: 'nothing' | 'body';
    line?: string;
  }[] = [
    {
      mode: 'status',
      status: 500,
      toast: [{ kind: 'errorLong', text: '响应超时,请检查！' }],
      relogin: 0,
      handedBack: 'nothing',
      line: '请求返回错误码:500,错误信息:Stand-in Failure',
    },
    {
      mode: 'status',
      status: 401,
      toast: [{ kind: 'errorLong', text: '响应超时,请检查！' }],
      relogin: 0,
      handedBack: 'nothing',
      line: '请求返回错误码:401,错误信息:Unauthorized',
    },
    { mode: 'envelope401', toast: [], relogin: 1, handedBack: 'body' },
    { mode: 'empty', toast: [], relogin: 0, handedBack: 'nothing' },
    {
      mode: 'nobody',
      toast: [{ kind: 'short', text: '后台返回数据为空!' }],
      relogin: 0,
      handedBack: 'nothing',
    },
    { mode: 'nonjson', toast: [], relogin: 0, handedBack: 'nothing' },
    { mode: 'badcode', toast: [], relogin: 0, handedBack: 'nothing' },
    { mode: 'badmsg', toast: [], relogin: 0, handedBack: 'nothing' },
    {
      mode: 'drop',
      toast: [{ kind: 'errorLong', text: '网络连接关闭，请检查！' }],
      relogin: 0,
      handedBack: 'nothing',
    },
  ];
  it.each(cases)('$mode $status', async (c) => {
    // The fault is tied to this path and must be armed before the call is made.
    server.control.failNext({ path, mode: c.mode, status: c.status });
    const reply = await HttpDao.getMessageGroup(path);
    if (c.handedBack === 'nothing') expect(reply).toBeUndefined();
    else expect(JSON.parse(reply!)).toEqual({ code: 401, msg: '登录已过期，请重新登录' });
    expect(rec.toasts).toEqual(c.toast);
    expect(rec.relogins).toBe(c.relogin);
    if (c.line) expect(rec.console).toContain(c.line);
    else expect(rec.console.filter((l) => l.startsWith('请求返回错误码'))).toEqual([]);
    // Whatever the fault, the dialog opened for the call is closed exactly once.
    expect(rec.dialogs).toHaveLength(1);
    expect(nth(rec.dialogs, 0).handle.closed).toBe(1);
  });

  it('connection refused', async () => {
    // Stored as a string like the other address parts; a number here would fail in another way, as
    // the wrong-type test below shows. The address is read at call time, so the change applies at
    // once.
    await Global.sharedPreferences.setString('port', String(await closedPort()));
    const reply = await HttpDao.updatePsw(Const.change_psw_api, { newPW: 'a', oldPW: 'b' });
    expect(reply).toBeUndefined();
    expect(rec.toasts).toEqual([{ kind: 'errorLong', text: '网络连接关闭，请检查！' }]);
    expect(nth(rec.dialogs, 0).handle.closed).toBe(1);
  });

  it('no reply within the receive time-out', async () => {
    server.control.failNext({ path: Const.get_system_config, mode: 'delay', delayMs: 2000 });
    const util = HttpUtil.getInstance();
    // The catalogue functions set default options again before each call, which would wipe out
    // this time-out, so the test drives HttpUtil directly. The reply comes after 2000 ms, far past
    // the 150 ms allowed.
    util.setOptions({ ...HttpUtil.getDefaultOptions(), receiveTimeout: 150 });
    const reply = await util.post(Const.get_system_config, '加载中...', true);
    expect(reply).toBeUndefined();
    expect(rec.toasts).toEqual([{ kind: 'errorLong', text: '响应超时,请检查！' }]);
    expect(nth(rec.dialogs, 0).handle.closed).toBe(1);
  });

  it('a reply that is slow but within the time-out is fine', async () => {
    server.control.failNext({ path: Const.get_system_config, mode: 'delay', delayMs: 100 });
    const util = HttpUtil.getInstance();
    // The counterpart: a delay of 100 ms against a limit of 2000 ms, so the reply must come
    // through without a toast.
    util.setOptions({ ...HttpUtil.getDefaultOptions(), receiveTimeout: 2000 });
    expect((JSON.parse((await util.get(Const.get_system_config))!) as { code: number }).code).toBe(0);
    expect(rec.toasts).toEqual([]);
  });

  // The server does not know this token and answers with code 401. The login prompt is counted in
  // `relogins`, apart from the loading dialogs, so `dialogs` stays empty.
  it('a 401 envelope from a call without a dialog still opens the login-expired dialog and is handed back', async () => {
    await Global.sharedPreferences.setString('token', 'unknown');
    const reply = await HttpDao.findMenu(Const.get_work_menu);
    expect((JSON.parse(reply!) as { code: number }).code).toBe(401);
    expect(rec.relogins).toBe(1);
    expect(rec.dialogs).toEqual([]);
  });

  it('a dialog the user dismissed is not closed again', async () => {
    server.control.failNext({ path: Const.get_all_msg_type, mode: 'delay', delayMs: 50 });
    const pending = HttpDao.getAllMsgType(Const.get_all_msg_type);
    // The dialog is already recorded although the call has not been awaited, so it opens
    // synchronously. The 50 ms delay keeps the request pending, which lets the dismissal come
    // before the reply.
    nth(rec.dialogs, 0).handle.dismiss();
    expect(await pending).toBeDefined();
    expect(nth(rec.dialogs, 0).handle.closed).toBe(0);
  });

  // Dialogs are listed in the order they open: the slow call has index 0, the fast one index 1.
  // When the fast call ends, the counts must be [0, 1], so it may not close the dialog of the
  // other call; once both are done they are [1, 1].
  it('overlapping calls close only their own dialogs', async () => {
    server.control.failNext({ path: Const.get_all_msg_type, mode: 'delay', delayMs: 150 });
    const slow = HttpDao.getAllMsgType(Const.get_all_msg_type);
    const fast = HttpDao.getMessageGroup(Const.get_message_group);
    await fast;
    expect(rec.dialogs.map((d) => d.handle.closed)).toEqual([0, 1]);
    await slow;
    expect(rec.dialogs.map((d) => d.handle.closed)).toEqual([1, 1]);
  });
});

describe('transport error kinds', () => {
  // Rejects each request with the given error, so a transport failure of a chosen kind can be
  // produced without a network or real waiting.
  class FailingClient implements HttpClient {
    constructor(private readonly error: Error) {}
    request(): Promise<never> {
      return Promise.reject(this.error);
    }
    getBytes(): Promise<never> {
      return Promise.reject(this.error);
    }
  }
  // `sendTimeout` and `cancel` show nothing to the user, yet like the others they resolve to
  // undefined and close the dialog. `as const` keeps the kinds as literal types, which the error's
  // constructor needs.
  it.each([
    ['connectTimeout', [{ kind: 'errorLong', text: '连接超时，请检查网络' }]],
    ['connectionError', [{ kind: 'errorLong', text: '网络连接关闭，请检查！' }]],
    ['receiveTimeout', [{ kind: 'errorLong', text: '响应超时,请检查！' }]],
    ['sendTimeout', []],
    ['cancel', []],
  ] as const)('%s', async (kind, toasts) => {
    httpClient.set(new FailingClient(new HttpTransportError(kind, 'x')));
    expect(await HttpDao.updatePsw(Const.change_psw_api, {})).toBeUndefined();
    expect(rec.toasts).toEqual(toasts);
    expect(nth(rec.dialogs, 0).handle.closed).toBe(1);
  });

  it('an error that is no transport error shows nothing and still closes the dialog', async () => {
    httpClient.set(new FailingClient(new TypeError('boom')));
    expect(await HttpDao.getMessageGroup(Const.get_message_group)).toBeUndefined();
    expect(rec.toasts).toEqual([]);
    expect(nth(rec.dialogs, 0).handle.closed).toBe(1);
  });

  it('a server preference of the wrong type fails the call quietly and closes the dialog it opened', async () => {
    // The port is expected as a string, so storing a number makes reading the address fail. One
    // dialog is still recorded, which shows that it opens before that failure and has to be closed
    // on this path too.
    await Global.sharedPreferences.setInt('port', 8760);
    expect(await HttpDao.getMessageGroup(Const.get_message_group)).toBeUndefined();
    expect(rec.toasts).toEqual([]);
    expect(rec.dialogs).toHaveLength(1);
    expect(nth(rec.dialogs, 0).handle.closed).toBe(1);
  });
});

describe('the address is re-read from the preferences at every call', () => {
  // Keeps the address of each request and answers with the smallest successful envelope, so no
  // toast or login prompt gets in the way and nothing leaves the process.
  class RecordingClient implements HttpClient {
    urls: string[] = [];
    request(req: HttpRequest) {
      this.urls.push(req.url);
      return Promise.resolve({ status: 200, statusMessage: 'OK', headers: {}, body: '{"code":0}' });
    }
    getBytes(): Promise<never> {
      return Promise.reject(new Error('unused'));
    }
  }
  let client: RecordingClient;
  // Runs after the outer beforeEach, so this client replaces the one freshApp has just installed.
  beforeEach(() => {
    client = new RecordingClient();
    httpClient.set(client);
  });

  // Each row gives the address for `get('p')`, which adds "/api/", and for `getApi('/x')`, which
  // adds "/api" and relies on the slash in the path. A port stored as "" counts as stored: the
  // default does not step in, and the colon stays with nothing after it.
  it.each([
    [
      'no server preference stored',
      {},
      `${Const.default_type}${Const.default_host}:${Const.default_port}/api/p`,
      `${Const.default_type}${Const.default_host}:${Const.default_port}/api/x`,
    ],
    ['port stored as ""', { port: '' }, `http://127.0.0.1:/api/p`, `http://127.0.0.1:/api/x`],
    ['all three stored', { port: '9999' }, 'http://127.0.0.1:9999/api/p', 'http://127.0.0.1:9999/api/x'],
  ])('%s', async (_name, prefs: Record<string, string>, core, raw) => {
    // Called without a server, so no address is stored and the first row falls back to the
    // defaults in Const.
    await freshApp();
    if (Object.keys(prefs).length > 0) {
      await Global.sharedPreferences.setString('server_type', 'http://');
      await Global.sharedPreferences.setString('address', '127.0.0.1');
    }
    for (const [k, v] of Object.entries(prefs)) await Global.sharedPreferences.setString(k, v);
    // freshApp has just replaced the client, so the recording one must be set again before the
    // calls.
    httpClient.set(client);
    await HttpUtil.getInstance().get('p');
    await HttpUtil.getInstance().getApi('/x');
    expect(client.urls).toEqual([core, raw]);
  });

  // Only the host changes between the two calls; the port that freshApp stored stays in use for
  // both.
  it('an address edited between calls takes effect at the next call', async () => {
    await HttpUtil.getInstance().get('p');
    await Global.sharedPreferences.setString('address', '10.0.0.2');
    await HttpUtil.getInstance().get('p');
    expect(client.urls).toEqual([
      `http://127.0.0.1:${server.port}/api/p`,
      `http://10.0.0.2:${server.port}/api/p`,
    ]);
  });

  it('query values are encoded, null and absent as empty', async () => {
    // Traced through: "x y&z" becomes "x+y%26z", so its "&" cannot split the query; null leaves
    // "b=" with its key kept; true and 1.5 are written as plain text.
    await HttpUtil.getInstance().get('p', { pathParams: { a: 'x y&z', b: null, c: true, d: 1.5 } });
    expect(client.urls[0]).toBe(`http://127.0.0.1:${server.port}/api/p?a=x+y%26z&b=&c=true&d=1.5`);
  });
});

describe('upload', () => {
  it('reports send progress and the server stores the file intact', async () => {
    // 614400 bytes, large enough for progress to be reported in several steps. The pattern runs 7,
    // 38, 69 and so on up to 255, then wraps to 30; as 31 is odd, it passes through all 256 byte
    // values, so damage from text decoding would show.
    const bytes = new Uint8Array(600 * 1024);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
    const progress: [number, number][] = [];
    const reply = await HttpDao.uploadFile(
      Const.upload_voice_api,
      '',
      true,
      fileForm('/data/rec/voice 1.aac', bytes),
      {
        onSendProgress: (sent, total) => progress.push([sent, total]),
      },
    );
    const body = JSON.parse(reply!) as { code: number; data: { id: number; url: string } };
    expect(body.code).toBe(0);
    const stored = server.control.state.files.get(body.data.id)!;
    // The directory part is gone and the space has become an underscore by the time the file is
    // stored.
    expect(stored.name).toBe('voice_1.aac');
    expect(Buffer.compare(stored.bytes, Buffer.from(bytes))).toBe(0);
    // several reports, rising, ending at the whole form
    expect(progress.length).toBeGreaterThan(2);
    const total = nth(progress, 0)[1];
    // The total counts the whole multipart form, with boundaries and part headers, and so exceeds
    // the file size. A progress bar has to divide by this total, not by the length of the file.
    expect(total).toBeGreaterThan(bytes.length);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    // Compared with a numerically sorted copy, which proves that the sent count never goes down.
    expect(progress.map(([s]) => s)).toEqual([...progress.map(([s]) => s)].sort((a, b) => a - b));
    expect(progress.at(-1)![0]).toBe(total);
    expect(rec.dialogs.map((d) => d.text)).toEqual(['上传中...']);
    // and the url it answered serves the same bytes
    const back = await httpClient.get().getBytes(server.url + body.data.url);
    expect(Buffer.compare(Buffer.from(back.bytes), Buffer.from(bytes))).toBe(0);
  });
});

describe('console', () => {
  // The first address carries a token in its query and the second call sends a password as a
  // parameter, so neither may appear in the output. Comparing the complete list also rules out
  // extra lines: one per call, in call order.
  it('request lines print the address without its query', async () => {
    await HttpDao.getUnreadNum(`/zovn-bg/demo/unread?menuId=1001&token=${token}`);
    await HttpDao.updatePsw(Const.setting_psw_api, { mobile: '13800000002', newPW: 'Secret#1' });
    await HttpDao.uploadFile(Const.upload_voice_api, '', false, fileForm('a.bin', new Uint8Array([1])));
    expect(rec.console).toEqual([
      `fq7_登陆的url:${server.url}/api/zovn-bg/demo/unread`,
      `fq7_登陆的url:${server.url}/api/${Const.setting_psw_api}`,
      `上传文件url:${server.url}/api/${Const.upload_voice_api}`,
    ]);
  });
});
