import type { Long } from '../../utils/JsonUtil';
import type { PrefKey } from '../../const/PrefKeys';
// What the host pages use of the platform, gathered so tests can hand in fakes.
import { navigator } from '../../common/appServices';
import { Global } from '../../common/Global';
import type { AppDataBase } from '../../db/AppDataBase';
import type { EventBus } from '../../event/Events';
import {
  backgroundDownloader,
  portNames,
  type BackgroundDownloader,
  type PortNameRegistry,
} from '../../platform/downloader';
import { gallerySaver, type GallerySaver } from '../../platform/gallery';
import { httpClient } from '../../platform/http';
import { screenOrientation, type ScreenOrientationLock } from '../../platform/orientation';
import {
  embeddableWebViewFactory,
  fullScreenWebView,
  type EmbeddableOptions,
  type EmbeddableWebView,
  type FullScreenWebView,
} from '../../platform/webview';
import type { EmbeddedServer } from '../../platform/embeddedServer';
import { wechatSdk, type WeChatSdk } from '../../platform/wechat';
import { platformName, type PlatformName } from '../../platform/platformName';
import { requestScanPermissions, tagwand, type TagwandApi } from '../../platform/tagwand';
import type { AppNavigator } from '../../routers/Navigator';
import { CommonUtils } from '../../common/CommonUtils';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import type { AddressFiles, AddressPrefs } from '../../network/pageAddress';
import { appFiles as appFilesSlot, type AppFiles } from '../../platform/files';
import { fileOpener, type FileOpener } from '../../platform/fileOpener';
import { localNotificationService, type LocalNotificationService } from '../../platform/notifications';
import { runtimePermissions, type RuntimePermissions } from '../../platform/permissions';
import { urlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { voiceRecorderFactory, type VoiceRecorder } from '../../platform/voiceRecorder';
import type { MultipartForm } from '../../platform/http';
import { HttpDao } from '../../network/HttpDao';
import { Const } from '../../const/Const';
import { appAssets } from '../../platform/appAssets';

export interface HostPrefs extends AddressPrefs {
  readIntData(key: PrefKey): Long | undefined;
  writeData(key: PrefKey, value: string | number | boolean): void;
}

export interface HostServices {
  nav: AppNavigator;
  prefs: HostPrefs;
  files: () => AddressFiles;
  localPath: () => string;
  database: () => AppDataBase;
  webView: () => FullScreenWebView;
  tagwand: TagwandApi;
  /** iOS has the camera scanner; the others the scan service. */
  platform: () => PlatformName;
  requestScanPermissions: () => Promise<{ camera: boolean; storage: boolean }>;
  wechat: () => WeChatSdk;
  /** One GET with a fresh client: no server options, no token. */
  fetchBytes: (url: string) => Promise<Uint8Array>;
  gallery: () => GallerySaver;
  orientation: () => ScreenOrientationLock;
  toast: { short(msg: string): void; long(msg: string): void };
  relogin: (nav: AppNavigator) => void;
  log: (line: string) => void;
  downloader: BackgroundDownloader | undefined;
  ports: PortNameRegistry;
  bus?: EventBus;
  /** The files layer itself (recordings, attachments). */
  appFiles: () => AppFiles;
  permissions: () => RuntimePermissions;
  /** A new voice recorder writing below the folder. */
  newRecorder: (dir: string) => VoiceRecorder;
  /** The voice upload, no loading dialog; the reply body or undefined. */
  uploadVoice: (
    form: MultipartForm,
    onProgress: (sent: number, total: number) => void,
  ) => Promise<string | undefined>;
  openFile: FileOpener;
  notifications: () => LocalNotificationService | undefined;
  launcher: () => UrlLauncher;
  later: (ms: number, fn: () => void) => void;
  embeddedWebView: (options: EmbeddableOptions) => EmbeddableWebView;
  reloginDialog: (nav: AppNavigator) => void;
  server: () => EmbeddedServer;
  errorToast: (msg: string) => void;
  /** An asset of the app's own tree "assets/dist/", as text. */
  readAsset: (asset: string) => Promise<string>;
}

export function defaultHostServices(): HostServices {
  return {
    nav: navigator(),
    prefs: SharedPreferencesUtil.getInstance(),
    files: () => appFilesSlot.get(),
    localPath: () => Global.localPath ?? '',
    database: () => Global.appDataBase,
    webView: () => fullScreenWebView.get(),
    tagwand,
    platform: platformName,
    requestScanPermissions,
    wechat: () => wechatSdk.get(),
    fetchBytes: async (url) => {
      const r = await httpClient.get().getBytes(url, { connectTimeout: 5000, receiveTimeout: 30000 });
      if (r.status < 200 || r.status >= 300) throw new Error('图片下载失败:' + r.status);
      return r.bytes;
    },
    gallery: () => gallerySaver.get(),
    orientation: () => screenOrientation.get(),
    toast: { short: (m) => ToastUtil.showShortToast(m), long: (m) => ToastUtil.showLongToast(m) },
    relogin: (nav) => CommonUtils.relogin(nav),
    log: (line) => console.log(line),
    downloader: backgroundDownloader.isSet() ? backgroundDownloader.get() : undefined,
    ports: portNames,
    appFiles: () => appFilesSlot.get(),
    permissions: () => runtimePermissions.get(),
    newRecorder: (dir) => voiceRecorderFactory.get()(dir),
    uploadVoice: (form, onSendProgress) =>
      HttpDao.uploadFile(Const.upload_voice_api, '', false, form, { onSendProgress }),
    openFile: (path) =>
      fileOpener
        .get()(path)
        .catch(() => false),
    notifications: () => (localNotificationService.isSet() ? localNotificationService.get() : undefined),
    launcher: () => urlLauncher.get(),
    later: (ms, fn) => void setTimeout(fn, ms),
    embeddedWebView: (options) => embeddableWebViewFactory.get()(options),
    reloginDialog: (nav) => CommonUtils.showReloginDialog(nav),
    server: () => Global.server,
    errorToast: (m) => ToastUtil.showErrorShortToast(m),
    readAsset: (asset) => appAssets.get().readText(asset),
  };
}
