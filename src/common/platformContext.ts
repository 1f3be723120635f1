// The application context over the installed platform services and the start-up handles. Each
// service is read when it is used, so a context made before start-up opens the preferences and
// the database (or before a test installs a fake) finds them once they are there.
import { appAssets } from '../platform/appAssets';
import { httpClient } from '../platform/http';
import { voiceRecorderFactory } from '../platform/voiceRecorder';
import { embeddableWebViewFactory, fullScreenWebView } from '../platform/webview';
import { webSocketClient } from '../platform/websocket';
import type { AppContext } from './appContext';
import { CommonUtils } from './CommonUtils';
import { Global } from './Global';
import { Events } from '../event/Events';
import { connectivity } from '../platform/connectivity';
import { backgroundDownloader, portNames } from '../platform/downloader';
import { fileOpener } from '../platform/fileOpener';
import { appFiles } from '../platform/files';
import { gallerySaver } from '../platform/gallery';
import { imageCompressor, imagePicker } from '../platform/imagePicker';
import { appLifecycle } from '../platform/lifecycle';
import { launcherBadge, localNotificationService } from '../platform/notifications';
import { screenOrientation } from '../platform/orientation';
import { runtimePermissions } from '../platform/permissions';
import { platformName } from '../platform/platformName';
import { processExit, urlLauncher } from '../platform/urlLauncher';
import { wechatSdk } from '../platform/wechat';
import { GlobalStore } from '../redux/GlobalStore';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';
import { ToastUtil } from '../utils/ToastUtil';

/** What the app adds to the platform: the navigator and the dialogs (views) that lower layers open. */
export type AppShell = Pick<
  AppContext,
  'nav' | 'loadingDialog' | 'reloginDialog' | 'updateDialogs' | 'workPageDialog'
>;

export function platformContext(shell: AppShell): AppContext {
  return {
    ...shell,
    prefs: () => SharedPreferencesUtil.getInstance(),
    toast: {
      showShortToast: (msg) => ToastUtil.showShortToast(msg),
      showLongToast: (msg) => ToastUtil.showLongToast(msg),
      showErrorShortToast: (msg) => ToastUtil.showErrorShortToast(msg),
      showErrorLongToast: (msg) => ToastUtil.showErrorLongToast(msg),
    },
    log: (line) => console.log(line),
    now: () => Date.now(),
    later: (fn, ms = 0) => void setTimeout(fn, ms),
    // where the browser cannot tell when it is idle, a little later
    idle: (fn) =>
      typeof requestIdleCallback === 'function'
        ? void requestIdleCallback(fn, { timeout: 500 })
        : void setTimeout(fn, 50),
    bus: Events.eventBus,
    db: () => Global.appDataBase,
    localPath: () => Global.localPath,
    packageInfo: () => Global.packageInfo,
    buildNumber: () => Number.parseInt(Global.packageInfo.buildNumber, 10) || 0,
    dispatchAppPara: () => GlobalStore.dispatchAppPara(),
    md5: (text) => CommonUtils.generateMd5(text),
    platform: platformName,
    files: () => appFiles.get(),
    downloader: () => backgroundDownloader.get(),
    ports: portNames,
    notifications: () => localNotificationService.get(),
    badge: () => launcherBadge.get(),
    permissions: () => runtimePermissions.get(),
    orientation: () => screenOrientation.get(),
    connection: () => connectivity.get().current(),
    lifecycle: () => appLifecycle.get(),
    wechat: () => wechatSdk.get(),
    gallery: () => gallerySaver.get(),
    picker: () => imagePicker.get(),
    compressor: () => imageCompressor.get(),
    openFile: (path) => fileOpener.get()(path),
    launcher: () => urlLauncher.get(),
    exit: () => processExit.get(),
    httpClient: () => httpClient.get(),
    socketClient: () => webSocketClient.get(),
    webView: () => fullScreenWebView.get(),
    embeddedWebView: (options) => embeddableWebViewFactory.get()(options),
    newRecorder: (dir) => voiceRecorderFactory.get()(dir),
    assets: () => appAssets.get(),
  };
}
