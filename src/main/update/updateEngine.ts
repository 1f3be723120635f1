// The rules of the app and web-bundle update, free of any platform: the version list's order
// and the preferences it writes, the walk from the list to actions, the download address, the
// download reports, the notifications, the overlay-close rule, the loading-dialog text, the
// permission decision and the About pages' status comparison. The main shell and the two
// About pages differ only by the profile they pass.
import { VersionInfoBean } from '../../bean/VersionInfoBean';
import type { PrefKey } from '../../const/PrefKeys';
import { DownloadTaskStatus, type DownloadReport } from '../../platform/downloader';
import type { PlatformName } from '../../platform/platformName';

export type FlowKind = 'main' | 'about' | 'oldAbout';

/** Where the three copies of the flow differ. */
export interface UpdateProfile {
  kind: FlowKind;
  portName: 'downloader_web' | 'downloader_update';
  /** "storageAndSpeech": either granted suffices, else both requested and both needed. */
  permission: 'storageAndSpeech' | 'storageOnly';
  /** A name held by an earlier port is removed and the registration repeated once. */
  retakesPortName: boolean;
  bindLine: string;
  /** The version check writes the version keys of each entry. */
  writesVersionPrefs: boolean;
  noReplyToast: 'long' | 'errorLong';
  noReplyText: string;
  checkReplyLine: string | undefined;
  /** An app-package entry that is not newer ends the walk. */
  appEntryEndsWalk: boolean;
  /** The installed bundle version compared: read at the check, or kept from the page's opening. */
  webComparedWith: 'prefAtCheck' | 'installedAtOpen';
  webLoadingDialog: boolean;
  handlesIosEntry: boolean;
  /** The overlay title carries "." + the installed bundle version after the package name. */
  versionTextWithWebVersion: boolean;
  /** The downloader's own notification for the app package. */
  appOwnNotification: boolean;
  addressLine: string;
  taskIdLine: string | undefined;
  reportLines: (report: string) => string[];
  /** Running notification: per kind ("App更新"/"页面更新") on Android, or "页面更新" for both. */
  runningBody: 'byKind' | 'page';
  /** Complete/failed bodies prefixed by "App"/"页面". */
  prefixedBodies: boolean;
  statusLines: boolean;
  zipExistence: 'iosOnly' | 'always';
  writesWebName: boolean;
  overlayClose: 'cancelOnly' | 'newPortCancelAndClose';
  /** Disposal removes the port name, cancels every download and clears the task id. */
  unbindCancelsAll: boolean;
}

export const mainProfile: UpdateProfile = {
  kind: 'main',
  portName: 'downloader_web',
  permission: 'storageAndSpeech',
  retakesPortName: false,
  bindLine: '打印注册端口是否成功:',
  writesVersionPrefs: true,
  noReplyToast: 'long',
  noReplyText: '后台返回数据为空!',
  checkReplyLine: undefined,
  appEntryEndsWalk: false,
  webComparedWith: 'prefAtCheck',
  webLoadingDialog: true,
  handlesIosEntry: true,
  versionTextWithWebVersion: true,
  appOwnNotification: false,
  addressLine: '下载地址查看:',
  taskIdLine: undefined,
  reportLines: (r) => ['消息:' + r],
  runningBody: 'byKind',
  prefixedBodies: true,
  statusLines: true,
  zipExistence: 'iosOnly',
  writesWebName: true,
  overlayClose: 'cancelOnly',
  unbindCancelsAll: true,
};

export const aboutProfile: UpdateProfile = {
  kind: 'about',
  portName: 'downloader_update',
  permission: 'storageOnly',
  retakesPortName: true,
  bindLine: '下载回调开始,isSuccess=',
  writesVersionPrefs: false,
  noReplyToast: 'errorLong',
  noReplyText: '返回数据为空!',
  checkReplyLine: '获取了检查版本接口返回数据:',
  appEntryEndsWalk: true,
  webComparedWith: 'installedAtOpen',
  webLoadingDialog: false,
  handlesIosEntry: false,
  versionTextWithWebVersion: false,
  appOwnNotification: true,
  addressLine: '获取的url:',
  taskIdLine: '获取的下载线程id:',
  reportLines: (r) => ['UI Isolate Callback: ' + r, '获取下载返回值data:' + r],
  runningBody: 'page',
  prefixedBodies: false,
  statusLines: false,
  zipExistence: 'always',
  writesWebName: false,
  overlayClose: 'newPortCancelAndClose',
  unbindCancelsAll: false,
};

