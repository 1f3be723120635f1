/*
 * Runs the embedded host state against fakes for the web view, recorder, files, server and upload,
 * with no real device or network. One helper starts a state on a pushed route, loads a small page
 * script and returns handles to post messages and read what came back. The first suite covers
 * message answers, ways of closing and load errors; the second follows a recording to its upload
 * or deletion. Tests wait for the state to go idle, or poll, before checking, because posted
 * messages are handled asynchronously.
 */
import { toastLines } from '../../testing/testContext';
import { describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../bean/UserBean';
import { EventBus } from '../../event/Events';
import { PortNameRegistry } from '../../platform/downloader';
import { FakePermissions } from '../../platform/permissions/node';
import { TempDirFiles } from '../../platform/files/node';
import { openTestDatabase } from '../../testing/testDatabase';
import { FakeVoiceRecorder } from '../../platform/voiceRecorder/node';
import { FakeEmbeddableWebView, FakeFullScreenWebView } from '../../platform/webview/node';
import type { PlatformName } from '../../platform/platformName';
import { AppNavigator } from '../../routers/Navigator';
import { JsonUtil } from '../../utils/JsonUtil';
import type { HostServices } from './hostServices';
import { WorkWebDetailState } from './WorkWebDetailState';
import { recordPrefs } from '../../testing/recordPrefs';

/**
 * The page's side of the bridge. The two arrays keep the two answer functions apart, so a test can
 * tell which one was used. closeAnswer is never assigned, so isCloseView returns undefined, which
 * the back key test relies on.
 */
const PAGE = `
  var basics = [], replies = [], closeAnswer;
  var zovnAndroidWeb = {
    jsMethodBasics: function (t) { basics.push(t); },
    jsMethod: function (t) { replies.push(t); },
    isCloseView: function () { return closeAnswer; },
  };`;

/**
 * Starts a fresh host for each test, on android with a successful upload unless the options say
 * otherwise.
 */
async function embedded(o: { platform?: PlatformName; reply?: string } = {}) {
  const prefs: Record<string, string | number | boolean> = {
    token: 'tok',
    userId: 42,
    server_type: 'https://',
    address: 'h',
    port: '1',
    is_web_debug: true,
  };
  const db = await openTestDatabase();
  await db.userDao.insertUser(new UserBean({ id: 42, name: 'n', mobile: '1' }));
  // Filled by the embeddedWebView factory below when the state asks for its view, so it may be
  // read only after the start has finished.
  let view: FakeEmbeddableWebView | undefined;
  const files = new TempDirFiles();
  const recorders: FakeVoiceRecorder[] = [];
  const toasts: string[] = [];
  const lines: string[] = [];
  const dialogs: number[] = [];
  let restarts = 0;
  const services: Partial<HostServices> = {
    prefs: () => recordPrefs(prefs),
    addressFiles: () => ({ size: () => Promise.resolve(undefined) }),
    localPath: () => files.root,
    db: () => db,
    webView: () => new FakeFullScreenWebView(),
    embeddedWebView: (options) => (view = new FakeEmbeddableWebView(options)),
    platform: () => o.platform ?? 'android',
    toast: toastLines(toasts),
    log: (l) => void lines.push(l),
    downloader: undefined,
    ports: new PortNameRegistry(),
    bus: new EventBus(),
    files: () => files,
    permissions: () => new FakePermissions(),
    newRecorder: (dir) => {
      const r = new FakeVoiceRecorder(files, dir);
      recorders.push(r);
      return r;
    },
    // Reports progress of 1 out of 4 before resolving, so a progress of 0 after confirming shows
    // that the state has reset it.
    uploadVoice: (_form, progress) => {
      progress(1, 4);
      return Promise.resolve(o.reply ?? '{"code":0,"data":{"id":9}}');
    },
    reloginDialog: () => void dialogs.push(1),
    server: () => ({
      serve: () => Promise.resolve(undefined),
      restart: () => {
        restarts++;
        return Promise.resolve();
      },
      onLog: () => () => undefined,
    }),
    // Runs deferred work at once, so no test has to wait for a timer.
    later: (fn) => fn(),
  };
  const nav = new AppNavigator(() => true);
  nav.setInitial(['/main']);
  // Not awaited, because the promise settles only when the page closes. It is returned inside an
  // object for the same reason: returned bare from this async function, it would hold up every
  // caller.
  const result = nav.push('/workwebdetail', '/m/a.html');
  const route = nav.top()!;
  const state = new WorkWebDetailState('/m/a.html', route, { ...services, nav });
  await state.whenStarted();
  const v = view!;
  v.runPage(PAGE);
  const post = (msg: unknown) => v.postMessage(JSON.stringify(msg));
  // Slices a copy out of the page and decodes each JSON text, so expectations compare plain
  // values.
  const replies = () => (v.runPage('replies.slice()') as string[]).map((r) => JsonUtil.decode(r));
  const basics = () => (v.runPage('basics.slice()') as string[]).map((r) => JsonUtil.decode(r));
  return {
    state,
    view: v,
    post,
    replies,
    basics,
    result,
    nav,
    route,
    toasts,
    lines,
    dialogs,
    recorders,
    files,
    restarts: () => restarts,
  };
}

describe('embedded host differences', () => {
  it('loads its own view at the embedded server with the module path', async () => {
    const h = await embedded();
    expect(h.view.loads).toEqual(['http://127.0.0.1:9080/m/a.html']);
    expect(h.view.options.javascriptChannels?.map((c) => c.name)).toEqual(['q7AndroidMethod']);
  });

  it('answers "api" without scheme, change_debug_mode and is_wechat through the reply function', async () => {
    const h = await embedded();
    h.post({ type: 'get_token' });
    h.post({ type: 'change_debug_mode' });
    h.post({ type: 'is_wechat' });
    await h.state.whenIdle();
    expect(h.basics()).toMatchObject([{ type: 'get_token', data: { token: 'tok', api: 'h:1' } }]);
    expect(h.replies()).toEqual([
      { type: 'change_debug_mode', data: 1 },
      { type: 'is_wechat', data: '0' },
    ]);
  });

  // The replies are checked before activity_back is posted, while the page is still open. The
  // pushed route then resolves with undefined, unlike the "0" of the back key.
  it('closes without result on activity_back, shows the dialog on relogin, ignores what its panel replaces', async () => {
    const h = await embedded();
    h.post({ type: 'relogin' });
    h.post({ type: 'uploading_record_file' });
    h.post({ type: 'tagwand_success', json: '1' });
    await h.state.whenIdle();
    expect(h.dialogs).toEqual([1]);
    expect(h.replies()).toEqual([]);
    h.post({ type: 'activity_back' });
    expect(await h.result).toBeUndefined();
  });

  // The handler returns false, yet the route still closes: the state pops it itself in order to
  // hand over the result "0".
  it('closes with "0" on the back key when the page gives nothing', async () => {
    const h = await embedded();
    expect(h.state.onWillPop()).toBe(false);
    expect(await h.result).toBe('0');
  });

  // The columns are platform, start, end and whether the page closes. Moving from 12 to 60 covers
  // more distance than from 5 to 40 but does not close, so the start must lie near the edge.
  // Ending at 30 is too short, and android ignores the swipe that closes on ios.
  it.each<[PlatformName, number, number, boolean]>([
    ['ios', 5, 40, true],
    ['ios', 12, 60, false],
    ['ios', 5, 30, false],
    ['android', 5, 40, false],
  ])('edge swipe on %s from %s to %s closes: %s', async (platform, down, up, closes) => {
    const h = await embedded({ platform });
    h.view.pan(down, up);
    await h.state.whenIdle();
    expect(h.nav.contains(h.route)).toBe(!closes);
  });

  // Both codes are logged, but only the second adds a restart and a second load of the same
  // address.
  it('restarts the embedded server and reloads on -1004 only', async () => {
    const h = await embedded();
    h.view.emitResourceError(-1001);
    await h.state.whenIdle();
    expect(h.restarts()).toBe(0);
    h.view.emitResourceError(-1004);
    await h.state.whenIdle();
    expect(h.restarts()).toBe(1);
    expect(h.view.loads).toEqual(['http://127.0.0.1:9080/m/a.html', 'http://127.0.0.1:9080/m/a.html']);
    expect(h.lines).toEqual(expect.arrayContaining(['网页错误信息:-1001', '网页错误信息:-1004']));
  });
});

describe('embedded host voice panel', () => {
  it('shows the overlay, then the panel; confirm uploads and answers finish_record with the data', async () => {
    const h = await embedded();
    const voice = h.state.dialogVoice!;
    h.post({ type: 'start_record_voice' });
    await h.state.whenIdle();
    expect(voice.view.recording).toBe(true);
    // The level reaches the view asynchronously, hence the polling for the matching volume
    // picture.
    h.recorders[0]!.amplitude(0.25);
    await vi.waitFor(() => expect(voice.view.volumeImage).toBe('assets/images/voice_volume_3.png'));
    h.post({ type: 'finish_record' });
    await vi.waitFor(() => expect(voice.view.showVoiceDialog).toBe(true));
    expect(voice.view.recording).toBe(false);
    expect(voice.view.recordTime).toBe('3.3');
    // Finishing only opens the panel; the page gets its answer after the user confirms and the
    // upload succeeds.
    expect(h.replies()).toEqual([]);
    // Taken before confirming, so the later check looks for the file that was recorded.
    const path = voice.session.recordPath;
    await voice.confirm();
    expect(h.replies()).toEqual([{ type: 'finish_record', data: { id: 9 } }]);
    expect(await h.files.exists(path)).toBe(false);
    expect(voice.view.showVoiceDialog).toBe(false);
    expect(voice.view.uploadProgress).toBe(0);
  });

  // A reply code of 500 leaves the recording on disk and the page unanswered, so the file goes
  // only when the user cancels.
  it('keeps the file and shows the toast when the server refuses; cancel deletes it', async () => {
    const h = await embedded({ reply: '{"code":500}' });
    const voice = h.state.dialogVoice!;
    h.post({ type: 'start_record_voice' });
    await h.state.whenIdle();
    h.post({ type: 'finish_record' });
    await vi.waitFor(() => expect(voice.view.showVoiceDialog).toBe(true));
    const path = voice.session.recordPath;
    await voice.confirm();
    expect(h.toasts).toEqual(['short:录音上传失败!']);
    expect(await h.files.exists(path)).toBe(true);
    expect(h.replies()).toEqual([]);
    await voice.cancel();
    expect(await h.files.exists(path)).toBe(false);
  });

  // With no recording started there is nothing to confirm, so the panel must stay hidden.
  it('does nothing on finish_record before any recording', async () => {
    const h = await embedded();
    h.post({ type: 'finish_record' });
    await h.state.whenIdle();
    expect(h.state.dialogVoice!.view.showVoiceDialog).toBe(false);
  });
});
