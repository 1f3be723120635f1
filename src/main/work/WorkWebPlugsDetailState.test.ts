/*
 * Runs the host page state against fake platform services and a real test database, checking what
 * the page, the user and the log get to see. A test posts a bridge message to the fake view; it
 * travels through the channel and the event bus to the state, whose answer runs a function of the
 * small page script, which stores the text for the test to read. The bus, view, navigator and
 * recorded lists are made anew by each call of host(), so two hosts share only what a test hands
 * to both. Calls are carried out asynchronously, so a test must wait with settle() or vi.waitFor
 * before it looks at an outcome. settle() suits calls that end by themselves; a call that waits
 * for another page needs vi.waitFor, because it stays unfinished until that page is popped.
 */
import { toastLines } from '../../testing/testContext';
import { describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../bean/UserBean';
import { WebInfoBean } from '../../bean/WebInfoBean';
import type { AppDataBase } from '../../db/AppDataBase';
import { EventBus, RefreshMainWebInfo, WebError, WebToJs } from '../../event/Events';
import { PortNameRegistry } from '../../platform/downloader';
import { openTestDatabase } from '../../testing/testDatabase';
import { FakeFullScreenWebView } from '../../platform/webview/node';
import { FakePermissions } from '../../platform/permissions/node';
import { FakeUrlLauncher } from '../../platform/urlLauncher/node';
import { FakeWeChat } from '../../platform/wechat/node';
import { TempDirFiles } from '../../platform/files/node';
import { FakeVoiceRecorder } from '../../platform/voiceRecorder/node';
import type { PlatformName } from '../../platform/platformName';
import { PlatformException } from '../../platform/platformException';
import { FakeTagwandChannel } from '../../platform/tagwand/node';
import { TagwandApi } from '../../platform/tagwand';
import { AppNavigator } from '../../routers/Navigator';
import { JsonUtil } from '../../utils/JsonUtil';
import type { HostServices } from './hostServices';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';
import { nth } from '../../testing/nth';
import { recordPrefs } from '../../testing/recordPrefs';

/**
 * The page side of the bridge. Data calls arrive through jsMethodBasics and other replies through
 * jsMethod, so the two arrays show which function an answer used. closeAnswer starts undefined,
 * which is what the back key query gets unless a test assigns it.
 */
const PAGE = `
  var basics = [], replies = [], closeAnswer;
  var zovnAndroidWeb = {
    jsMethodBasics: function (t) { basics.push(t); },
    jsMethod: function (t) { replies.push(t); },
    isCloseView: function () { return closeAnswer; },
  };`;

/**
 * Overrides for one host. Entries in prefs are laid over the signed-in defaults, and argument
 * replaces the route argument; whatever is left out falls back to Android, both scan permissions
 * granted and a fresh database.
 */
interface Options {
  prefs?: Record<string, string | number | boolean>;
  platform?: PlatformName;
  permissions?: { camera: boolean; storage: boolean };
  db?: AppDataBase;
  argument?: string;
}

/**
 * Opens a started and launched host page with its fakes. The order matters: the route is pushed
 * first, so the state can be given the route it must remove, then the state is launched, and only
 * then is the page script run in the view.
 */
async function host(o: Options = {}) {
  // recordPrefs works on this same object, so values the state stores can be read back through
  // h.prefs.
  const prefs: Record<string, string | number | boolean> = {
    token: 'tok',
    userId: 42,
    server_type: 'http://',
    address: 'h',
    port: '1',
    ...o.prefs,
  };
  const db = o.db ?? (await openTestDatabase());
  const view = new FakeFullScreenWebView();
  const channel = new FakeTagwandChannel();
  const bus = new EventBus();
  const toasts: string[] = [];
  const lines: string[] = [];
  const wechat = new FakeWeChat();
  const saved: Uint8Array[] = [];
  const fetched: string[] = [];
  const relogins: number[] = [];
  const orientation: string[] = [];
  const appFiles = new TempDirFiles();
  const recorders: FakeVoiceRecorder[] = [];
  const uploads: number[] = [];
  const launcher = new FakeUrlLauncher();
  const services: Partial<HostServices> = {
    prefs: () => recordPrefs(prefs),
    // An undefined size means there is no bundle page on disk, which makes the address rule choose
    // the embedded server and reset web_version_num to 0.
    addressFiles: () => ({ size: () => Promise.resolve(undefined) }),
    localPath: () => '/data',
    db: () => db,
    webView: () => view,
    tagwand: new TagwandApi(() => channel),
    platform: () => o.platform ?? 'android',
    requestScanPermissions: () => Promise.resolve(o.permissions ?? { camera: true, storage: true }),
    wechat: () => wechat,
    fetchBytes: (url) => {
      fetched.push(url);
      // A URL containing "fail" stands for a broken download; it is recorded before the rejection,
      // so a test can tell a failed fetch from one that was never tried.
      if (url.includes('fail')) return Promise.reject(new Error('no'));
      return Promise.resolve(Uint8Array.of(1, 2, 3));
    },
    // The comma expression records the bytes first and then yields the success object, which is
    // the value the page gets back.
    gallery: () => ({ saveImage: (b) => Promise.resolve((saved.push(b), { isSuccess: true })) }),
    orientation: () => ({
      lock: (x) => Promise.resolve((orientation.push(x), true)),
      unlock: () => Promise.resolve(undefined),
    }),
    toast: toastLines(toasts),
    relogin: () => void relogins.push(1),
    log: (l) => void lines.push(l),
    downloader: undefined,
    ports: new PortNameRegistry(),
    bus,
    files: () => appFiles,
    permissions: () => new FakePermissions(),
    // Keeps the recorder it makes, so a test can compare the path reported to the page with the
    // recorder's lastPath and check that it was released.
    newRecorder: (dir) => {
      const r = new FakeVoiceRecorder(appFiles, appFiles.root + dir);
      recorders.push(r);
      return r;
    },
    // Reads the uploaded part back to learn its real length, then reports progress twice, 1 of 2
    // and 2 of 2, before it returns the server's answer. The page should therefore see 0.5 and 1
    // ahead of the final result.
    uploadVoice: async (form, progress) => {
      uploads.push((await (form.parts[0]!.data as Blob).arrayBuffer()).byteLength);
      progress(1, 2);
      progress(2, 2);
      return '{"code":0,"data":"v-1"}';
    },
    launcher: () => launcher,
    // Runs delayed work at once and ignores the delay, so tests need no timers.
    later: (fn) => fn(),
  };
  const nav = new AppNavigator(() => true);
  nav.setInitial(['/main']);
  // The promise settles with the value the page is closed with, which is how tests read the close
  // result; undefined means closed without one.
  const result = nav.push('/WorkWebPlugsDetail', o.argument ?? '/m/a.html?token=tok');
  const route = nav.top()!;
  const state = new WorkWebPlugsDetailState(o.argument ?? '/m/a.html?token=tok', route, { ...services, nav });
  // launch() first waits for the start, so the address is composed and the bus subscriptions exist
  // before a test posts anything. It also resolves when the argument was refused, without
  // launching the view.
  await state.launch();
  view.runPage(PAGE);
  // Strings go out untouched, so a test can send broken JSON; other values are encoded first.
  const post = (msg: unknown) => view.postMessage(typeof msg === 'string' ? msg : JSON.stringify(msg));
  // slice() hands back a copy taken at the moment of the call, so replies() must be called again
  // after waiting.
  const replies = () => view.runPage('replies.slice()') as string[];
  const basics = () => view.runPage('basics.slice()') as string[];
  // every call the page heard has been carried out: what has not happened by then never will
  const settle = () => state.whenIdle();
  return {
    state,
    view,
    channel,
    bus,
    toasts,
    lines,
    wechat,
    saved,
    fetched,
    relogins,
    orientation,
    nav,
    route,
    result,
    db,
    post,
    replies,
    basics,
    settle,
    prefs,
    recorders,
    uploads,
    launcher,
  };
}

describe('start and launch', () => {
  it('loads the embedded server copy, prints the address without its query, keeps the query in the page', async () => {
    const h = await host();
    const launch = nth(h.view.launches, 0);
    expect(launch.url).toBe('http://127.0.0.1:9080/m/a.html?token=tok');
    expect(launch.options.javascriptChannels?.map((c) => c.name)).toEqual(['q7AndroidMethod']);
    expect(h.lines).toContain('访问的网页地址:http://127.0.0.1:9080/m/a.html');
    // The token is part of the launched URL, so this guards the log as a whole and not only the
    // address line.
    expect(h.lines.join('\n')).not.toContain('tok');
    expect(h.prefs.web_version_num).toBe(0);
  });

  it('refuses a module path that leaves its root and launches nothing', async () => {
    // A refused argument leaves pageUrl undefined, and launch() returns early on that, which is
    // why the list of launches stays empty.
    const h = await host({ argument: '/../../secret.html' });
    expect(h.state.refused).toBe(true);
    expect(h.view.launches).toEqual([]);
  });

  it('prints HTTP errors without the query and stays open', async () => {
    const h = await host();
    h.view.emitHttpError({ code: '500', url: 'http://127.0.0.1:9080/m/a.html?token=tok' });
    expect(h.lines).toContain('页面加载错误码:500,加载错误信息:http://127.0.0.1:9080/m/a.html');
    expect(h.nav.contains(h.route)).toBe(true);
  });

  it('closes without a result on WebError and stops hearing calls after dispose', async () => {
    const h = await host();
    // The error only removes the route, with undefined as result. Disposing is a separate step,
    // done by the test below.
    h.bus.fire(new WebError(true, '404'));
    expect(await h.result).toBeUndefined();
    expect(h.lines).toContain('页面加载错误,错误码:404,请重试!');
    h.state.dispose();
    // The view is shared by host pages and is closed only by the one that launched it last. This
    // host is still the last launcher, so its dispose closes the view once.
    expect(h.view.closed).toBe(1);
    expect(h.lines).toContain('移除下载文件...');
    // Taken after dispose, so a later rise could only come from the call fired next, which must
    // not reach the page any more.
    const evaluated = h.view.scripts.length;
    h.bus.fire(new WebToJs('scan_type_info', ''));
    await h.settle();
    expect(h.view.scripts).toHaveLength(evaluated);
  });
});

describe('user data', () => {
  it('answers get_user_info and get_token through the basics function with the exact JSON', async () => {
    const db = await openTestDatabase();
    // The name holds both kinds of quote and a non-ASCII letter, so the exact comparison below
    // fails if the reply is escaped wrongly on its way into the script.
    await db.userDao.insertUser(new UserBean({ id: 42, name: 'O\'Brien "王"', mobile: '138' }));
    const h = await host({ db });
    h.post({ type: 'get_user_info' });
    h.post({ type: 'get_token' });
    await vi.waitFor(() => expect(h.basics()).toHaveLength(2));
    const row = (await db.userDao.findUserById(42))!.toJson();
    expect(h.basics()[0]).toBe(
      JsonUtil.encode({ type: 'get_user_info', data: { token: 'tok', api: 'http://h:1', userInfo: row } }),
    );
    expect(JsonUtil.decode(nth(h.basics(), 1))).toMatchObject({ type: 'get_token', data: { token: 'tok' } });
  });

  // What the page function returns is written to the log, so a page could echo the token there.
  // The rows cover the token inside encoded JSON, in a decoded object, as the bare value and
  // within a query string.
  it.each([
    ['the reply text', 'return t;'],
    ['the decoded reply', 'return JSON.parse(t);'],
    ['the token alone', 'return JSON.parse(t).data.token;'],
    ['the token in a query', 'return "/x?token=" + JSON.parse(t).data.token;'],
  ])('prints no token when the page hands back %s', async (_name, body) => {
    const db = await openTestDatabase();
    await db.userDao.insertUser(new UserBean({ id: 42, name: 'n' }));
    const secret = 'Zq9-s3cr3t-tok';
    const h = await host({ db, prefs: { token: secret } });
    h.view.runPage(`zovnAndroidWeb.jsMethodBasics = function (t) { ${body} };`);
    // The signing result goes through the other page function and has its own log line, so that
    // path is made to return the token too.
    h.view.runPage(`zovnAndroidWeb.jsMethod = function (t) { return "${secret}"; };`);
    h.post({ type: 'get_token' });
    await vi.waitFor(() => expect(h.lines.some((l) => l.startsWith('获得的结果:'))).toBe(true));
    h.post({ type: 'jump_signName_activity' });
    await vi.waitFor(() => expect(h.nav.top()?.openedAs).toBe('/SignNamePage'));
    h.nav.pop<'/SignNamePage'>('0');
    await vi.waitFor(() => expect(h.lines.some((l) => l.startsWith('签名获得的结果:'))).toBe(true));
    expect(h.lines.filter((l) => l.includes(secret))).toEqual([]);
  });

  it('does not answer when the user row is missing', async () => {
    const h = await host();
    h.post({ type: 'get_token' });
    await h.settle();
    expect(h.basics()).toEqual([]);
  });
});

describe('calls', () => {
  it('answers scan_type_info, is_wechat and change_debug_mode', async () => {
    const h = await host({ prefs: { scanType: 1, iswechat: '0', is_web_debug: true } });
    h.post({ type: 'scan_type_info' });
    h.post({ type: 'is_wechat' });
    h.post({ type: 'change_debug_mode' });
    await vi.waitFor(() => expect(h.basics()).toHaveLength(1));
    // The first two answers come through the general reply function, while change_debug_mode uses
    // the basics function. The stored number 1 becomes the string "1" in the scan reply.
    expect(h.replies()).toEqual([
      '{"type":"scan_type_info","data":{"code":"","type":"1","scanTypeInfo":"1"}}',
      '{"type":"is_wechat","data":"0"}',
    ]);
    expect(h.basics()).toEqual(['{"type":"change_debug_mode","data":1}']);
  });

  it('answers is_wechat with null when never stored', async () => {
    const h = await host();
    h.post({ type: 'is_wechat' });
    await vi.waitFor(() => expect(h.replies()).toEqual(['{"type":"is_wechat","data":null}']));
  });

  it('closes with "refresh" on activity_back', async () => {
    const h = await host();
    h.post({ type: 'activity_back' });
    expect(await h.result).toBe('refresh');
  });

  it('runs relogin, opens the detail page for a safe path only, hands the image count to the view', async () => {
    const h = await host();
    h.post({ type: 'relogin' });
    // Three spellings of a step to the parent folder: plain, percent-encoded, and with a tab
    // between the dots, which URL parsers strip. None may open a page, so the host page must still
    // be on top afterwards.
    for (const json of ['/../x.html', '/%2e%2e/x.html', '/.\t./x.html'])
      h.post({ type: 'jump_to_activity', json });
    // A count that is not a number is dropped, so the view hears only the 3 sent next.
    h.post({ type: 'add_image_number', json: 'x3' });
    h.post({ type: 'add_image_number', json: '3' });
    await h.settle();
    expect(h.relogins).toEqual([1]);
    expect(h.nav.top()?.openedAs).toBe('/WorkWebPlugsDetail');
    h.post({ type: 'jump_to_activity', json: '/b.html?x=1' });
    await h.settle();
    expect(h.nav.top()).toMatchObject({ openedAs: '/workwebdetail', argument: '/b.html?x=1' });
    expect(h.view.methodCalls).toEqual([{ method: 'imageSize', args: { imgSize: 3 } }]);
  });

  it('hands the signing result to the page unchanged, after restoring portrait', async () => {
    const h = await host();
    const signed =
      '{"type":"jump_signName_activity","data":{"fileId":"1","url":"http://x/\'s.png","userId":42}}';
    // the call waits for the signing page's result: it is carried out once that page is open
    const signingOpen = () => vi.waitFor(() => expect(h.nav.top()?.openedAs).toBe('/SignNamePage'));
    h.post({ type: 'jump_signName_activity' });
    await signingOpen();
    h.nav.pop<'/SignNamePage'>(signed);
    await vi.waitFor(() => expect(h.replies()).toEqual([signed]));
    expect(h.orientation).toEqual(['portrait']);
    // The second round pops the signing page without a value. The user gets a toast, and no second
    // reply is expected.
    h.post({ type: 'jump_signName_activity' });
    await signingOpen();
    h.nav.pop();
    await vi.waitFor(() => expect(h.toasts).toEqual(['short:签名返回为空!']));
  });

  it('survives bad messages and leaves them unanswered', async () => {
    const h = await host();
    // Broken JSON, a null message, arguments that are objects where text is needed, and an unknown
    // type. None may produce an answer or reach the scanner channel.
    for (const m of [
      '{',
      'null',
      '{"type":"downloading_open_file","json":{"a":1}}',
      '{"type":"rich_scan","json":{"a":1}}',
      '{"type":"zzz"}',
    ])
      h.post(m);
    await h.settle();
    expect(h.replies()).toEqual([]);
    expect(h.basics()).toEqual([]);
    expect(h.channel.calls).toEqual([]);
  });
});

describe('voice calls', () => {
  it('records, plays, uploads and answers in order through the reply function', async () => {
    const h = await host();
    h.post({ type: 'start_record_voice' });
    // Recording must have begun before finish_record is sent, because calls are started as they
    // arrive and do not wait for one another.
    await h.settle();
    h.post({ type: 'finish_record' });
    await vi.waitFor(() => expect(h.replies()).toHaveLength(2));
    h.post({ type: 'play_stop_record' });
    await h.settle();
    await vi.waitFor(() => expect(h.state.isPlaying).toBe(true));
    h.post({ type: 'uploading_record_file' });
    await vi.waitFor(() => expect(h.replies()).toHaveLength(6));
    // Order is part of the contract: the progress values are 1/2 and 2/2 as text, and the uploaded
    // id comes before the success flag.
    expect(h.replies().map((r) => JsonUtil.decode(r))).toEqual([
      { type: 'start_record_voice', data: 0 },
      { type: 'finish_record', data: { path: h.recorders[0]!.lastPath, voice_time: '3.3' } },
      { type: 'uploading_record_file_progress', data: '0.5' },
      { type: 'uploading_record_file_progress', data: '1' },
      { type: 'uploading_record_file', data: 'v-1' },
      { type: 'uploading_record_file_issuccess', data: '0' },
    ]);
    expect(h.uploads[0]).toBeGreaterThan(44);
    await h.settle();
    expect(h.state.isPlaying).toBe(false);
    h.state.dispose();
    expect(h.recorders[0]!.released).toBe(true);
  });
});

describe('calls the relay does not forward', () => {
  it('dials, stores and answers the saved parameters, prints the page log', async () => {
    const h = await host();
    await h.state.unforwarded({ type: 'call_phone', json: '123' });
    expect(h.lines).toContain('拨打电话,不能访问');
    // The same call is refused first and launched second; the only difference is that the launcher
    // now accepts tel: addresses.
    h.launcher.openable = (u) => u.startsWith('tel:');
    await h.state.unforwarded({ type: 'call_phone', json: '123' });
    expect(h.launcher.launched).toEqual(['tel:123']);
    await h.state.unforwarded({ type: 'get_params', json: '' });
    expect(h.lines).toContain('web跳转获取到到参数为空，验证值:undefined');
    await h.state.unforwarded({ type: 'm_jump_to_activity', json: '{"view":"v","value":"p=1"}' });
    expect(h.prefs.save_params).toBe('p=1');
    expect(h.nav.top()).toMatchObject({ openedAs: '/WorkWebPlugsDetail', argument: '' });
    // A null value is logged but must not overwrite save_params, so the get_params below still
    // answers p=1 from the earlier jump.
    await h.state.unforwarded({ type: 'm_jump_to_activity', json: '{"view":"v","value":null}' });
    expect(h.lines).toContain('web跳转的页面:v,传递的参数为空，验证值:null');
    await h.state.unforwarded({ type: 'get_params', json: '' });
    expect(h.replies().map((r) => JsonUtil.decode(r))).toEqual([{ type: 'get_params', data: 'p=1' }]);
    await h.state.unforwarded({ type: 'get_log_info', json: 'page says hi' });
    expect(h.lines).toContain('获取js那边的日志信息:page says hi');
  });
});

describe('back key', () => {
  // A missing or null answer reaches the state as the text "null" and closes the page with "0".
  // Real answers, even false, keep it open, since the page then handles the key itself.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['1', undefined],
    [false, undefined],
  ])(
    'with isCloseView() giving %j the page closes with %j (undefined: stays open)',
    async (answer, closedWith) => {
      const h = await host();
      h.view.runPage(`closeAnswer = ${JSON.stringify(answer)};`);
      // The key is always declined here because the page's answer comes later; closing happens in
      // tracked work, hence the settle() before the route is checked.
      expect(h.state.onWillPop()).toBe(false);
      await h.settle();
      expect(h.nav.contains(h.route)).toBe(closedWith === undefined);
      if (closedWith !== undefined) expect(await h.result).toBe(closedWith);
    },
  );
});