export const oldAboutProfile: UpdateProfile = {
  ...aboutProfile,
  kind: 'oldAbout',
  overlayClose: 'cancelOnly',
};

// ---- version list ----------------------------------------------------------------------

export type PrefWrite = [key: PrefKey, value: string | number | undefined];

export interface OrderedList {
  /** Package entries first (in reverse reply order), then the others in reply order. */
  list: VersionInfoBean[];
  writes: PrefWrite[];
  /** The list is complete; false when an element did not read as an entry (the check ends). */
  complete: boolean;
}

/** Reads the reply's entries in order; each package entry goes to the front, the others to the end. */
export function orderVersionList(data: readonly unknown[], writesPrefs: boolean): OrderedList {
  const list: VersionInfoBean[] = [];
  const writes: PrefWrite[] = [];
  for (const raw of data) {
    let entry: VersionInfoBean;
    try {
      entry = VersionInfoBean.fromJson(raw);
    } catch {
      return { list, writes, complete: false };
    }
    if (entry.versionType === 0) {
      list.unshift(entry);
      if (writesPrefs)
        writes.push(['app_version_code', entry.versionNumber], ['app_version_name', entry.name]);
    } else {
      list.push(entry);
      if (writesPrefs) writes.push(['new_web_name', entry.name], ['new_web_code', entry.versionNumber]);
    }
  }
  return { list, writes, complete: true };
}

export type WalkAction =
  | { kind: 'dispatch' }
  | { kind: 'appOverlay'; versionText: string; appNotes: string | undefined; appFileUrl: string | undefined }
  | { kind: 'webDownload'; entry: VersionInfoBean; zipFileName: string }
  | { kind: 'iosDialog' };

export interface WalkContext {
  platform: PlatformName;
  /** The installed bundle version the profile compares with; unset counts as 1. */
  installedWeb: number | undefined;
  build: number;
}

/** The text after the last "/" of a file address. */
export function lastSegment(fileUrl: string | undefined): string {
  const s = fileUrl ?? '';
  return s.slice(s.lastIndexOf('/') + 1);
}

/** What the version list asks of this copy of the flow, in order. */
export function walkVersionList(
  profile: UpdateProfile,
  list: readonly VersionInfoBean[],
  ctx: WalkContext,
): WalkAction[] {
  const out: WalkAction[] = [];
  for (const e of list) {
    if (e.versionType === 0) {
      // only the platform that installs packages looks at them
      if (ctx.platform !== 'android') continue;
      if ((e.versionNumber ?? Number.NEGATIVE_INFINITY) > ctx.build) {
        out.push({ kind: 'dispatch' });
        const web = ctx.installedWeb === undefined ? '0' : String(ctx.installedWeb);
        out.push({
          kind: 'appOverlay',
          versionText: (e.name ?? '') + (profile.versionTextWithWebVersion ? '.' + web : ''),
          appNotes: e.versionInfo,
          appFileUrl: e.fileUrl,
        });
        break;
      }
      if (profile.appEntryEndsWalk) break;
    } else if (e.versionType === 1) {
      out.push({ kind: 'dispatch' });
      if (e.versionNumber !== (ctx.installedWeb ?? 1))
        out.push({ kind: 'webDownload', entry: e, zipFileName: lastSegment(e.fileUrl) });
    } else if (e.versionType === 2) {
      if (profile.handlesIosEntry && ctx.platform === 'ios' && (e.versionNumber ?? -Infinity) > ctx.build)
        out.push({ kind: 'iosDialog' });
    }
  }
  return out;
}

/** The download headers: no token travels with a download. */
export const DOWNLOAD_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json; charset=UTF-8',
};

/** A server-relative file address joined to the server's origin (no "/api/"). */
export function downloadAddress(apiBase: string, fileUrl: string): string {
  return apiBase + fileUrl;
}

// ---- reports ----------------------------------------------------------------------------

export interface FollowedTask {
  taskId: string | undefined;
  isAppUpdate: boolean | undefined;
  webDialogOpen: boolean;
}

export interface ProgressNotice {
  id: 98 | 99;
  body: string;
  progress: number;
  /** Posted before the rebuild (a pause), else after it. */
  beforeRebuild: boolean;
}

export interface ReportChange {
  downloadState?: 0 | 1 | 2;
  buttonText?: string;
  progress?: number;
  showUpdateOverlay?: boolean;
  notice?: ProgressNotice;
  hideWebDialog: boolean;
  then?: 'openPackage' | 'unzip';
}

