/*
 * Puts the Node versions of the platform services in place in one synchronous call and hands the
 * fakes back. Each fake is built first and then set on its service handle, so the code that asks
 * the handle and the test that holds the returned object work on the same instance. The downloader
 * is a StreamingDownloader that reaches its files and notifications through those handles. The
 * HTTP, WebSocket and SQL implementations are set but not returned.
 */
import { backDesktopChannel } from './backDesktop';
import { backgroundDownloader } from './downloader';
import { httpClient } from './http';
import { appLifecycle } from './lifecycle';
import { webSocketClient } from './websocket';
import { sqlOpener } from './sql';
import { appFiles } from './files';
import { launcherBadge, localNotificationService } from './notifications';
import { screenOrientation } from './orientation';
import { packageInfoSource } from './packageInfo';
import { prefBackend } from './prefs';
import { statusBar } from './statusBar';
import { StreamingDownloader } from './downloader/streamingDownloader';
import { wechatSdk } from './wechat';
import { runtimePermissions } from './permissions';
import { processExit, urlLauncher } from './urlLauncher';
import { connectivity } from './connectivity';
import { fileOpener } from './fileOpener';
import { voiceRecorderFactory } from './voiceRecorder';
import { FakeVoiceRecorder } from './voiceRecorder/node';
import { FakeConnectivity } from './connectivity/node';
import { FakeMethodChannel } from './backDesktop/node';
import { FakeOrientation } from './orientation/node';
import { FakePackageInfo } from './packageInfo/node';
import { FakeStatusBar } from './statusBar/node';
import { FakePermissions } from './permissions/node';
import { FakeUrlLauncher } from './urlLauncher/node';
import { FakeWeChat } from './wechat/node';
import { TempDirFiles } from './files/node';
import { FakeBadge, FakeNotifications } from './notifications/node';
import { NodeHttpClient } from './http/node';
import { FakeLifecycle } from './lifecycle/node';
import { NodeWebSocketClient } from './websocket/node';
import { MemoryPrefBackend } from './prefs/node';
import { betterSqliteOpener } from './sql/node';

/** The Node implementations a test starts from; each is returned so the test can script or inspect it. */
export function installNodePlatform() {
  // Built anew on each call, so the three record arrays start empty for every install.
  const fakes = {
    prefs: new MemoryPrefBackend(),
    files: new TempDirFiles(),
    notifications: new FakeNotifications(),
    badge: new FakeBadge(),
    packageInfo: new FakePackageInfo(),
    statusBar: new FakeStatusBar(),
    orientation: new FakeOrientation(),
    backDesktop: new FakeMethodChannel(),
    wechat: new FakeWeChat(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    permissions: new FakePermissions(),
    launcher: new FakeUrlLauncher(),
    exits: [] as number[],
    opened: [] as string[],
    recorders: [] as FakeVoiceRecorder[],
  };
  const downloader = new StreamingDownloader({
    fetch: (u, i) => fetch(u, i),
    // Passed as a function because appFiles is set only further down; calling get() here would
    // come before that.
    files: () => appFiles.get(),
    notifications: () => localNotificationService.get(),
  });
  prefBackend.set(fakes.prefs);
  appFiles.set(fakes.files);
  localNotificationService.set(fakes.notifications);
  launcherBadge.set(fakes.badge);
  packageInfoSource.set(fakes.packageInfo);
  statusBar.set(fakes.statusBar);
  screenOrientation.set(fakes.orientation);
  backDesktopChannel.set(fakes.backDesktop);
  wechatSdk.set(fakes.wechat);
  backgroundDownloader.set(downloader);
  httpClient.set(new NodeHttpClient());
  webSocketClient.set(new NodeWebSocketClient());
  appLifecycle.set(fakes.lifecycle);
  connectivity.set(fakes.connectivity);
  sqlOpener.set(betterSqliteOpener());
  runtimePermissions.set(fakes.permissions);
  urlLauncher.set(fakes.launcher);
  // Records the code and lets the process run on: exit(0) followed by exit(1) leaves exits as [0,
  // 1].
  processExit.set({ exit: (code) => void fakes.exits.push(code) });
  // Notes the path and reports success for every one, whether or not such a file exists.
  fileOpener.set((p) => {
    fakes.opened.push(p);
    return Promise.resolve(true);
  });
  // Each call makes a new recorder on the shared files fake and keeps it in creation order, so
  // recorders[0] is the first one asked for.
  voiceRecorderFactory.set((dir) => {
    const r = new FakeVoiceRecorder(fakes.files, dir);
    fakes.recorders.push(r);
    return r;
  });
  // The spread copies references only: exits, opened and recorders are the same arrays the
  // closures above push to, so later entries show up.
  return { ...fakes, downloader };
}