// In the answered rows argument 0 gives type 0, while argument 1 gives the stored scanType plus
// one: stored 0 becomes "1" and stored 1 becomes "2". Argument 2 and an empty or null scan get no
// reply.
describe('rich_scan', () => {
  // [argument, stored scanType, platform, device reply, type answered (undefined = no answer)]
  it.each([
    ['1', 0, 'android', 'QR-1', '1'],
    ['1', 1, 'android', 'CARD-9', '2'],
    ['0', 1, 'android', 'ANY', '0'],
    ['1', 1, 'ios', 'QR-2', '2'],
    ['1', 0, 'android', '', undefined],
    ['1', 0, 'android', null, undefined],
    ['2', 0, 'android', 'X', undefined],
  ] as const)('%s with scanType %d on %s', async (arg, scanType, platform, reply, t) => {
    const h = await host({ prefs: { scanType }, platform });
    // Android and iOS use different channel methods, so both get the same answer and the recorded
    // calls show which one was used.
    h.channel.answer('scan', reply).answer('scanBarcode', reply);
    h.post({ type: 'rich_scan', json: arg });
    await h.settle();
    if (t === undefined) {
      expect(h.replies()).toEqual([]);
      return;
    }
    expect(h.channel.calls).toEqual(
      platform === 'ios'
        ? [
            {
              method: 'scanBarcode',
              args: {
                lineColor: '#ff6666',
                cancelButtonText: '取消',
                isShowFlashIcon: true,
                isContinuousScan: false,
                scanMode: 0,
              },
            },
          ]
        : [{ method: 'scan', args: { type: t } }],
    );
    expect(h.replies()).toEqual([
      JsonUtil.encode({ type: 'rich_scan', data: { code: reply, type: t, scanTypeInfo: t } }),
    ]);
  });

  it('scans with one permission of the two, and stops with a toast when both are refused', async () => {
    const one = await host({ permissions: { camera: false, storage: true } });
    one.channel.answer('scan', 'A');
    one.post({ type: 'rich_scan', json: '1' });
    await vi.waitFor(() => expect(one.replies()).toHaveLength(1));
    const none = await host({ permissions: { camera: false, storage: false } });
    none.post({ type: 'rich_scan', json: '1' });
    await none.settle();
    expect(none.channel.calls).toEqual([]);
    expect(none.toasts).toEqual(['long:请注意，您拒绝了开启相应权限！']);
  });

  it('shows a toast on a platform error and answers nothing', async () => {
    const h = await host();
    h.channel.answer('scan', new PlatformException('UNAVAILABLE', 'no camera'));
    h.post({ type: 'rich_scan', json: '1' });
    await h.settle();
    expect(h.toasts).toEqual(['short:扫描异常,请重试!']);
    expect(h.replies()).toEqual([]);
  });
});

