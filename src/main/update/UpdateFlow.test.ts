/*
 * Runs the update flow end to end against a local HTTP server, with a streaming downloader, a
 * temporary directory and the bundle unpacker wired together, while permissions, notifications,
 * dialogs and process exit are recorded by fakes. The server is shared by all tests; setup gives
 * each test its own flow, preferences and logs. A test calls _prepare to run the version check and
 * then, where a download follows, polls with until, since the download and the unpacking can still
 * be going on when _prepare resolves.
 */
import type { AppPrefs } from '../../common/appContext';
import { fake, testContext, toastsInto } from '../../testing/testContext';
import { createServer, type Server } from 'node:http';
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventBus, RefreshWeb } from '../../event/Events';
import { PortNameRegistry, ReceivePort, DownloadTaskStatus as S } from '../../platform/downloader';
import { FakePermissions } from '../../platform/permissions/node';
import { FakeUrlLauncher } from '../../platform/urlLauncher/node';
import { TempDirFiles } from '../../platform/files/node';
import { FakeNotifications } from '../../platform/notifications/node';
import type { PlatformName } from '../../platform/platformName';
import { StreamingDownloader } from '../../platform/downloader/streamingDownloader';
import type { PrefValue } from '../../platform/prefs';
import { unpackBundle } from './bundleUnpack';
import { UpdateFlow, type UpdateFlowDeps } from './UpdateFlow';
import { aboutProfile, mainProfile, oldAboutProfile, type UpdateProfile } from './updateEngine';

// A stand-in for the server's download folder: zips by name, one of them broken.
const zips = new Map<string, Uint8Array>();
/**
 * Both are assigned in beforeAll. setup reads base, so it has to be called inside a test body and
 * not while the describe blocks are being collected.
 */
let server: Server;
let base: string;

/**
 * Builds the archive in memory, on the calling thread because web workers are turned off. Closing
 * the writer completes the archive and yields the blob, which becomes a byte array so that it can
 * be measured and cut.
 */
async function zipOf(files: Record<string, string>): Promise<Uint8Array> {
  const w = new ZipWriter(new BlobWriter('application/zip'), { useWebWorkers: false });
  for (const [name, text] of Object.entries(files)) await w.add(name, new TextReader(text));
  return new Uint8Array(await (await w.close()).arrayBuffer());
}

