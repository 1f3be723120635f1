/*
 * Runs one state class, WorkWebPlugsDetailState, under six profiles and checks every difference
 * from the page's side. open() builds the fakes, pushes the profile's route above '/main',
 * launches the state and then runs a small page script in the fake view. A test posts messages as
 * the page would, awaits settle() because calls are answered asynchronously, and only then reads
 * the answers, toasts, console lines or routes. The first group compares the profiles in tables;
 * the later ones follow behaviour special to single pages.
 */
import { toastLines } from '../../testing/testContext';
import { describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../bean/UserBean';
import { EventBus, MsgOrWorkUnRead, RefreshMainWebInfo, RefreshWeb, WebError } from '../../event/Events';
import { PortNameRegistry } from '../../platform/downloader';
import { FakePermissions } from '../../platform/permissions/node';
import { FakeWeChat } from '../../platform/wechat/node';
import { TempDirFiles } from '../../platform/files/node';
import { openTestDatabase } from '../../testing/testDatabase';
import { FakeVoiceRecorder } from '../../platform/voiceRecorder/node';
import { FakeEmbeddableWebView, FakeFullScreenWebView } from '../../platform/webview/node';
import type { PlatformName } from '../../platform/platformName';
import { PlatformException } from '../../platform/platformException';
import { FakeTagwandChannel } from '../../platform/tagwand/node';
import { TagwandApi } from '../../platform/tagwand';
import { AppNavigator } from '../../routers/Navigator';
import { JsonUtil } from '../../utils/JsonUtil';
import {
  demoDetailPage,
  demoStartPage,
  embeddedHostPage,
  legacyHomePage,
  plugInHostPage,
  webWorkPage,
  type HostPageProfile,
} from './hostProfiles';
import type { HostServices } from './hostServices';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';
import { recordPrefs } from '../../testing/recordPrefs';

/**
 * The page's side of the bridge. The two answer functions push into separate arrays, so a test can
 * tell not only what was answered but through which function. closeAnswer starts undefined, which
 * stands for a page that gives nothing when asked whether it may close; a test can assign it by
 * running more script.
 */
const PAGE = `
  var basics = [], replies = [], closeAnswer;
  var zovnAndroidWeb = {
    jsMethodBasics: function (t) { basics.push(t); },
    jsMethod: function (t) { replies.push(t); },
    isCloseView: function () { return closeAnswer; },
  };`;

/**
 * Holds "%", "?", spaces and non-ASCII letters on purpose: the expected data address matches only
 * if the whole document was percent-encoded.
 */
const DEMO_HTML = '<!doctype html><title>演示</title><p>演示页面 100% ?</p>';

interface Options {
  platform?: PlatformName;
  prefs?: Record<string, string | number | boolean>;
  argument?: string | undefined;
}

/** Any host page over fakes; the view is whichever kind the page's profile shows. */
async function open(profile: HostPageProfile, o: Options = {}) {
  // One live object for the whole test: a test reads stored values back from it, such as
  // web_version_num, and changes it midway to see what the page reads again. The overrides are
  // spread last, so they win over the defaults.
  const prefs: Record<string, string | number | boolean> = {
    token: 'tok',
    userId: 42,
    server_type: 'https://',
    address: 'h',
    port: '1',
    is_web_debug: true,
    ...o.prefs,
  };
  const db = await openTestDatabase();
  await db.userDao.insertUser(new UserBean({ id: 42, name: 'n', mobile: '1' }));
  const full = new FakeFullScreenWebView();
  let embedded: FakeEmbeddableWebView | undefined;
  const files = new TempDirFiles();
  const bus = new EventBus();
  const ports = new PortNameRegistry();
  const channel = new FakeTagwandChannel();
  const wechat = new FakeWeChat();
  const toasts: string[] = [];
  const lines: string[] = [];
  const dialogs: number[] = [];
  const relogins: number[] = [];
  const recorders: FakeVoiceRecorder[] = [];
  const services: Partial<HostServices> = {
    prefs: () => recordPrefs(prefs),
    addressFiles: () => ({ size: () => Promise.resolve(undefined) }),
    localPath: () => files.root,
    db: () => db,
    webView: () => full,
    // Remembered when the state asks for it, so for a page shown full-screen this stays undefined
    // and tests can choose by that.
    embeddedWebView: (options) => (embedded = new FakeEmbeddableWebView(options)),
    tagwand: new TagwandApi(() => channel),
    platform: () => o.platform ?? 'android',
    requestScanPermissions: () => Promise.resolve({ camera: true, storage: true }),
    wechat: () => wechat,
    toast: toastLines(toasts),
    log: (l) => void lines.push(l),
    downloader: undefined,
    ports,
    bus,
    files: () => files,
    permissions: () => new FakePermissions(),
    newRecorder: (dir) => {
      const r = new FakeVoiceRecorder(files, dir);
      recorders.push(r);
      return r;
    },
    reloginDialog: () => void dialogs.push(1),
    relogin: () => void relogins.push(1),
    // Any other asset name is rejected, so a page that asks for the wrong one fails visibly
    // instead of loading nothing.
    readAsset: (name) =>
      name === 'index demo.html' ? Promise.resolve(DEMO_HTML) : Promise.reject(new Error('missing ' + name)),
    // The delay is ignored and the callback runs as a microtask, which keeps "later" work
    // asynchronous without real waiting.
    later: (fn) => void Promise.resolve().then(fn),
  };
  const nav = new AppNavigator(() => true);
  // '/main' lies beneath the host so that there is a page to return to, and so that a host closing
  // twice would show in the route list.
  nav.setInitial(['/main']);
  const result = nav.push(profile.route, o.argument);
  const route = nav.top()!;
  const state = new WorkWebPlugsDetailState(o.argument, route, { ...services, nav }, profile);
  await state.launch();
  const view = profile.view === 'embedded' ? embedded! : full;
  // The script must run before the first post, since answers are delivered by calling functions it
  // defines.
  view.runPage(PAGE);
  // Text goes through untouched, which lets a test send something that is not JSON; other values
  // are encoded as the page would do it.
  const post = (msg: unknown) => view.postMessage(typeof msg === 'string' ? msg : JSON.stringify(msg));
  // The arrays live inside the page, so they are fetched by running an expression there; each
  // entry is still the text the host sent and is decoded here.
  const read = (name: string) => (view.runPage(name + '.slice()') as string[]).map((r) => JsonUtil.decode(r));
  /** Pages opened above the host, with their arguments. */
  const opened = () =>
    nav
      .getRoutes()
      .slice(2)
      .map((r) => [r.openedAs, r.argument]);
  return {
    state,
    full,
    embedded,
    view,
    post,
    replies: () => read('replies'),
    basics: () => read('basics'),
    settle: () => state.whenIdle(),
    result,
    nav,
    route,
    bus,
    ports,
    prefs,
    channel,
    wechat,
    toasts,
    lines,
    dialogs,
    relogins,
    recorders,
    db,
    opened,
  };
}

type Page = [name: string, profile: HostPageProfile];
/**
 * The names are the keys by which the tables below pick a profile.
 */
const PAGES: Page[] = [
  ['plug-in host', plugInHostPage],
  ['embedded host', embeddedHostPage],
  ['demo module page', demoDetailPage],
  ['demo start page', demoStartPage],
  ['legacy work home', legacyHomePage],
  ['web work page', webWorkPage],
];
/**
 * A misspelt name finds nothing and throws on the index, so a table row can't quietly test the
 * wrong page.
 */
const byName = (name: string): HostPageProfile => PAGES.find((p) => p[0] === name)![1];

describe('one host, six pages: each difference as the page shows it', () => {
  it.each([
    ['plug-in host', 'http://127.0.0.1:9080/m/a.html'],
    ['embedded host', 'http://127.0.0.1:9080/m/a.html'],
    ['demo module page', 'data:text/html;charset=utf-8,' + encodeURIComponent(DEMO_HTML)],
    ['demo start page', 'data:text/html;charset=utf-8,' + encodeURIComponent(DEMO_HTML)],
    ['legacy work home', 'http://127.0.0.1:9080/index.html?token=tok&api=https://h:1'],
    ['web work page', 'http://127.0.0.1:9080/index.html?token=tok&api=https://h:1'],
  ])('%s loads %s and resets the bundle version', async (name, url) => {
    const profile = byName(name);
    // A page whose source is 'home' composes its own address and gets no argument. The demo pages
    // are given a module path as well, yet are expected to load the bundled document.
    const h = await open(profile, { argument: profile.source === 'home' ? undefined : '/m/a.html' });
    expect(h.state.pageUrl).toBe(url);
    // The two fakes record loading differently, the embedded one as loads and the full-screen one
    // as launches. Comparing the whole list also proves that the address was loaded once.
    const loaded = h.embedded ? h.embedded.loads : h.full.launches.map((l) => l.url);
    expect(loaded).toEqual([url]);
    expect(h.prefs.web_version_num).toBe(0);
    // the token in the work home's address never reaches the console
    expect(h.lines.join('\n')).not.toContain('token=tok');
  });

  it.each([
    ['plug-in host', 'basics', 'get_user_info', 'https://h:1'],
    ['embedded host', 'basics', 'get_user_info', 'h:1'],
    ['demo module page', 'basics', 'get_user_info', 'h:1'],
    ['demo start page', 'basics', 'get_token', 'http://h:1'],
    ['legacy work home', 'basics', 'get_token', 'https://h:1'],
    ['web work page', 'basics', 'get_token', 'https://h:1'],
  ])('%s answers get_user_info through %s as %s with api %s', async (name, _fn, type, api) => {
    const h = await open(byName(name), { argument: '/m/a.html' });
    h.post({ type: 'get_user_info' });
    await h.settle();
    // A partial match: further fields of the user row are ignored, but the array must hold exactly
    // one answer.
    expect(h.basics()).toMatchObject([{ type, data: { token: 'tok', api, userInfo: { id: 42 } } }]);
  });

  it.each([
    ['plug-in host', { basics: [{ type: 'change_debug_mode', data: 1 }], replies: [] }],
    ['embedded host', { basics: [], replies: [{ type: 'change_debug_mode', data: 1 }] }],
    ['demo module page', { basics: [], replies: [{ type: 'change_debug_mode', data: 1 }] }],
    ['demo start page', { basics: [], replies: [] }],
    ['legacy work home', { basics: [], replies: [] }],
    ['web work page', { basics: [], replies: [{ type: 'change_debug_mode', data: 1 }] }],
  ])('%s: change_debug_mode', async (name, expected) => {
    const h = await open(byName(name), { argument: '/m/a.html' });
    h.post({ type: 'change_debug_mode' });
    await h.settle();
    // Both arrays are compared at once, so an answer sent through the wrong function fails as
    // surely as a missing one. The value is 1 because the default preferences store is_web_debug
    // as true.
    expect({ basics: h.basics(), replies: h.replies() }).toEqual(expected);
  });

  it.each([
    ['plug-in host', [{ type: 'is_wechat', data: null }]],
    ['embedded host', [{ type: 'is_wechat', data: '0' }]],
    ['demo module page', [{ type: 'is_wechat', data: '0' }]],
    ['demo start page', []],
    ['legacy work home', []],
    ['web work page', []],
  ])('%s: is_wechat never stored', async (name, expected) => {
    // The default preferences hold no is_wechat. The plug-in host passes that on as null, the
    // embedded and demo module pages turn it into the text '0', and the remaining pages leave the
    // call unanswered.
    const h = await open(byName(name), { argument: '/m/a.html' });
    h.post({ type: 'is_wechat' });
    await h.settle();
    expect(h.replies()).toEqual(expected);
  });

  it.each<[string, PlatformName, string | undefined]>([
    ['plug-in host', 'android', '/workwebdetail'],
    ['embedded host', 'android', '/workwebdetail'],
    ['demo module page', 'android', '/workwebdetail'],
    ['demo start page', 'android', '/WorkWebDetailDemo'],
    ['legacy work home', 'android', '/workwebdetail'],
    ['legacy work home', 'ios', '/WorkWebPlugsDetail'],
    ['legacy work home', 'web', undefined],
    ['web work page', 'android', '/WorkWebPlugsDetail'],
  ])('%s on %s: jump_to_activity opens %s', async (name, platform, route) => {
    // The target depends on the profile and, for the legacy work home, on the platform too: the
    // same message opens one route on Android, another on iOS and nothing on the web. The argument
    // must arrive with its query intact.
    const h = await open(byName(name), { argument: '/m/a.html', platform });
    h.post({ type: 'jump_to_activity', json: '/m/b.html?x=1' });
    await h.settle();
    expect(h.opened()).toEqual(route === undefined ? [] : [[route, '/m/b.html?x=1']]);
  });

  it.each<[string, { pops: boolean; closes: boolean; result?: string }]>([
    ['plug-in host', { pops: false, closes: true, result: '0' }],
    ['embedded host', { pops: false, closes: true, result: '0' }],
    ['demo module page', { pops: false, closes: true }],
    ['demo start page', { pops: true, closes: false }],
    ['legacy work home', { pops: true, closes: false }],
    ['web work page', { pops: true, closes: false }],
  ])('%s: the back key with a page that gives nothing', async (name, expected) => {
    const h = await open(byName(name), { argument: '/m/a.html' });
    // True lets the navigator pop the page by itself. False holds the pop back, because the state
    // first has to ask the page and closes the route on its own once the answer is in; hence the
    // settle() before the route is looked up.
    expect(h.state.onWillPop()).toBe(expected.pops);
    await h.settle();
    expect(h.nav.contains(h.route)).toBe(!expected.closes);
    // Awaited only for a closed page: the result of a page that stays open does not settle, and
    // the test would hang.
    if (expected.closes) expect(await h.result).toBe(expected.result);
    // a page that asks evaluates the query; one that closes at once never does
    expect(h.view.scripts.includes('zovnAndroidWeb.isCloseView()')).toBe(!expected.pops);
  });

  it('the demo module page closes once, whatever the page answers; the embedded host stays', async () => {
    for (const [profile, stays] of [
      [demoDetailPage, false],
      [embeddedHostPage, true],
    ] as const) {
      const h = await open(profile, { argument: '/m/a.html' });
      // Replaces the undefined answer before the back key, so the page now says "1". The embedded
      // host respects that and stays, while the demo module page asks but closes regardless.
      h.view.runPage('closeAnswer = "1"');
      expect(h.state.onWillPop()).toBe(false);
      await h.settle();
      expect(h.nav.contains(h.route)).toBe(stays);
      // The full stack is compared because a second pop would take '/main' away too, which looking
      // for the host's route alone would not show.
      expect(h.nav.getRoutes().map((r) => r.openedAs)).toEqual(stays ? ['/main', profile.route] : ['/main']);
    }
  });

  it.each([
    ['plug-in host', 'refresh', true],
    ['embedded host', undefined, true],
    ['demo module page', undefined, true],
    ['demo start page', undefined, false],
    ['legacy work home', undefined, false],
    ['web work page', undefined, false],
  ])('%s: activity_back closes with %s: %s', async (name, result, closes) => {
    const h = await open(byName(name), { argument: '/m/a.html' });
    h.post({ type: 'activity_back' });
    await h.settle();
    expect(h.nav.contains(h.route)).toBe(!closes);
    // The result tells the page beneath how the host was closed: the plug-in host hands back
    // 'refresh', the other two that close hand back undefined. Pages that ignore the call have no
    // result to wait for.
    if (closes) expect(await h.result).toBe(result);
  });

  it.each([
    ['plug-in host', 0],
    ['embedded host', 0],
    ['demo start page', 1],
    ['legacy work home', 1],
    ['web work page', 1],
  ])('%s: web_reloading reloads %s time(s)', async (name, reloads) => {
    // The demo module page is left out of this table; its reloads are checked below through saves
    // and bus events.
    const h = await open(byName(name), { argument: '/m/a.html' });
    h.post({ type: 'web_reloading' });
    await h.settle();
    expect(h.embedded ? h.embedded.reloads : h.full.reloads).toBe(reloads);
  });

  it.each([
    ['plug-in host', true, true],
    ['embedded host', true, true],
    ['demo module page', true, false],
    ['demo start page', false, false],
    ['legacy work home', false, false],
    ['web work page', false, false],
  ])('%s: attachment port %s, closed by WebError %s', async (name, port, closes) => {
    const h = await open(byName(name), { argument: '/m/a.html' });
    // The port is looked up before the event is fired, as a page that closes may give up its name.
    // The demo module page shows that the two traits are separate: it registers the port but
    // survives the error.
    expect(h.ports.lookupPortByName('downloader_file') !== undefined).toBe(port);
    h.bus.fire(new WebError(true, '404'));
    await h.settle();
    expect(h.nav.contains(h.route)).toBe(!closes);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['plug-in host', {}, ['long:无法找到该文件!']],
    ['plug-in host', { json: '' }, ['long:无法找到该文件!']],
    ['embedded host', {}, ['short:打开参数为空!']],
    ['demo module page', {}, ['short:打开参数为空!']],
  ])('%s: downloading_open_file with %j refuses with %j', async (name, argument, toasts) => {
    // Without "json" the argument is absent, with '' it is empty. The plug-in host treats both
    // alike with the long toast; the other two answer the absent case with the short one.
    const h = await open(byName(name), { argument: '/m/a.html' });
    h.post({ type: 'downloading_open_file', ...argument });
    await h.settle();
    expect(h.toasts).toEqual(toasts);
  });

  it.each([
    ['plug-in host', 'now'],
    ['embedded host', 'dialog'],
    ['demo module page', 'dialog'],
    ['demo start page', 'ignored'],
    ['legacy work home', 'now'],
    ['web work page', 'dialog'],
  ])('%s: relogin %s', async (name, how) => {
    const h = await open(byName(name), { argument: '/m/a.html' });
    h.post({ type: 'relogin' });
    await h.settle();
    // Both counters are compared together, so a page that did the right thing and the other one as
    // well would fail. 'ignored' expects zero in both.
    expect({ now: h.relogins.length, dialog: h.dialogs.length }).toEqual({
      now: how === 'now' ? 1 : 0,
      dialog: how === 'dialog' ? 1 : 0,
    });
  });
});

describe('calls a page does not answer', () => {
  // besides the calls of this column: two no relay forwards, and names every object has
  const NOWHERE = ['get_log_info', 'm_jump_to_activity', 'toString', '__proto__'];
  it.each<[string, string[], string | undefined]>([
    ['plug-in host', ['no_such_call', 'web_reloading', 'get_work_unread'], '获取的JS传过来的值:'],
    ['embedded host', ['tagwand_success', 'save_share_img', 'web_reloading'], '获取的JS传过来的值:'],
    ['demo module page', ['add_image_number', 'banner_jump_to_activity'], '获取的JS传过来的值:'],
    ['demo start page', ['rich_scan', 'relogin', 'web_reloading_w'], '主界面页面接口到的信息:'],
    ['legacy work home', ['scan_type_info', 'activity_back', 'get_work_unread'], '获取的JS传过来的值:'],
    ['web work page', ['is_wechat', 'activity_back', 'insert_web_save_info'], undefined],
  ])(
    '%s drops %j unanswered, printing only the message (and its type where the page does)',
    async (name, calls, printed) => {
      const profile = byName(name);
      const h = await open(profile, { argument: '/m/a.html' });
      const heard: unknown[] = [];
      // Some calls are relayed over the bus rather than answered, so silence towards the page is
      // not enough: these listeners would catch an event sent on by mistake.
      h.bus.on(MsgOrWorkUnRead, (e) => heard.push(e));
      h.bus.on(RefreshMainWebInfo, (e) => heard.push(e));
      // Launching prints lines of its own; the comparison starts after them.
      const before = h.lines.length;
      const types = [...calls, ...NOWHERE];
      // Arguments are well formed, the save call even gets a complete record, so that a missing
      // answer comes from the page not knowing the call and not from a refused argument.
      const messages = types.map((type) =>
        JSON.stringify({
          type,
          json: type === 'insert_web_save_info' ? '{"view":"v","title":"t","value":"{}"}' : '1',
        }),
      );
      for (const m of messages) h.post(m);
      await h.settle();
      const typeLine = profile.typeLine;
      // Exact and in order: each message gives one line with its raw text, followed by a line with
      // its type where the profile has a typeLine. A page without a printed prefix must add
      // nothing at all, so an extra warning about an unknown call would fail too.
      expect(h.lines.slice(before)).toEqual(
        printed === undefined
          ? []
          : messages.flatMap((m, i) => [
              printed + m,
              ...(typeLine === undefined ? [] : [typeLine + types[i]]),
            ]),
      );
      expect([h.replies(), h.basics(), h.toasts, heard, h.opened()]).toEqual([[], [], [], [], []]);
      expect([h.relogins, h.dialogs, h.nav.contains(h.route)]).toEqual([[], [], true]);
    },
  );
});

describe('demonstration pages', () => {
  it('the start page prints each message and its type, ignores what it does not know', async () => {
    const h = await open(demoStartPage);
    h.post({ type: 'rich_scan', json: '1' });
    h.post({ json: 'x' });
    // Neither this text nor the message before it has a type to print. The message line still
    // appears, but just one type line is expected in the end, and the later get_token shows that
    // the page goes on working after input it can't parse.
    h.post('not json');
    await h.settle();
    expect(h.lines).toEqual(
      expect.arrayContaining([
        '主界面页面接口到的信息:{"type":"rich_scan","json":"1"}',
        '主界面页面接口到的信息:not json',
      ]),
    );
    expect(h.lines.filter((l) => l.startsWith('解析后的值map type:'))).toEqual([
      '解析后的值map type:rich_scan',
    ]);
    expect(h.replies()).toEqual([]);
    h.post({ type: 'get_token' });
    await h.settle();
    expect(h.lines).toContain('解析后的值map type:get_token');
  });

  it('the start page resets the bundle version only while the debug server is off', async () => {
    const h = await open(demoStartPage, { prefs: { is_check_web: true } });
    // The key was never written, which is different from the 0 other launches leave. The address
    // is the bundled document all the same.
    expect(h.prefs.web_version_num).toBeUndefined();
    expect(h.state.pageUrl).toMatch(/^data:text\/html;charset=utf-8,/);
  });

  it('the module page drops a message whose "json" is not text, for every call', async () => {
    const h = await open(demoDetailPage, { argument: '/m/a.html' });
    // get_token makes no use of "json", yet the message is dropped for the number in it: the check
    // applies to the message before any call is chosen. The same call with the text '5' is
    // answered further down.
    h.post({ type: 'get_token', json: 5 });
    h.post({ type: 'query_web_save_info', json: 7 });
    await h.settle();
    expect(h.basics()).toEqual([]);
    expect(h.toasts).toEqual([]);
    h.post({ type: 'get_token', json: '5' });
    await h.settle();
    expect(h.basics()).toHaveLength(1);
  });

  it('the module page saves a view twice as one row, reloads on each save, answers the stored text', async () => {
    const h = await open(demoDetailPage, { argument: '/m/a.html' });
    const save = (title: string, value: string) =>
      h.post({ type: 'insert_web_save_info', json: JSON.stringify({ view: '/v', title, value }) });
    save('a', '{"n":1}');
    // Waiting between the saves makes sure the first row is stored before the second arrives, so
    // the second has something to replace.
    await h.settle();
    save('b', '{"n":2}');
    await h.settle();
    expect(h.embedded!.reloads).toBe(2);
    expect(h.lines.filter((l) => l === '进入消息更新监听')).toHaveLength(2);
    h.post({ type: 'query_web_save_info', json: '/v' });
    await h.settle();
    // One row comes back, with the title and value of the second save. The value stays the text
    // '{"n":2}' and is not turned into an object, and the user id is added by the host, as the
    // page did not send it.
    expect(h.replies()).toEqual([
      {
        type: 'query_web_save_info',
        data: { view: '/v', title: 'b', value: '{"n":2}', userId: 42, isShow: 0 },
      },
    ]);
  });

  it('the module page answers a scanner failure as the scanned code; iOS cancels with "Cancel"', async () => {
    const h = await open(demoDetailPage, { argument: '/m/a.html', platform: 'ios' });
    // The scanner's answer must be in place before the message is posted. An exception here is not
    // shown as a toast: its replacement text travels in the "code" field, just where a scanned
    // value would be.
    h.channel.answer('scanBarcode', new PlatformException('E', 'broken'));
    h.post({ type: 'rich_scan', json: '0' });
    await h.settle();
    expect(h.toasts).toEqual([]);
    expect(h.replies()).toEqual([
      {
        type: 'rich_scan',
        data: { code: 'Failed to get platform version.', type: '0', scanTypeInfo: '0' },
      },
    ]);
    // The label is part of what the scanner is called with, so it is checked on the recorded call
    // and not on the answer.
    expect(h.channel.calls[0]!.args).toMatchObject({ cancelButtonText: 'Cancel' });
  });

  it('the module page stops a recording and shows no panel', async () => {
    const h = await open(demoDetailPage, { argument: '/m/a.html' });
    h.post({ type: 'start_record_voice' });
    await h.settle();
    const voice = h.state.dialogVoice!;
    expect(voice.view.recording).toBe(true);
    h.post({ type: 'finish_record' });
    await h.settle();
    // Leaves a little real time after the host is idle, so that a late panel or answer would still
    // be noticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(voice.view.recording).toBe(false);
    expect(voice.view.showVoiceDialog).toBe(false);
    expect(h.replies()).toEqual([]);
  });

  it('the module page downloads attachments from plain http whatever "server_type" says', async () => {
    const h = await open(demoDetailPage, { argument: '/m/a.html' });
    expect(h.state.attachments!.addressOf('/f/a.pdf')).toBe('http://h:1/f/a.pdf');
  });
});

describe('legacy work home', () => {
  it('launches with file access, unscoped', async () => {
    const h = await open(legacyHomePage);
    expect(h.full.launches[0]!.options).toMatchObject({ withLocalUrl: true, localUrlScope: undefined });
  });

  it('relays through the bus: a plug-in host alive beside it answers get_token as well', async () => {
    const h = await open(legacyHomePage);
    // Built on the very services of the first state, so both share the bus and the full-screen
    // view. It has no route of its own and is never launched; being alive on the bus is enough for
    // it to hear the relayed call.
    const other = new WorkWebPlugsDetailState('/m/a.html', undefined, {
      ...(h.state as unknown as { s: Partial<HostServices> }).s,
    });
    await other.whenStarted();
    h.post({ type: 'get_token' });
    await h.settle();
    // Each state tracks its own pending work, so waiting for the first says nothing about the
    // second.
    await other.whenIdle();
    // both answer into the one full-screen view
    expect(h.basics().map((b) => (b as { type: string }).type)).toEqual(['get_token', 'get_token']);
    other.dispose();
  });

  it('composes its address again on RefreshWeb, after a zero delay, and reloads; web_reloading_w loads it', async () => {
    const h = await open(legacyHomePage);
    h.prefs.port = '2';
    h.bus.fire(new RefreshWeb());
    await h.settle();
    // The event's work is put off by a zero delay, so a single wait could end before it has begun;
    // the second one covers the deferred part.
    await h.settle();
    expect(h.state.pageUrl).toBe('http://127.0.0.1:9080/index.html?token=tok&api=https://h:2');
    expect(h.full.reloads).toBe(1);
    h.post({ type: 'web_reloading_w' });
    await h.settle();
    // RefreshWeb has already changed pageUrl to port 2, but it only reloaded the view. The new
    // address is launched by web_reloading_w, which is why there are two launches and not three.
    expect(h.full.launches.map((l) => l.url)).toEqual([
      'http://127.0.0.1:9080/index.html?token=tok&api=https://h:1',
      'http://127.0.0.1:9080/index.html?token=tok&api=https://h:2',
    ]);
  });

  it('loads the debug web server over http with the server defaults', async () => {
    const h = await open(legacyHomePage, { prefs: { is_check_web: true, server_type: 'https://' } });
    expect(h.state.pageUrl).toMatch(/^http:\/\/[^/]+:\d+\/index\.html\?token=tok&api=https:\/\/h:1$/);
    expect(h.prefs.web_version_num).toBeUndefined();
  });
});

describe('web work page', () => {
  it('opens "null" as the empty module path and tells the page when it returns "refresh"', async () => {
    const h = await open(webWorkPage);
    h.post({ type: 'jump_to_activity', json: 'null' });
    await Promise.resolve();
    expect(h.opened()).toEqual([['/WorkWebPlugsDetail', '']]);
    h.nav.pop<'/WorkWebPlugsDetail'>('refresh');
    // The answer depends on the result of the opened page, which arrives some time after the pop,
    // so the check is repeated until it holds.
    await vi.waitFor(() => expect(h.replies()).toEqual([{ type: 'main_web_refresh', data: 'refresh' }]));
    expect(h.lines).toContain('主界面刷新:null');
  });

  // Type 1 opens a web page, 2 a mini program, 3 a module, and others do nothing. The text 'null'
  // becomes an empty title or path, whereas a module without any path passes undefined on. A web
  // address without scheme and a module path leaving its root are dropped without a toast; only
  // the mini program without WeChat is reported.
  it.each<[string, Record<string, unknown>, boolean, Array<[string, unknown]>, string[]]>([
    [
      'a web page',
      { type: 1, path: 'https://x/a', value: '标题' },
      false,
      [['/MeWebPlugsPage', '{"type":"work","path":"https://x/a","title":"标题"}']],
      [],
    ],
    [
      'a web page titled "null"',
      { type: 1, path: 'http://x/a', value: 'null' },
      false,
      [['/MeWebPlugsPage', '{"type":"work","path":"http://x/a","title":""}']],
      [],
    ],
    ['a web page without scheme', { type: 1, path: 'x/a', value: 't' }, false, [], []],
    ['a mini program without WeChat', { type: 2, path: 'gh_1' }, false, [], ['error:您没有安装微信!']],
    ['a mini program', { type: 2, path: 'gh_1' }, true, [], []],
    ['a module', { type: 3, path: '/m/c.html' }, false, [['/WorkWebPlugsDetail', '/m/c.html']], []],
    ['a module "null"', { type: 3, path: 'null' }, false, [['/WorkWebPlugsDetail', '']], []],
    ['a module without path', { type: 3 }, false, [['/WorkWebPlugsDetail', undefined]], []],
    ['a module outside its root', { type: 3, path: '/m/../../x' }, false, [], []],
    ['another type', { type: 4, path: '/m/c.html' }, false, [], []],
  ])('banner: %s', async (_name, banner, installed, opened, toasts) => {
    const h = await open(webWorkPage);
    // Set before posting, because the banner call looks at it to choose between launching and the
    // error toast.
    h.wechat.installed = installed;
    h.post({ type: 'banner_jump_to_activity', json: JSON.stringify(banner) });
    await h.settle();
    expect(h.opened()).toEqual(opened);
    expect(h.toasts).toEqual(toasts);
    expect(h.wechat.launches).toEqual(installed ? [{ userName: 'gh_1', path: undefined }] : []);
  });

  it('hands the Work unread count to the shell; "null" is 0', async () => {
    const h = await open(webWorkPage);
    const counts: string[] = [];
    h.bus.on(MsgOrWorkUnRead, (e) => counts.push(e.type + ':' + e.count));
    h.post({ type: 'get_work_unread', json: '5' });
    h.post({ type: 'get_work_unread', json: 'null' });
    await h.settle();
    await Promise.resolve();
    // Counts are joined to their type, so an event for messages instead of work would be seen.
    // 'null' must still send an event with 0, or an old count would remain.
    expect(counts).toEqual(['work:5', 'work:0']);
  });

  it('prints its view events without the token and loads the new address on RefreshWeb', async () => {
    const h = await open(webWorkPage);
    expect(h.lines).toContain('开始加载的网页信息:http://127.0.0.1:9080/index.html');
    h.embedded!.emitResourceError(-2, 'net::ERR_FAILED');
    // The last expected load below still carries 'tok': the refreshed address keeps the token the
    // page started with, not the one stored since.
    h.prefs.token = 'tok2';
    h.bus.fire(new RefreshWeb());
    await h.settle();
    expect(h.lines).toContain('加载错误的网页信息:错误码:-2错误信息:net::ERR_FAILED');
    expect(h.lines).toContain('页面刷新更新');
    expect(h.lines).toContain('访问的网页地址:http://127.0.0.1:9080/index.html');
    expect(h.embedded!.loads.at(-1)).toBe('http://127.0.0.1:9080/index.html?token=tok&api=https://h:1');
    // In a full address the token is directly followed by "&api=", so this finds it in any printed
    // line.
    expect(h.lines.join('\n')).not.toContain('tok&');
  });

  it('scans with "Cancel" on iOS and prints the debug flag it read', async () => {
    const h = await open(webWorkPage, { platform: 'ios' });
    h.channel.answer('scanBarcode', 'CODE');
    h.post({ type: 'rich_scan', json: '1' });
    h.post({ type: 'change_debug_mode' });
    await h.settle();
    expect(h.channel.calls[0]!.args).toMatchObject({ cancelButtonText: 'Cancel' });
    expect(h.lines).toEqual(expect.arrayContaining(['扫一扫页面接口', '打印获取iswebdebug:true']));
    expect(h.lines.some((l) => l.startsWith('android获得的结果:'))).toBe(true);
  });
});

describe('embedded host share', () => {
  it('shares an app image asset, answers no kind, and leaves save_share_img alone', async () => {
    const h = await open(embeddedHostPage, { argument: '/m/a.html' });
    // Needed for the two valid requests to reach the share fake.
    h.wechat.installed = true;
    const share = (req: Record<string, unknown>) =>
      h.post({ type: 'wechat_share', json: JSON.stringify(req) });
    share({ type: 'share_image', value: 'assets/images/icon_velmora.png', shareType: 0 });
    share({ type: 'share_web', value: 'https://x/', title: 't' });
    share({ type: 'share_image', value: '../../secret.png' });
    share({ type: 'save_share_img', value: 'https://x/a.png' });
    await h.settle();
    // Four requests, two shares: the asset image and the web page, the latter accepted without a
    // shareType. The path climbing out of the assets accounts for the single toast, and
    // save_share_img passes without a trace.
    expect(h.wechat.shares.map((s) => s.kind)).toEqual(['image', 'webPage']);
    expect(h.wechat.shares[0]).toMatchObject({
      imageAsset: 'assets/images/icon_velmora.png',
      scene: 'session',
    });
    expect(h.toasts).toEqual(['short:分享内容不能为空或格式不对,请检查!']);
    expect(h.replies()).toEqual([]);
  });

  it('the demo module page hears RefreshMainWebInfo fired elsewhere', async () => {
    const h = await open(demoDetailPage, { argument: '/m/a.html' });
    // Fired straight on the bus with no message from this page, so the one reload must come from
    // its own listener.
    h.bus.fire(new RefreshMainWebInfo(true));
    await h.settle();
    expect(h.embedded!.reloads).toBe(1);
  });
});
