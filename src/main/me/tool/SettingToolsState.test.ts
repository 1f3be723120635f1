/*
 * Checks SettingToolsState against fakes for the downloader, files, permissions, toasts and
 * navigation. The harness records what the state asks of them and can send download reports back
 * through the registered callbacks. The tests follow a download through its whole cycle, then
 * cover the shared port name, the permission prompts, and the test notification and share.
 */
import type { Toasts } from '../../../common/appContext';
import type { AppFiles } from '../../../platform/files';
import type { LocalNotificationService } from '../../../platform/notifications';
import type { WeChatSdk } from '../../../platform/wechat';
import type { AppNavigator } from '../../../routers/Navigator';
import { fake, testContext } from '../../../testing/testContext';
import { describe, expect, it } from 'vitest';
import {
  PortNameRegistry,
  ReceivePort,
  type DownloadCallback,
  type DownloadTaskStatus,
  type EnqueueRequest,
  type BackgroundDownloader,
} from '../../../platform/downloader';
import { FakePermissions } from '../../../platform/permissions/node';
import type { PlatformName } from '../../../platform/platformName';
import { SettingToolsState, TEST_PORT, downloadText, type SettingToolsDeps } from './SettingToolsState';

/**
 * Defaults to 'web'; the tests that expect permission requests pass 'android'. Entries in "over"
 * are spread last, so they replace any fake set up here.
 */
function harness(platform: PlatformName = 'web', over: Partial<SettingToolsDeps> = {}) {
  const ports = new PortNameRegistry();
  const callbacks = new Set<DownloadCallback>();
  const enqueued: EnqueueRequest[] = [];
  const calls: string[] = [];
  // Enqueue and resume draw from the same counter, so a resumed task gets a new id: t1 becomes t2.
  let nextId = 1;
  const toasts: string[] = [];
  const pushes: string[] = [];
  const dirs: string[] = [];
  const permissions = new FakePermissions();
  const downloader = fake<BackgroundDownloader>({
    enqueue: (r) => {
      enqueued.push(r);
      return Promise.resolve(`t${nextId++}`);
    },
    pause: (id) => Promise.resolve(void calls.push('pause ' + id)),
    resume: (id) => {
      calls.push('resume ' + id);
      return Promise.resolve(`t${nextId++}`);
    },
    // The returned function unregisters the callback, which lets a test see through the size of
    // the set whether dispose cleaned up.
    registerCallback: (cb) => {
      callbacks.add(cb);
      return () => void callbacks.delete(cb);
    },
  });
  const deps: SettingToolsDeps = {
    ...testContext({
      ports,
      downloader: () => downloader,
      files: () =>
        fake<AppFiles>({
          // No directory exists at first, so the state has to create the one it needs, and "dirs"
          // records it.
          exists: () => Promise.resolve(false),
          mkdirs: (d) => Promise.resolve(void dirs.push(d)),
        }),
      permissions: () => permissions,
      platform: () => platform,
      toast: fake<Toasts>({
        showShortToast: (t) => void toasts.push('short ' + t),
        showLongToast: (t) => void toasts.push('long ' + t),
      }),
      nav: fake<AppNavigator>({
        push: (n: string, ..._argument: unknown[]) => (pushes.push(n), Promise.resolve(undefined)),
      }),
      localPath: () => '/data',
      log: () => undefined,
    }),
    apiBase: () => 'http://127.0.0.1:8760',
    ...over,
  };
  const state = new SettingToolsState(deps);
  /** A report as the downloader's worker sends it. */
  const report = (id: string, status: number, progress: number) => {
    // Every callback receives every report, whatever its task id, so picking out its own task is
    // left to the state.
    for (const cb of callbacks) cb(id, status as DownloadTaskStatus, progress);
  };
  // Lets the promise chains behind init, clicks and reports finish before the results are
  // compared.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { state, ports, callbacks, enqueued, calls, toasts, pushes, dirs, permissions, report, settle };
}

