/*
 * Connects the service handles to their browser and Capacitor implementations in one synchronous
 * pass, with nothing awaited. Where one service needs another, as the downloader and the file
 * opener need the files, it gets a function that asks the handle when called, so those entries do
 * not rest on the order of the lines. The embedded server handle gets a factory instead of a
 * finished object.
 */
import { backDesktopChannel } from './backDesktop';
import { backgroundDownloader } from './downloader';
import { appFiles } from './files';
import { launcherBadge, localNotificationService } from './notifications';
import { screenOrientation } from './orientation';
import { packageInfoSource } from './packageInfo';
import { prefBackend } from './prefs';
import { statusBar } from './statusBar';
import { StreamingDownloader } from './downloader/streamingDownloader';
import { wechatSdk } from './wechat';
import { httpClient } from './http';
import { XhrHttpClient } from './http/web';
import { BuildPackageInfo } from './packageInfo/web';
import { CapacitorConnectivity } from './connectivity/web';
import { CapacitorOrientation } from './orientation/web';
import { CapacitorStatusBar } from './statusBar/web';
import { BackDesktopChannel } from './backDesktop/web';
import { CapacitorWeChat } from './wechat/web';
import { connectivity } from './connectivity';
import { backKey } from './backKey';
import { WebBackKey } from './backKey/web';
import { OpfsFiles } from './files/web';
import { WebBadge, WebNotifications } from './notifications/web';
import { LocalStoragePrefBackend } from './prefs/web';
import { openBlob } from './fileOpener/web';
import { webSocketClient } from './websocket';
import { embeddedServerFactory } from './embeddedServer';
import { ServiceWorkerServer } from './embeddedServer/web';
import { BrowserWebSocketClient } from './websocket/web';
import { appLifecycle } from './lifecycle';
import { WebAppLifecycle } from './lifecycle/web';
import { processExit, urlLauncher } from './urlLauncher';
import { WebProcessExit, WebUrlLauncher } from './urlLauncher/web';
import { fileOpener } from './fileOpener';
import { tagwandDevice } from './tagwand';
import { CapacitorTagwand } from './tagwand/web';
import { sondaryChannel } from './sondary';
import { CapacitorSondaryChannel } from './sondary/web';
import { appSettingsPage } from './appSettings';
import { CapacitorAppSettings } from './appSettings/web';

/**
 * Installs the web implementations that start-up and the first screens use. One line per
 * service: add yours at the end of the list, or to `installScreenServices` when only later
 * screens use it.
 */
export function installWebPlatform(): void {
  prefBackend.set(new LocalStoragePrefBackend());
  appFiles.set(new OpfsFiles());
  localNotificationService.set(new WebNotifications());
  launcherBadge.set(new WebBadge());
  packageInfoSource.set(new BuildPackageInfo());
  statusBar.set(new CapacitorStatusBar());
  screenOrientation.set(new CapacitorOrientation());
  backDesktopChannel.set(new BackDesktopChannel());
  wechatSdk.set(new CapacitorWeChat());
  connectivity.set(new CapacitorConnectivity());
  backKey.set(new WebBackKey());
  backgroundDownloader.set(
    new StreamingDownloader({
      // The arrow keeps this a plain call: browsers refuse the built-in fetch with an illegal
      // invocation when it runs as a method of another object, such as this options object.
      fetch: (u, i) => fetch(u, i),
      files: () => appFiles.get(),
      // Makes the same openBlob call as the fileOpener entry below, so a file opens the same way
      // from either; change both together.
      openFile: (p) => openBlob(appFiles.get(), p),
      notifications: () => localNotificationService.get(),
    }),
  );
  // One instance can serve overlapping requests, since it keeps no state and every request makes
  // its own XMLHttpRequest. The downloader does not go through it but uses the fetch given above.
  httpClient.set(new XhrHttpClient());
  webSocketClient.set(new BrowserWebSocketClient());
  // Listens to nothing yet: the page or app listeners are attached when something calls observe.
  appLifecycle.set(new WebAppLifecycle());
  // Each call of the factory makes a new server; none is created here.
  embeddedServerFactory.set(() => new ServiceWorkerServer());
  urlLauncher.set(new WebUrlLauncher());
  processExit.set(new WebProcessExit());
  fileOpener.set((p) => openBlob(appFiles.get(), p));
  tagwandDevice.set(new CapacitorTagwand());
  sondaryChannel.set(new CapacitorSondaryChannel());
  appSettingsPage.set(new CapacitorAppSettings());
}