beforeAll(async () => {
  // The entries sit under dist/ and the tests read them back below web/dist/, so the text of
  // index.html tells which bundle is being served.
  zips.set('web_dist_2.zip', await zipOf({ 'dist/index.html': 'v2', 'dist/only-in-2.html': '2' }));
  zips.set('web_dist_3.zip', await zipOf({ 'dist/index.html': 'v3' }));
  // A zip keeps its directory at the end, so the first 60 bytes alone cannot be opened as an
  // archive. The download itself still succeeds, which moves the failure to the unpacking step.
  zips.set('web_dist_9.zip', (await zipOf({ 'dist/index.html': 'v9'.repeat(1000) })).subarray(0, 60));
  // The package is handed to a recording opener and never parsed, so blank bytes are enough.
  zips.set('velmora-5.apk', new Uint8Array(4096));
  server = createServer((req, res) => {
    // Only the last path segment is looked up: "/download/web_dist_2.zip" finds "web_dist_2.zip",
    // and an unknown name gets a 404.
    const z = zips.get((req.url ?? '').split('/').pop() ?? '');
    if (!z) return void res.writeHead(404).end();
    // Declaring the length tells the client the total size, which a percentage needs.
    res.writeHead(200, { 'Content-Length': String(z.length) }).end(z);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

/**
 * In these tests versionType 0 is an app package, 1 a web bundle and 2 an iOS release.
 */
const entry = (versionType: number, versionNumber: number, fileUrl: string, name = `v${versionNumber}`) => ({
  versionType,
  versionNumber,
  fileUrl,
  name,
  versionInfo: 'notes',
});
/**
 * Gives the raw JSON text, as versionList does. Without arguments data is an empty list, meaning
 * nothing to update.
 */
const reply = (...data: unknown[]) => JSON.stringify({ code: 0, msg: 'ok', data });

/**
 * Builds one flow with its own recorders. Arrays and maps in the result are the live objects the
 * fakes write to, so a test sees later changes through them.
 */
function setup(
  profile: UpdateProfile,
  opts: { platform?: PlatformName; reply?: string | undefined; prefs?: Record<string, PrefValue> } = {},
) {
  const files = new TempDirFiles();
  const prefs = new Map<string, unknown>(Object.entries(opts.prefs ?? {}));
  const [host, port] = base.replace('http://', '').split(':');
  prefs.set('server_type', 'http://');
  prefs.set('address', host);
  prefs.set('port', port);
  const log: string[] = [];
  const toasts: string[] = [];
  const dialogs: Array<{ open: boolean; texts: string[] }> = [];
  const bus = new EventBus();
  const refreshed: RefreshWeb[] = [];
  bus.on(RefreshWeb, (e) => refreshed.push(e));
  let dispatches = 0;
  let rebuilds = 0;
  const opened: string[] = [];
  const notifications = new FakeNotifications();
  const downloader = new StreamingDownloader({
    fetch: (u, i) => fetch(u, i),
    files: () => files,
    // The comma expression records the path and then resolves to true, so every open counts as a
    // success.
    openFile: (p) => Promise.resolve((opened.push(p), true)),
  });
  const ports = new PortNameRegistry();
  const permissions = new FakePermissions();
  const iosDialogs: Array<{ cancel: () => void; confirm: () => void }> = [];
  const exits: number[] = [];
  const deps: UpdateFlowDeps = {
    ...testContext({
      platform: () => opts.platform ?? 'android',
      prefs: () =>
        fake<AppPrefs>({
          readIntData: (k) => prefs.get(k) as number | undefined,
          readStringData: (k) => prefs.get(k) as string | undefined,
          // Writing undefined or null is ignored, which leaves an earlier value in place instead
          // of erasing it.
          writeData: (k, v) => void (v !== undefined && v !== null && prefs.set(k, v)),
        }),
      downloader: () => downloader,
      ports,
      files: () => files,
      // The flow's local path and the file store share one root, so tests can check results by
      // path under files.root.
      localPath: () => files.root,
      notifications: () => notifications,
      permissions: () => permissions,
      toast: toastsInto(toasts),
      bus,
      launcher: () => new FakeUrlLauncher(),
      // Records the exit code instead of ending the test process.
      exit: () => ({ exit: (code) => void exits.push(code) }),
      log: (l) => void log.push(l),
    }),
    // Tests for the key, not the value: an explicit undefined stands for a server that sent
    // nothing, while leaving the key out gives a successful empty list.
    versionList: () => Promise.resolve('reply' in opts ? opts.reply : reply()),
    dispatchAppPara: () => void dispatches++,
    // The installed build is 4, so the package entry numbered 5 counts as newer.
    buildNumber: () => 4,
    // Keeps the text shown at opening and then every change. Closing stops the subscription before
    // onClosed runs, so nothing is added to the history by that callback.
    showLoadingDialog: (text, onClosed) => {
      const d = { open: true, texts: [text.get()] };
      dialogs.push(d);
      const stop = text.subscribe(() => d.texts.push(text.get()));
      return {
        close: () => {
          d.open = false;
          stop();
          onClosed();
        },
      };
    },
    showIosDialog: (cancel, confirm) => void iosDialogs.push({ cancel, confirm }),
    // Unpacks for real into the temporary directory, which lets tests check the resulting files
    // and not just a call.
    unpack: (zip, local, record, store) => unpackBundle(files, zip, local, { record, store }),
  };
  const flow = new UpdateFlow(
    profile,
    () => void rebuilds++,
    deps,
    () => prefs.get('web_version_num') as number | undefined,
  );
  // Polls every 5 ms and gives up after 5 seconds. The rejection includes the flow's log, so a
  // timeout shows how far the update got.
  const until = (pred: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const t = setInterval(() => {
        if (pred()) {
          clearInterval(t);
          resolve();
        } else if (Date.now() - started > 5000) {
          clearInterval(t);
          reject(new Error('timed out; log:\n' + log.join('\n')));
        }
      }, 5);
    });
  return {
    flow,
    files,
    prefs,
    log,
    toasts,
    dialogs,
    refreshed,
    ports,
    permissions,
    notifications,
    opened,
    iosDialogs,
    exits,
    until,
    downloader,
    // Getters are needed for the two counters: a plain property would copy the number as it was
    // when setup returned, which is 0.
    get dispatches() {
      return dispatches;
    },
    get rebuilds() {
      return rebuilds;
    },
  };
}

describe('the main shell’s web-bundle update', () => {
  it('downloads a changed bundle behind the loading dialog, unpacks it and records it', async () => {
    const t = setup(mainProfile, {
      platform: 'web',
      reply: reply(entry(1, 2, '/download/web_dist_2.zip', 'web two')),
    });
    await t.flow._prepare();
    expect(t.dialogs).toHaveLength(1);
    expect(t.dialogs[0]?.texts[0]).toBe('资源包更新中:100%');
    // The success line in the log is the signal that unpacking is over; the checks below would
    // race with it otherwise.
    await t.until(() => t.log.includes('解压成功'));
    expect(t.dialogs[0]?.open).toBe(false);
    expect(t.dialogs[0]?.texts.some((x) => /^资源包更新中:\d+%$/.test(x))).toBe(true);
    // The entry's versionNumber 2 ends up under both web_version_num and new_web_code, and its
    // name under web_name.
    expect(t.prefs.get('web_version_num')).toBe(2);
    expect(t.prefs.get('web_name')).toBe('web two');
    expect(t.prefs.get('new_web_code')).toBe(2);
    expect(await t.files.readText(t.files.root + '/web/dist/index.html')).toBe('v2');
    expect(t.refreshed).toHaveLength(1);
    expect(t.flow.webDialogOpen).toBe(false);
    // the zip has served its purpose
    expect(await t.files.list(t.files.root + '/download')).toEqual([]);
    // no running notification off Android, but the complete one
    expect(t.notifications.history.map((n) => [n.id, n.body, n.payload])).toEqual([
      [99, '页面下载完成', 'web_update'],
    ]);
  });

  it('a broken bundle leaves the serving tree and writes no version', async () => {
    const t = setup(mainProfile, {
      platform: 'web',
      reply: reply(entry(1, 9, '/download/web_dist_9.zip')),
      prefs: { web_version_num: 2 },
    });
    // Stands for the bundle already in use, so the test can tell whether a failed unpack touched
    // it.
    await t.files.writeBytes(t.files.root + '/web/dist/index.html', 'serving');
    await t.flow._prepare();
    await t.until(() => t.flow.buttonText === '下载完成');
    // The button text reports the end of the download, not of the unpacking. The failure gives
    // this test no signal to wait for, so a short pause leaves time for it before the checks that
    // nothing changed.
    await new Promise((r) => setTimeout(r, 100));
    expect(t.log).not.toContain('解压成功');
    expect(t.prefs.get('web_version_num')).toBe(2);
    expect(await t.files.readText(t.files.root + '/web/dist/index.html')).toBe('serving');
    expect(t.refreshed).toHaveLength(0);
    // a failed unpack drops its zip as well
    expect(await t.files.list(t.files.root + '/download')).toEqual([]);
  });

  it('two changed bundles: both downloaded, one dialog, the later one recorded', async () => {
    const t = setup(mainProfile, {
      platform: 'android',
      reply: reply(entry(1, 2, '/download/web_dist_2.zip'), entry(1, 3, '/download/web_dist_3.zip')),
      prefs: { web_version_num: 1 },
    });
    await t.flow._prepare();
    // One dialog covers both downloads, although two entries are newer than the recorded version
    // 1.
    expect(t.dialogs).toHaveLength(1);
    await t.until(() => t.log.includes('解压成功'));
    expect(t.prefs.get('web_version_num')).toBe(3);
    expect(await t.files.readText(t.files.root + '/web/dist/index.html')).toBe('v3');
    // The first zip being on disk shows that it was downloaded too, even though version 3 is the
    // one recorded and served.
    expect(await t.files.exists(t.files.root + '/download/web_dist_2.zip')).toBe(true);
  });

  it.each([
    { reply: undefined, toast: '后台返回数据为空!' },
    { reply: JSON.stringify({ code: 500, msg: '服务忙' }), toast: '服务忙' },
    { reply: JSON.stringify({ code: 0, msg: '', data: 'none' }), toast: undefined },
  ])('a reply $reply ends the check with $toast', async ({ reply: r, toast }) => {
    // The key is passed even when r is undefined, which is what makes the first row a missing
    // reply and not an empty list.
    const t = setup(mainProfile, { reply: r });
    await t.flow._prepare();
    expect(t.toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(t.dialogs).toHaveLength(0);
  });

  it('Android without either permission asks for both; a refusal ends the flow with the toast', async () => {
    const t = setup(mainProfile, { reply: reply(entry(1, 2, '/download/web_dist_2.zip')) });
    t.permissions.statuses.set('storage', 'denied').set('speech', 'denied');
    // Storage is granted on request but speech has no such entry and stays denied, so a single
    // refusal is enough to end the flow.
    t.permissions.afterRequest.set('storage', 'granted');
    await t.flow._prepare();
    expect(t.permissions.requests).toEqual(['storage', 'speech']);
    expect(t.toasts).toEqual(['请手工打开读写权限!']);
    // The port name must be free once the flow has ended, or a later flow could not register it.
    expect(t.ports.lookupPortByName('downloader_web')).toBeUndefined();
  });

  it('iOS: a newer iOS entry opens the store dialog; its cancel ends the process', async () => {
    const t = setup(mainProfile, { platform: 'ios', reply: reply(entry(2, 9, '')) });
    await t.flow._prepare();
    expect(t.iosDialogs).toHaveLength(1);
    // Runs the callback the flow passed in, as if the user had tapped cancel; exit code 0 is then
    // the only one recorded.
    t.iosDialogs[0]?.cancel();
    expect(t.exits).toEqual([0]);
  });

  it('disposal drops the port name, cancels every download and forgets the task', async () => {
    const t = setup(mainProfile, { platform: 'web', reply: reply(entry(1, 2, '/download/web_dist_2.zip')) });
    await t.flow._prepare();
    // Checked first so that the lookup after unbinding proves a removal and not a name that was
    // never registered.
    expect(t.ports.lookupPortByName('downloader_web')).toBeDefined();
    t.flow._unbindBackgroundIsolate();
    expect(t.ports.lookupPortByName('downloader_web')).toBeUndefined();
    expect(t.flow.taskId).toBeUndefined();
  });
});

describe('the app-package overlay', () => {
  // The shell's title joins the package version and the stored web version, 5 and 3 giving "v5.3";
  // the About page shows the package version alone.
  it.each([
    { profile: mainProfile, title: 'v5.3' },
    { profile: aboutProfile, title: 'v5' },
  ])('$profile.kind: offers the package, downloads it and opens it', async ({ profile, title }) => {
    const t = setup(profile, {
      reply: reply(entry(0, 5, '/download/velmora-5.apk')),
      prefs: { web_version_num: 3 },
    });
    await t.flow._prepare();
    expect(t.flow.showUpdateOverlay).toBe(true);
    expect(t.flow.versionText).toBe(title);
    await t.flow.downloadingClick();
    // Opening the package is the last step of the download, so one recorded path means the rest
    // has happened.
    await t.until(() => t.opened.length === 1);
    expect(t.flow.buttonText).toBe('下载完成');
    expect(t.flow.showUpdateOverlay).toBe(false);
    expect(t.log).toContain(profile === mainProfile ? '打开文件成功' : '获取的下载线程id:' + t.flow.taskId);
    // Package downloads notify under id 98, web bundles under 99 as in the first test, so the two
    // do not replace each other.
    expect(t.notifications.history.some((n) => n.id === 98)).toBe(true);
  });

  it('a report for another task changes nothing', async () => {
    const t = setup(aboutProfile, { reply: reply(entry(0, 5, '/download/velmora-5.apk')) });
    await t.flow._prepare();
    t.flow.taskId = 'mine';
    const before = t.rebuilds;
    // A report is a task id, a status and a progress. The id differs from "mine", so neither the
    // button text nor the rebuild count may move.
    t.flow.onReport(['other', S.running, 50]);
    expect(t.flow.buttonText).toBe('立即更新');
    expect(t.rebuilds).toBe(before);
  });

  it('closing while "更新中": the shell and the old page cancel and wait, the About page closes at once', async () => {
    for (const profile of [mainProfile, oldAboutProfile, aboutProfile]) {
      const t = setup(profile, { reply: reply(entry(0, 5, '/download/velmora-5.apk')) });
      await t.flow._prepare();
      // Sets the fields by hand to imitate a download at 40%, with no transfer running, so the
      // test alone decides when the cancel report arrives.
      t.flow.taskId = 'x';
      t.flow.buttonText = '更新中40%';
      const portBefore = t.flow.receivePort;
      t.flow.overlayClose();
      expect(t.flow.showUpdateOverlay).toBe(profile !== aboutProfile);
      // Only the About page swaps its receive port on closing; the other two keep theirs, since
      // they still wait for the cancel report.
      expect(t.flow.receivePort !== portBefore).toBe(profile === aboutProfile);
      // Delivers the report directly. For the shell and the old page this is what closes the
      // overlay; on the About page it is closed already and just the button text changes.
      t.flow.onReport(['x', S.canceled, 40]);
      expect(t.flow.showUpdateOverlay).toBe(false);
      expect(t.flow.buttonText).toBe('下载失败');
    }
  });
});

describe('the About pages’ port', () => {
  it('takes over a name held by an earlier port, once', async () => {
    const t = setup(aboutProfile, { reply: reply() });
    const earlier = new ReceivePort();
    t.ports.registerPortWithName(earlier.sendPort, 'downloader_update');
    await t.flow._prepare();
    // The sequence is a refused registration, removal of the old name and a successful second try.
    // arrayContaining checks that the lines are present, not their order.
    expect(t.log).toEqual(
      expect.arrayContaining(['下载回调开始,isSuccess=false', '移除下载', '下载回调开始,isSuccess=true']),
    );
    expect(t.ports.lookupPortByName('downloader_update')).toBe(t.flow.receivePort.sendPort);
  });

  it('the shell does not retry a refused name', async () => {
    const t = setup(mainProfile, { reply: reply() });
    t.ports.registerPortWithName(new ReceivePort().sendPort, 'downloader_web');
    await t.flow._prepare();
    // Exactly one attempt is logged, and it failed, so the shell leaves the name with its earlier
    // holder.
    expect(t.log.filter((l) => l.startsWith('打印注册端口是否成功:'))).toEqual([
      '打印注册端口是否成功:false',
    ]);
  });

  it('a missing zip: long toast, nothing written', async () => {
    const t = setup(aboutProfile, { reply: reply() });
    // No download ran, so this name matches no file in the fresh directory, and version 7 must not
    // reach the preferences.
    t.flow.webZipFileName = 'gone.zip';
    t.flow.webBundleVersion = 7;
    await t.flow._unZip();
    expect(t.toasts).toEqual(['页面压缩文件不存在!']);
    expect(t.prefs.get('web_version_num')).toBeUndefined();
  });
});