describe('download row text', () => {
  // Ordinary values get a percent sign, while -1 is the marker for a failed download.
  it.each([
    [0, '0%'],
    [37, '37%'],
    [100, '100%'],
    [-1, '下载失败'],
  ])('%i → %s', (p, t) => expect(downloadText(p)).toBe(t));
});

describe('maintenance tools page', () => {
  it('downloads the test file from the server into "/test/" with the plain headers', async () => {
    const h = harness();
    h.state.init();
    await h.settle();
    // The directory is made by init, before any tap on the download row.
    expect(h.dirs).toEqual(['/data/test/']);
    h.state.downloadingClick();
    await h.settle();
    expect(h.enqueued).toEqual([
      {
        url: 'http://127.0.0.1:8760/100MB.test',
        savedDir: '/data/test/',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' },
        showNotification: true,
        openFileFromNotification: true,
      },
    ]);
    expect(h.state.taskId).toBe('t1');
  });

  it('follows its own task through running, pause, resume (a new id), failure and a fresh start', async () => {
    const h = harness();
    h.state.init();
    h.state.downloadingClick();
    await h.settle();
    // The report for 'other' must be ignored: the row shows 37%, not 90%.
    const steps: Array<[string, number, number]> = [
      ['t1', 1, 0],
      ['other', 2, 90],
      ['t1', 2, 37],
    ];
    for (const [id, st, p] of steps) h.report(id, st, p);
    await h.settle();
    expect([h.state.downloadState, downloadText(h.state.downloadPercent)]).toEqual([1, '37%']);
    h.state.downloadingClick();
    // Compared without settling, so the pause call has to go out synchronously with the tap.
    expect(h.calls).toEqual(['pause t1']);
    h.report('t1', 6, 37);
    await h.settle();
    // In download state 1 a tap paused the task; in state 2 the next tap resumes it.
    expect(h.state.downloadState).toBe(2);
    h.state.downloadingClick();
    await h.settle();
    expect(h.calls).toEqual(['pause t1', 'resume t1']);
    expect(h.state.taskId).toBe('t2');
    // Resuming replaced t1 by t2, so this 99 must not reach the row.
    h.report('t1', 2, 99); // the old id no longer counts
    h.report('t2', 2, 50);
    // The row has to show the failure text although the report itself carries progress 0. The
    // state is back at 0, from where the next tap enqueues afresh instead of resuming.
    h.report('t2', 4, 0);
    await h.settle();
    expect([h.state.downloadState, downloadText(h.state.downloadPercent)]).toEqual([0, '下载失败']);
    h.state.downloadingClick();
    await h.settle();
    expect(h.state.taskId).toBe('t3');
    h.report('t3', 3, 100);
    await h.settle();
    expect(h.state.downloadState).toBe(0);
  });

  it('starts no second download while one is asked for or enqueued', async () => {
    const h = harness();
    h.state.init();
    h.state.downloadingClick();
    // The second tap comes before the first enqueue has delivered an id, so the state cannot rely
    // on the task id alone to notice a running request.
    h.state.downloadingClick();
    await h.settle();
    h.report('t1', 1, 0);
    await h.settle();
    // This tap comes after a report with status 1 and must not enqueue either. Only after the
    // status 3 report below does a tap start the second download.
    h.state.downloadingClick();
    await h.settle();
    expect(h.enqueued).toHaveLength(1);
    h.report('t1', 3, 100);
    await h.settle();
    h.state.downloadingClick();
    await h.settle();
    expect(h.enqueued).toHaveLength(2);
  });

  it('takes the port name over from an earlier page once, and its end leaves the newer page its name', () => {
    const h = harness();
    const earlier = new ReceivePort();
    // An earlier page still holds the name, so a plain registration by init would fail; init has
    // to remove the old mapping and register again.
    h.ports.registerPortWithName(earlier.sendPort, TEST_PORT);
    h.state.init();
    expect(h.ports.lookupPortByName(TEST_PORT)).toBe(h.state.receivePort.sendPort);
    const newer = new ReceivePort();
    // A newer page takes the name over in the same way while this state is still alive.
    h.ports.removePortNameMapping(TEST_PORT);
    h.ports.registerPortWithName(newer.sendPort, TEST_PORT);
    h.state.dispose();
    // Dispose may only remove a mapping that still points to its own port; otherwise the newer
    // page would no longer be found under the name.
    expect(h.ports.lookupPortByName(TEST_PORT)).toBe(newer.sendPort);
    expect(h.callbacks.size).toBe(0);
  });

  it('gives up on a name it cannot take instead of trying forever', () => {
    const stubborn = new PortNameRegistry();
    let tries = 0;
    // Refuses each registration, so a loop that retried until success would never end. Two tries
    // are expected: the first one and one more.
    stubborn.registerPortWithName = () => (tries++, false);
    const h = harness('web', { ports: stubborn });
    h.state.init();
    expect(tries).toBe(2);
  });

  // The columns are platform, location status, status after the request, expected pages and
  // expected toasts. On the web the tap gives only a notice and asks for no permission.
  it.each<[PlatformName, string, string | undefined, string[], string[]]>([
    ['web', 'granted', undefined, [], ['short 功能正在开发中...']],
    ['android', 'granted', undefined, ['/BluetoothSearchPage'], []],
    ['android', 'undetermined', 'denied', [], ['long 请注意，您拒绝了开启相应权限！']],
  ])('Bluetooth on %s with location %s', async (platform, status, after, pushes, toasts) => {
    const h = harness(platform);
    // The casts only satisfy the type checker, since the table declares these columns as plain
    // strings.
    h.permissions.statuses.set('location', status as 'granted');
    if (after !== undefined) h.permissions.afterRequest.set('location', after as 'denied');
    await h.state.bluetoothClick();
    expect(h.pushes).toEqual(pushes);
    expect(h.toasts).toEqual(toasts);
    // On Android a request is expected even in the row where location is already granted.
    expect(h.permissions.requests).toEqual(platform === 'android' ? ['location'] : []);
  });

  it('on Android asks for storage and says so when it is refused', async () => {
    const h = harness('android');
    h.permissions.statuses.set('storage', 'undetermined');
    h.permissions.afterRequest.set('storage', 'denied');
    h.state.init();
    await h.settle();
    expect(h.permissions.requests).toEqual(['storage']);
    expect(h.toasts).toEqual(['short 请手工打开读写权限!']);
    // A refusal must also stop the setup: no directory is made.
    expect(h.dirs).toEqual([]);
  });

  it('shows the test notification and sends the test share', async () => {
    const shown: unknown[] = [];
    const shared: unknown[] = [];
    const h = harness('web', {
      notifications: () =>
        fake<LocalNotificationService>({ show: (...a) => Promise.resolve(void shown.push(a)) }),
      // push returns the new length, so the comparison records the request and makes the share
      // resolve to true.
      wechat: () => fake<WeChatSdk>({ share: (r) => Promise.resolve(shared.push(r) > 0) }),
    });
    await h.state.notifyClick();
    // Not awaited, and "shared" is compared in the same run, so the share request must be sent
    // synchronously.
    h.state.wechatClick();
    // Each entry is the full argument list of one show call. objectContaining allows further
    // fields in the details without failing the test.
    expect(shown).toEqual([
      [
        0,
        'Velmora',
        '正在下载中50%..',
        expect.objectContaining({
          channelId: 'id',
          channelName: 'Velmora',
          channelDescription: '文件下载',
          importance: 'max',
          priority: 'high',
          autoCancel: true,
        }),
        'test_notify',
      ],
    ]);
    expect(shared).toEqual([
      { kind: 'text', text: '内容', title: 'biaoti', description: 'miaoshu', scene: 'timeline' },
    ]);
  });
});