describe('saved page state', () => {
  it('inserts, replaces, queries with the decoded value and deletes, on a real SQLite file', async () => {
    const h = await host();
    let refreshes = 0;
    h.bus.on(RefreshMainWebInfo, () => refreshes++);
    const save = (title: string, value: string) =>
      h.post({ type: 'insert_web_save_info', json: JSON.stringify({ view: '/m/form.html', title, value }) });
    save('first', '{"step":1}');
    // The first save must be finished before the second is sent, so that the second meets an
    // existing row and has to replace it.
    await h.settle();
    save('second', '{"step":2,"note":"it\'s \\"ok\\""}');
    await h.settle();
    // Reads the table directly, so a duplicate row for the same view would show up.
    const rows = await h.db.driver.all<{ view: string; title: string; userId: number }>(
      'SELECT view, title, userId FROM WebInfoBean',
    );
    expect(rows).toEqual([{ view: '/m/form.html', title: 'second', userId: 42 }]);
    expect(refreshes).toBe(2);

    h.post({ type: 'query_web_save_info', json: '/m/form.html' });
    await vi.waitFor(() => expect(h.replies()).toHaveLength(1));
    // The value was saved as text but comes back as an object, with its inner quotes intact.
    expect(JsonUtil.decode(nth(h.replies(), 0))).toEqual({
      type: 'query_web_save_info',
      data: {
        view: '/m/form.html',
        title: 'second',
        value: { step: 2, note: 'it\'s "ok"' },
        userId: 42,
        isShow: 0,
      },
    });

    h.post({ type: 'del_web_save_info', json: '/m/form.html' });
    // Waiting here makes sure the row is gone, so the second delete finds nothing and shows the
    // toast. The query after it stays unanswered, leaving the reply count at 1.
    await h.settle();
    h.post({ type: 'del_web_save_info', json: '/m/form.html' });
    h.post({ type: 'query_web_save_info', json: '/m/form.html' });
    await h.settle();
    expect(h.toasts).toEqual(['long:需要删除的信息不存在']);
    expect(h.replies()).toHaveLength(1);
  });

  // Only the empty argument is reported to the user. Text that is not JSON, a missing value, a
  // value that is an object instead of a string, and an array are all dropped silently.
  it.each([
    ['', ['long:获取页面类型错误!']],
    ['not json', []],
    ['{"view":"/v","title":"t"}', []],
    ['{"view":"/v","title":"t","value":{"a":1}}', []],
    ['["/v","t","{}"]', []],
  ])('an insert of %j changes nothing', async (json, toasts) => {
    const db = await openTestDatabase();
    // The seeded row has the same view and user as the rows being sent, so a wrongly accepted
    // insert would change its title.
    await db.webInfoDao.insertWebInfo(
      new WebInfoBean({ view: '/v', title: 'old', value: '{}', userId: 42, isShow: 1 }),
    );
    const h = await host({ db });
    let refreshes = 0;
    h.bus.on(RefreshMainWebInfo, () => refreshes++);
    h.post({ type: 'insert_web_save_info', json });
    await h.settle();
    expect(h.toasts).toEqual(toasts);
    expect(refreshes).toBe(0);
    expect((await db.webInfoDao.findWebInfoSignById('/v', 42))?.title).toBe('old');
  });

  it("refuses a view held by another user, keeping that user's row", async () => {
    const db = await openTestDatabase();
    // The row belongs to user 7 while the host runs as user 42. The insert must neither replace it
    // nor announce a refresh, and the later query must not reveal it.
    await db.webInfoDao.insertWebInfo(
      new WebInfoBean({ view: '/v', title: 'theirs', value: '{}', userId: 7, isShow: 0 }),
    );
    const h = await host({ db });
    let refreshes = 0;
    h.bus.on(RefreshMainWebInfo, () => refreshes++);
    h.post({ type: 'insert_web_save_info', json: '{"view":"/v","title":"mine","value":"{}"}' });
    await h.settle();
    expect(refreshes).toBe(0);
    expect((await db.webInfoDao.findWebInfoSignById('/v', 7))?.title).toBe('theirs');
    h.post({ type: 'query_web_save_info', json: '/v' });
    await h.settle();
    expect(h.replies()).toEqual([]);
  });

  it('does not answer a query whose stored value is not a JSON object', async () => {
    const db = await openTestDatabase();
    // [1] is valid JSON but not an object, so the query stays silent. The toast expected below
    // comes from the second query, whose view is empty.
    await db.webInfoDao.insertWebInfo(
      new WebInfoBean({ view: '/v', title: 't', value: '[1]', userId: 42, isShow: 0 }),
    );
    const h = await host({ db });
    h.post({ type: 'query_web_save_info', json: '/v' });
    h.post({ type: 'query_web_save_info', json: '' });
    await h.settle();
    expect(h.replies()).toEqual([]);
    expect(h.toasts).toEqual(['long:获取页面类型错误!']);
  });
});

