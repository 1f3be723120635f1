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
import { appFiles } from '../../platform/files';
import { gallerySaver, type GallerySaver } from '../../platform/gallery';
import { httpClient } from '../../platform/http';
import { screenOrientation, type ScreenOrientationLock } from '../../platform/orientation';
import { fullScreenWebView, type FullScreenWebView } from '../../platform/webview';
import { wechatSdk, type WeChatSdk } from '../../platform/wechat';
import { requestScanPermissions } from '../../plugins/tagwand/index';
import { platformName, type PlatformName } from '../../platform/platformName';
import { tagwand, type TagwandApi } from '../../plugins/tagwand/tagwand';
import type { AppNavigator } from '../../routers/Navigator';
import { CommonUtils } from '../../utils/CommonUtils';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import type { AddressFiles, AddressPrefs } from './pageAddress';

export interface HostPrefs extends AddressPrefs {
  readIntData(key: PrefKey): Long | undefined;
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
}

export function defaultHostServices(): HostServices {
  return {
    nav: navigator(),
    prefs: SharedPreferencesUtil.getInstance(),
    files: () => appFiles.get(),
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
  };
}