export interface ReportOutcome {
  /** The report's text as the console shows it. */
  lines: string[];
  /** Undefined when the report is not for the followed task. */
  change: ReportChange | undefined;
}

export const reportText = (r: DownloadReport): string => `[${r[0]}, ${r[1]}, ${r[2]}]`;

/** The body of a progress notification, or undefined when none is shown. */
export function noticeBody(
  profile: UpdateProfile,
  platform: PlatformName,
  app: boolean,
  status: DownloadTaskStatus,
  buttonText: string,
): string | undefined {
  const prefix = profile.prefixedBodies ? (app ? 'App' : '页面') : '';
  switch (status) {
    case DownloadTaskStatus.running:
      if (profile.runningBody === 'byKind')
        return platform === 'android' ? (app ? 'App更新' : '页面更新') : undefined;
      return platform === 'android' ? '页面更新' : buttonText;
    case DownloadTaskStatus.complete:
      return prefix + '下载完成';
    case DownloadTaskStatus.failed:
      return prefix + '下载失败';
    case DownloadTaskStatus.canceled:
      return '下载失败';
    case DownloadTaskStatus.paused:
      return '下载暂停';
    default:
      return undefined;
  }
}

/** What one report does to the copy of the flow that follows `task`. */
export function handleReport(
  profile: UpdateProfile,
  platform: PlatformName,
  task: FollowedTask,
  report: DownloadReport,
): ReportOutcome {
  const text = reportText(report);
  const lines = profile.reportLines(text);
  const [id, status, p] = report;
  if (id !== task.taskId) return { lines, change: undefined };
  const app = task.isAppUpdate === true;
  const noticeId = app ? 98 : 99;
  const notice = (
    buttonText: string,
    progress: number,
    beforeRebuild = false,
  ): ProgressNotice | undefined => {
    const body = noticeBody(profile, platform, app, status, buttonText);
    return body === undefined ? undefined : { id: noticeId, body, progress, beforeRebuild };
  };
  const webLine = (what: string): void => {
    if (profile.statusLines && !app) lines.push(`web更新${what},打印对话框是否打开:${task.webDialogOpen}`);
  };
  const hideWebDialog = profile.webLoadingDialog && !app;
  const withNotice = (c: ReportChange, n: ProgressNotice | undefined): ReportChange =>
    n === undefined ? c : { ...c, notice: n };
  switch (status) {
    case DownloadTaskStatus.enqueued:
      return { lines, change: { downloadState: 0, buttonText: '下载初始化', hideWebDialog: false } };
    case DownloadTaskStatus.running: {
      const buttonText = '更新中' + p + '%';
      return {
        lines,
        change: withNotice(
          { downloadState: 1, buttonText, progress: p / 100, hideWebDialog: false },
          notice(buttonText, p),
        ),
      };
    }
    case DownloadTaskStatus.complete:
      webLine('完成');
      return {
        lines,
        change: withNotice(
          {
            downloadState: 0,
            showUpdateOverlay: false,
            buttonText: '下载完成',
            hideWebDialog,
            then: app ? 'openPackage' : 'unzip',
          },
          notice('', 100),
        ),
      };
    case DownloadTaskStatus.failed:
      if (profile.statusLines) lines.push('下载失败！' + String(task.isAppUpdate ?? false));
      webLine('失败');
      return {
        lines,
        change: withNotice(
          { downloadState: 0, progress: 1.0, buttonText: '下载失败', hideWebDialog },
          notice('', 100),
        ),
      };
    case DownloadTaskStatus.canceled:
      webLine('取消');
      return {
        lines,
        change: withNotice(
          {
            downloadState: 0,
            showUpdateOverlay: false,
            progress: 1.0,
            buttonText: '下载失败',
            hideWebDialog,
          },
          notice('', 100),
        ),
      };
    case DownloadTaskStatus.paused:
      webLine('暂停');
      return {
        lines,
        change: withNotice(
          { downloadState: 2, buttonText: '下载暂停', hideWebDialog },
          notice('', 100, true),
        ),
      };
    default:
      return { lines, change: undefined };
  }
}

// ---- overlay, dialog, permissions ----------------------------------------------------------

export interface OverlayCloseStep {
  newPort: boolean;
  cancel: boolean;
  /** Hide the overlay and reset the button to "立即更新" now. */
  hide: boolean;
}