describe('sharing and the gallery', () => {
  it('answers image and web shares with the share result, text shares with nothing', async () => {
    const h = await host();
    h.wechat.installed = true;
    h.post({ type: 'wechat_share', json: JSON.stringify({ type: 'share_text', value: 't', shareType: 0 }) });
    h.post({
      type: 'wechat_share',
      json: JSON.stringify({ type: 'share_web', value: 'https://p', title: 'T' }),
    });
    // A file address is not accepted as a shared image: it causes the toast and never reaches the
    // share list. The one reply therefore belongs to the web share.
    h.post({ type: 'wechat_share', json: JSON.stringify({ type: 'share_image', value: 'file:///x.png' }) });
    await h.settle();
    expect(h.wechat.shares.map((s) => s.kind)).toEqual(['text', 'webPage']);
    expect(h.replies()).toEqual(['{"type":"wechat_share","data":true}']);
    expect(h.toasts).toEqual(['short:分享内容不能为空或格式不对,请检查!']);
  });

  it('saves an "http" image to the gallery with a fresh GET and answers the result', async () => {
    const h = await host();
    h.post({ type: 'save_share_img', json: 'https://img/a.png' });
    h.post({ type: 'save_share_img', json: '/local/a.png' });
    h.post({ type: 'save_share_img', json: 'https://fail/a.png' });
    await h.settle();
    // The local path is rejected before any request, with a toast. The failing address is
    // requested, but nothing is saved or answered for it.
    expect(h.fetched).toEqual(['https://img/a.png', 'https://fail/a.png']);
    expect(h.saved).toEqual([Uint8Array.of(1, 2, 3)]);
    expect(h.replies()).toEqual(['{"type":"save_share_img","data":{"isSuccess":true}}']);
    expect(h.toasts).toEqual(['short:图片路径格式不对!']);
  });
});

describe('two live host pages', () => {
  it('both carry out a call into the one view', async () => {
    const a = await host({ prefs: { scanType: 0 } });
    // a second page on the same bus and view
    const second = new WorkWebPlugsDetailState('/x.html', undefined, {
      ...(a.state as unknown as { s: HostServices }).s,
      nav: a.nav,
    });
    await second.whenStarted();
    a.post({ type: 'scan_type_info' });
    await a.settle();
    expect(a.replies()).toEqual([
      '{"type":"scan_type_info","data":{"code":"","type":"0","scanTypeInfo":"0"}}',
      '{"type":"scan_type_info","data":{"code":"","type":"0","scanTypeInfo":"0"}}',
    ]);
  });
});
