// Attachments of the host pages: a server file opened from the attachment folder, or fetched
// there by the background downloader first, with a progress notification.
import type { AppContext } from '../../common/appContext';
import type { HostServices } from './hostServices';
import { Const } from '../../const/Const';
import type { DownloadReport } from '../../platform/downloader';
import type { NotificationDetails } from '../../platform/notifications';
import type { PlatformName } from '../../platform/platformName';
import { origin, withDefaults } from '../../network/serverAddress';
import { isSafeModulePath } from '../../network/pageAddress';

/** How a host page's attachment service differs from the plug-in host's. */
export interface AttachmentProfile {
  /** "absent-or-empty": both refused with the long toast; "absent": only a missing argument, short toast. */
  refuses: 'absent-or-empty' | 'absent';
  /** A scheme that replaces the stored "server_type" in the download address. */
  scheme?: string;
  channelId: string;
  payload: string;
  /** The notification text while running; undefined keeps the bar without a text of its own. */
  runningBody: (progress: number, platform: PlatformName) => string;
  /** The bar stands at 100 on completion rather than at the reported progress. */
  completeAtFull: boolean;
  /** A console line per running report. */
  runningLine?: (progress: number) => string;
}

export const plugInAttachments: AttachmentProfile = {
  refuses: 'absent-or-empty',
  channelId: 'Velmora',
  payload: 'file_downloading',
  runningBody: (p, platform) => (platform === 'ios' ? '下载进度:' + p + '%' : '下载进度:'),
  completeAtFull: false,
};

export const embeddedAttachments: AttachmentProfile = { ...plugInAttachments, refuses: 'absent' };

export const demoAttachments: AttachmentProfile = {
  refuses: 'absent',
  scheme: 'http://',
  channelId: 'YStrings.appName',
  payload: 'webdetail',
  runningBody: (p) => '下载中...' + p + '%',
  completeAtFull: true,
  runningLine: (p) => '更新中' + p + '%',
};

export type AttachmentCheck =
  { ok: true; name: string } | { ok: false; reason: 'absent' | 'empty' | 'unsafe' };

/**
 * The argument of "downloading_open_file": a server path under the same rule as module paths
 * (leading "/", no "@", "\", "//" or "..", checked decoded). The local name is its last segment
 * without query, percent-decoded: a plain name inside the attachment folder.
 */
export function attachmentPath(argument: string | undefined): AttachmentCheck {
  if (argument === undefined) return { ok: false, reason: 'absent' };
  if (argument === '') return { ok: false, reason: 'empty' };
  if (!isSafeModulePath(argument)) return { ok: false, reason: 'unsafe' };
  const path = argument.replace(/[\t\n\r]/g, '').split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return { ok: false, reason: 'unsafe' };
  }
  return { ok: true, name };
}

export type AttachmentDeps = Pick<
  AppContext,
  'prefs' | 'files' | 'openFile' | 'permissions' | 'platform' | 'toast' | 'log' | 'later'
> &
  Pick<HostServices, 'downloader' | 'notifications'>;

export class HostAttachments {
  attachmentName = '';
  downloadTaskId = '';

  constructor(
    private readonly deps: AttachmentDeps,
    private readonly profile: AttachmentProfile,
    readonly downloadDir: string,
    /** "server_type" as read when the page was created. */
    private readonly serverScheme: string | undefined,
  ) {}

  /** The attachment folder, after the storage permission (asked for on Android only). */
  async prepare(): Promise<void> {
    let granted = true;
    if (this.deps.platform() === 'android') {
      const p = this.deps.permissions();
      granted = (await p.status('storage')) === 'granted' || (await p.request('storage')) === 'granted';
    }
    if (!granted) {
      this.deps.toast.showShortToast('请手工打开读写权限!');
      return;
    }
    await this.deps.files().mkdirs(this.downloadDir.replace(/\/$/, ''));
  }

  /** The download address: scheme + "address" + ":" + "port" (read now) + the path, no "/api/". */
  addressOf(path: string): string {
    const s = withDefaults({
      address: this.deps.prefs().readStringData('address'),
      port: this.deps.prefs().readStringData('port'),
    });
    return origin(this.profile.scheme ?? this.serverScheme ?? Const.default_type, s.address, s.port) + path;
  }

  async open(argument: string | undefined): Promise<void> {
    const { deps } = this;
    deps.log('------------进入打开文件--------------' + (argument ?? ''));
    const check = attachmentPath(argument);
    let name: string;
    if (check.ok) name = check.name;
    else if (check.reason === 'empty' && this.profile.refuses === 'absent') name = '';
    else {
      if (check.reason === 'unsafe') deps.log('文件路径不合法,已拒绝');
      if (this.profile.refuses === 'absent' && check.reason === 'absent')
        deps.toast.showShortToast('打开参数为空!');
      else deps.toast.showLongToast('无法找到该文件!');
      return;
    }
    this.attachmentName = name;
    const local = this.downloadDir + name;
    if (name !== '' && (await deps.files().size(local)) !== undefined) {
      await deps.openFile(local);
      return;
    }
    deps.log('------------下载文件--------------');
    await this.download(argument ?? '', name);
  }

  private async download(path: string, name: string): Promise<void> {
    const id = await this.deps.downloader?.enqueue({
      url: this.addressOf(path),
      savedDir: this.downloadDir.replace(/\/$/, ''),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' },
      ...(name !== '' ? { fileName: name } : {}),
      showNotification: true,
      openFileFromNotification: false,
    });
    if (id === undefined) return;
    this.downloadTaskId = id;
    this.deps.log('获取到的线程ID:' + id);
  }

  /** A report on the page's port: only the task the page waits for counts. */
  onReport([id, status, progress]: DownloadReport): void {
    if (id !== this.downloadTaskId || id === '') return;
    const { deps, profile } = this;
    switch (status) {
      case 1:
        deps.log('下载初始化');
        return;
      case 2:
        if (profile.runningLine) deps.log(profile.runningLine(progress));
        this.notifyLater(profile.runningBody(progress, deps.platform()), progress);
        return;
      case 3: {
        this.notifyLater('下载完成', profile.completeAtFull ? 100 : progress);
        const name = this.attachmentName;
        if (name !== '') void deps.openFile(this.downloadDir + name);
        else void deps.downloader?.open(id);
        return;
      }
      case 4:
      case 5:
        deps.log('下载失败');
        return;
      case 6:
        deps.log('下载暂停');
        return;
    }
  }

  private notifyLater(body: string, progress: number): void {
    const details: NotificationDetails = {
      channelId: this.profile.channelId,
      channelName: '文件下载',
      channelDescription: '页面文件下载',
      channelShowBadge: false,
      importance: 'max',
      priority: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      onlyAlertOnce: true,
      autoCancel: true,
      showWhen: true,
      progress: { max: 100, value: progress, indeterminate: false },
    };
    this.deps.later(() => {
      void this.deps
        .notifications()
        ?.show(0, '文件下载', body, details, this.profile.payload)
        .catch(() => undefined);
    }, 1000);
  }
}