/** The close icon of the update overlay, by the button text shown. */
export function overlayCloseStep(profile: UpdateProfile, buttonText: string): OverlayCloseStep {
  const running = buttonText.includes('更新中');
  if (profile.overlayClose === 'newPortCancelAndClose') return { newPort: true, cancel: running, hide: true };
  return { newPort: false, cancel: running, hide: !running };
}

/** The web-bundle loading dialog's text for a progress of 0..1. */
export function loadingDialogText(progress: number): string {
  return '资源包更新中:' + Math.trunc(progress * 100) + '%';
}

export type Permission = 'storage' | 'speech';

export type PermissionStep = { answer: boolean } | { request: Permission[] };

/** The first step: an answer, or the permissions to request (Android only asks). */
export function permissionStep(
  profile: UpdateProfile,
  platform: PlatformName,
  granted: Readonly<Record<Permission, boolean>>,
): PermissionStep {
  if (platform !== 'android') return { answer: true };
  if (profile.permission === 'storageOnly')
    return granted.storage ? { answer: true } : { request: ['storage'] };
  return granted.storage || granted.speech ? { answer: true } : { request: ['storage', 'speech'] };
}

/** The answer once the requested permissions were answered: every one granted. */
export function permissionAfterRequest(
  requested: readonly Permission[],
  results: Partial<Readonly<Record<Permission, boolean>>>,
): boolean {
  return requested.every((p) => results[p] === true);
}

// ---- About pages' status --------------------------------------------------------------------

export interface StatusInput {
  /** The installed build number. */
  build: number;
  /** The entries of the status reply, in order. */
  entries: readonly VersionInfoBean[];
  newWebCode: number | undefined;
  appVersionCode: number | undefined;
  /** "web_version_num" read at the comparison. */
  webVersionNum: number | undefined;
}

export type StatusOutcome = 'latest' | 'app' | 'web';

interface StatusNumbers {
  outcome: StatusOutcome;
  currentApp: number;
  newestWeb: number | undefined;
}

/**
 * The comparison of both About pages. A reply announcing a higher app number than the one
 * the main shell last stored counts as "latest", a lower one as an app update.
 */
function compareStatus(s: StatusInput): StatusNumbers {
  let currentApp = s.build;
  let newestWeb = s.newWebCode;
  for (const e of s.entries) {
    if (e.versionType === 0) currentApp = e.versionNumber ?? currentApp;
    else newestWeb = e.versionNumber ?? newestWeb;
  }
  const known = s.appVersionCode ?? s.build;
  let outcome: StatusOutcome;
  if (currentApp > known) outcome = 'latest';
  else if (currentApp < known) outcome = 'app';
  else outcome = (s.webVersionNum ?? 1) < (newestWeb ?? 0) ? 'web' : 'latest';
  return { outcome, currentApp, newestWeb };
}

/** The About page's row: status word and whether the "new" badge is hidden. */
export function aboutStatus(s: StatusInput): { versionStatus: string; isLatest: boolean } {
  const { outcome } = compareStatus(s);
  if (outcome === 'app') return { versionStatus: 'APP', isLatest: false };
  if (outcome === 'web') return { versionStatus: 'WEB', isLatest: false };
  return { versionStatus: '已是最新版本', isLatest: true };
}

export interface OldStatusInput extends StatusInput {
  packageVersion: string;
  appVersionName: string | undefined;
}

export interface OldStatusOutcome {
  currentVersionText: string;
  /** Set only when the reply announces an app update. */
  latestVersionText?: string;
  checkButtonText?: string;
  isLatest?: boolean;
}

/** The old About page's lines and check button. */
export function oldAboutStatus(s: OldStatusInput): OldStatusOutcome {
  // the installed version names the app until an app entry names it; an entry without a name
  // leaves only the "V" form
  let currentName: string | undefined = s.packageVersion;
  for (const e of s.entries) if (e.versionType === 0) currentName = e.name;
  const { outcome, newestWeb } = compareStatus(s);
  const web = s.webVersionNum === undefined ? '.0' : '.' + String(s.webVersionNum);
  const currentVersionText = 'APP当前版本:' + (currentName ?? 'V' + s.packageVersion) + web;
  if (outcome === 'app')
    return {
      currentVersionText,
      latestVersionText: (s.appVersionName ?? '') + '.' + (newestWeb === undefined ? '0' : String(newestWeb)),
    };
  if (outcome === 'web') return { currentVersionText, checkButtonText: '更新页面版本', isLatest: false };
  return { currentVersionText, checkButtonText: '已是最新版本', isLatest: true };
}
