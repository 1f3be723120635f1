// What the host pages use of the platform, gathered so tests can hand in fakes.
import { appContext, type AppContext } from '../../common/appContext';
import { Global } from '../../common/Global';
import { backgroundDownloader, type BackgroundDownloader } from '../../platform/downloader';
import type { EmbeddedServer } from '../../platform/embeddedServer';
import { requestScanPermissions, tagwand, type TagwandApi } from '../../platform/tagwand';
import type { AppNavigator } from '../../routers/Navigator';
import { CommonUtils } from '../../common/CommonUtils';
import type { AddressFiles } from '../../network/pageAddress';
import { localNotificationService, type LocalNotificationService } from '../../platform/notifications';
import type { MultipartForm } from '../../platform/http';
import { HttpDao } from '../../network/HttpDao';
import { Const } from '../../const/Const';

export type HostServices = Pick<
  AppContext,
  | 'nav'
  | 'prefs'
  | 'files'
  | 'localPath'
  | 'db'
  | 'platform'
  | 'wechat'
  | 'gallery'
  | 'orientation'
  | 'toast'
  | 'log'
  | 'ports'
  | 'bus'
  | 'permissions'
  | 'openFile'
  | 'launcher'
  | 'later'
  | 'reloginDialog'
  | 'httpClient'
  | 'webView'
  | 'embeddedWebView'
  | 'newRecorder'
> & {
  /** What the page address looks up in the unpacked bundle. */
  addressFiles: () => AddressFiles;
  tagwand: TagwandApi;
  requestScanPermissions: () => Promise<{ camera: boolean; storage: boolean }>;
  /** One GET with a fresh client: no server options, no token. */
  fetchBytes: (url: string) => Promise<Uint8Array>;
  relogin: (nav: AppNavigator) => void;
  /** The downloader, when this runtime has one. */
  downloader: BackgroundDownloader | undefined;
  /** The voice upload, no loading dialog; the reply body or undefined. */
  uploadVoice: (
    form: MultipartForm,
    onProgress: (sent: number, total: number) => void,
  ) => Promise<string | undefined>;
  /** The notifications, when this runtime has them. */
  notifications: () => LocalNotificationService | undefined;
  server: () => EmbeddedServer;
  /** An asset of the app's own tree "assets/dist/", as text. */
  readAsset: (asset: string) => Promise<string>;
};

export function defaultHostServices(): HostServices {
  const context = appContext();
  return {
    ...context,
    addressFiles: () => context.files(),
    localPath: () => Global.localPath ?? '',
    tagwand,
    requestScanPermissions,
    fetchBytes: async (url) => {
      const r = await context.httpClient().getBytes(url, { connectTimeout: 5000, receiveTimeout: 30000 });
      if (r.status < 200 || r.status >= 300) throw new Error('图片下载失败:' + r.status);
      return r.bytes;
    },
    relogin: (nav) => CommonUtils.relogin(nav),
    downloader: backgroundDownloader.isSet() ? backgroundDownloader.get() : undefined,
    uploadVoice: (form, onSendProgress) =>
      HttpDao.uploadFile(Const.upload_voice_api, '', false, form, { onSendProgress }),
    openFile: (path) => context.openFile(path).catch(() => false),
    notifications: () => (localNotificationService.isSet() ? localNotificationService.get() : undefined),
    reloginDialog: (nav) => CommonUtils.showReloginDialog(nav),
    server: () => Global.server,
    readAsset: (asset) => context.assets().readText(asset),
  };
}
