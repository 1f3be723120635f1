// One copy of the app and web-bundle update flow: the main shell's, the About page's or the
// old About page's, told apart only by their profile. The owner shows its fields (overlay,
// button, progress) and rebuilds when `rebuild` is called.
import type { VersionInfoBean } from '../../bean/VersionInfoBean';
import {
  appContext,
  fillDeps,
  type AppContext,
  type DialogHandle,
  type TextSource,
} from '../../common/appContext';
import { Const } from '../../const/Const';
import { RefreshWeb } from '../../event/Events';
import { HttpDao } from '../../network/HttpDao';
import { apiBase } from '../../network/serverAddress';
import {
  ReceivePort,
  registerForwarder,
  type DownloadCallback,
  type DownloadReport,
} from '../../platform/downloader';
import { bundleUnpackFiles } from '../../platform/files';
import { bundleRevision } from '../../common/bundleRevision';
import { recoverBundleSwitch, unpackBundle, type BundleRecord, type StoreBundleRecord } from './bundleUnpack';
import {
  DOWNLOAD_HEADERS,
  downloadAddress,
  handleReport,
  loadingDialogText,
  orderVersionList,
  overlayCloseStep,
  permissionAfterRequest,
  permissionStep,
  walkVersionList,
  type Permission,
  type UpdateProfile,
} from './updateEngine';
import { readEnvelope } from '../../network/replies';

/**
 * The app services the flow uses, plus four operations of its own. Everything goes through this
 * type, so a caller can replace single entries through the constructor's `deps`.
 */
export type UpdateFlowDeps = Pick<
  AppContext,
  | 'platform'
  | 'prefs'
  | 'downloader'
  | 'ports'
  | 'files'
  | 'localPath'
  | 'notifications'
  | 'permissions'
  | 'toast'
  | 'bus'
  | 'launcher'
  | 'exit'
  | 'log'
  | 'buildNumber'
  | 'dispatchAppPara'
> & {
  /** The version list's reply text, or nothing. */
  versionList: () => Promise<string | undefined>;
  /** Opens the web-bundle loading dialog (a tap outside closes it); `onClosed` runs however it closes. */
  showLoadingDialog: (text: TextSource, onClosed: () => void) => DialogHandle;
  /**
   * This flow passes exiting the app as `onCancel` and opening the store link as `onConfirm`.
   */
  showIosDialog: (onCancel: () => void, onConfirm: () => void) => void;
  /** Unpacks and switches in the zip; `store` records `record` once the new tree is in place. */
  unpack: (
    zipPath: string,
    localPath: string,
    record: BundleRecord,
    store: StoreBundleRecord,
  ) => Promise<unknown>;
};

/**
 * Reads the app context when called, not when the module loads. The dialog entries ask for
 * `updateDialogs()` only at the moment a dialog is shown.
 */
export const defaultUpdateFlowDeps = (): UpdateFlowDeps => {
  const context = appContext();
  return {
    ...context,
    versionList: () => HttpDao.appVersionUpdate(Const.app_version_update, { id: '' }),
    showLoadingDialog: (text, onClosed) => context.updateDialogs().showLoadingDialog(text, onClosed),
    showIosDialog: (onCancel, onConfirm) => context.updateDialogs().showIosDialog(onCancel, onConfirm),
    // Binds the file access and the log, so `_unZip` passes only the paths, the record and the
    // store function.
    unpack: (zipPath, localPath, record, store) =>
      unpackBundle(bundleUnpackFiles.apply(context.files()), zipPath, localPath, {
        record,
        store,
        log: (l) => console.log(l),
      }),
  };
};

/** The bundle a download task brings: unpacked and recorded when that task completes. */
interface BundleTask {
  /**
   * A bare file name; `_unZip` looks for it under `/download/` in the local path.
   */
  zipFileName: string;
  name: string | undefined;
  /**
   * When undefined, the version is left out of the record handed to `unpack`.
   */
  version: number | undefined;
}

export class UpdateFlow {
  /**
   * The task of the latest enqueue or resume, app package or bundle alike. Pause, resume and
   * cancel act on it, and while it is undefined they do nothing.
   */
  taskId: string | undefined;
  webBundleVersion: number | undefined;
  /**
   * Decides what a tap on the progress bar does: 0 starts the app download, 1 pauses the task, 2
   * resumes it. Reports move it on in `onReport`.
   */
  downloadState: 0 | 1 | 2 = 0;
  /**
   * A fraction, where 1 fills the bar; the overlay therefore shows a full bar until a report
   * changes it.
   */
  progress = 1.0;
  showUpdateOverlay = false;
  isAppUpdate: boolean | undefined;
  webDialogOpen = false;
  buttonText = '立即更新';
  versionText: string | undefined;
  webBundleName: string | undefined;
  appNotes: string | undefined;
  appFileUrl: string | undefined;
  webZipFileName: string | undefined;
  versionList: VersionInfoBean[] = [];
  /** The page's port (About pages keep one, replaced by some of their actions). */
  receivePort = new ReceivePort();

  /**
   * Keyed by task id, because `webZipFileName` and its neighbours hold only the latest bundle. If
   * task A brings a.zip and task B then brings b.zip, A's completion still unpacks a.zip.
   */
  private readonly bundles = new Map<string, BundleTask>();
  /**
   * The handle of the dialog now open. It also tells a late close of an older dialog from a close
   * of the current one.
   */
  private webDialog: DialogHandle | undefined;
  private readonly dialogListeners = new Set<() => void>();

  private readonly deps: UpdateFlowDeps;

  constructor(
    readonly profile: UpdateProfile,
    private readonly rebuild: () => void,
    deps: Partial<UpdateFlowDeps> = {},
    /** The installed bundle version read when the page opened (About pages). */
    readonly installedWebVersion: () => number | undefined = () => undefined,
  ) {
    this.deps = fillDeps(defaultUpdateFlowDeps, deps);
  }

  /** Forwards a report to the profile's port name; drops it when no screen holds the name. */
  downloadCallback: DownloadCallback = (id, status, progress) => {
    if (this.profile.kind !== 'main') this.deps.log('获取的下载回调:' + progress + ',获取下载状态:' + status);
    // Looks the port up again for each report, so after a rebind the report goes to whichever port
    // holds the name now.
    this.deps.ports.lookupPortByName(this.profile.portName)?.send([id, status, progress]);
  };

  private readInt(key: 'web_version_num'): number | undefined {
    const v = this.deps.prefs().readIntData(key);
    // An absent value stays undefined; `Number(undefined)` would turn it into NaN.
    return v === undefined ? undefined : Number(v);
  }

  // ---- preparation -----------------------------------------------------------------------

  /** Permissions, download folder, port, callback, version check; the caller does not wait. */
  async _prepare(): Promise<void> {
    try {
      // A refusal ends the preparation here: no folder, no port, no forwarder and no version
      // check.
      if (!(await this._checkPermission())) {
        this.deps.toast.showShortToast('请手工打开读写权限!');
        return;
      }
      const files = this.deps.files();
      const dir = this.deps.localPath() + '/download/';
      // Not awaited, so binding and the version check do not wait for the folder; a failure is
      // only logged.
      void files
        .exists(dir)
        .then((there) => (there ? undefined : files.mkdirs(dir)))
        .catch((e: unknown) => this.deps.log(String(e)));
      // Settles an earlier bundle switch before the version check, so that a check comparing with
      // the stored `web_version_num` reads it after recovery. Screens are told only when the
      // result is 'finished'.
      if (
        this.profile.kind === 'main' &&
        (await recoverBundleSwitch(files, this.deps.localPath(), this.storeBundle, {
          log: this.deps.log,
        })) === 'finished'
      )
        this.announceBundle();
      // The port listens before the forwarder is registered and before the check, which may start
      // a bundle download at once; its first reports then find a receiver.
      this._bindBackgroundIsolate();
      registerForwarder(this.deps.downloader(), this.profile.portName, this.downloadCallback);
      await this._checkVersion();
    } catch (e) {
      this.deps.log(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * `permissionStep` either answers straight away or names the permissions to ask for; the
   * requests' results then go to `permissionAfterRequest` for the final answer.
   */
  async _checkPermission(): Promise<boolean> {
    const p = this.deps.permissions();
    const platform = this.deps.platform();
    // Off Android this gives false without querying the status.
    const granted = async (kind: Permission) =>
      platform === 'android' && (await p.status(kind)) === 'granted';
    const first = permissionStep(this.profile, platform, {
      storage: await granted('storage'),
      speech: this.profile.permission === 'storageAndSpeech' ? await granted('speech') : false,
    });
    if ('answer' in first) return first.answer;
    const results: Partial<Record<Permission, boolean>> = {};
    // Each request is awaited before the next, so the system prompts come one after another. Any
    // result other than 'granted' counts as false.
    for (const kind of first.request) results[kind] = (await p.request(kind)) === 'granted';
    return permissionAfterRequest(first.request, results);
  }

  /**
   * The main shell makes a fresh port and tries once. The other profiles keep their port, and on
   * refusal free the name and call this again with `retried` true, so a second refusal ends the
   * attempt instead of looping.
   */
  _bindBackgroundIsolate(retried = false): void {
    const name = this.profile.portName;
    if (this.profile.kind === 'main') {
      // a new port at each bind; a refused name is not tried again
      this.receivePort = new ReceivePort();
      // The result is only logged; the new port is listened to either way.
      const ok = this.deps.ports.registerPortWithName(this.receivePort.sendPort, name);
      this.deps.log(this.profile.bindLine + String(ok));
      this.receivePort.listen((m) => this.onReport(m));
      return;
    }
    const ok = this.deps.ports.registerPortWithName(this.receivePort.sendPort, name);
    this.deps.log(this.profile.bindLine + String(ok));
    if (ok) {
      this.receivePort.listen((m) => this.onReport(m));
    } else if (!retried) {
      // the name is held by an earlier port: take it over, once
      this.unbindPortName();
      this._bindBackgroundIsolate(true);
    }
  }

  /** About pages: the name only; their downloads go on. */
  unbindPortName(): void {
    this.deps.log('移除下载');
    this.deps.ports.removePortNameMapping(this.profile.portName);
  }

  /** At disposal. The main shell also cancels every download and forgets its task. */
  _unbindBackgroundIsolate(): void {
    // Without `unbindCancelsAll` only the name is released, and the running tasks, `taskId` and
    // the port stay as they are.
    if (!this.profile.unbindCancelsAll) {
      this.unbindPortName();
      return;
    }
    // The name goes first, so reports caused by the cancelling no longer find this port through
    // the lookup.
    this.deps.ports.removePortNameMapping(this.profile.portName);
    void this.deps
      .downloader()
      .cancelAll()
      .catch((e: unknown) => this.deps.log(String(e)));
    this.taskId = undefined;
    this.receivePort.close();
  }

  // ---- version check ---------------------------------------------------------------------

  async _checkVersion(): Promise<void> {
    // Fetches the list, stores what `orderVersionList` asks for, then carries out the actions
    // `walkVersionList` chooses. Each early return leaves the overlay and downloads untouched.
    const text = await this.deps.versionList();
    if (this.profile.checkReplyLine !== undefined) this.deps.log(this.profile.checkReplyLine + String(text));
    if (text === undefined) {
      if (this.profile.noReplyToast === 'errorLong')
        this.deps.toast.showErrorLongToast(this.profile.noReplyText);
      else this.deps.toast.showLongToast(this.profile.noReplyText);
      return;
    }
    const reply = readEnvelope(text);
    // A reply that cannot be read as an envelope ends the check without a toast, while a non-zero
    // code shows the server's message.
    if (reply === undefined) return;
    if (reply.code !== 0) {
      this.deps.toast.showLongToast(reply.msg ?? '');
      return;
    }
    if (!Array.isArray(reply.data)) return;
    const ordered = orderVersionList(reply.data, this.profile.writesVersionPrefs);
    const prefs = this.deps.prefs();
    // These writes come before `installedWeb` is read below, and they happen even when the list
    // turns out incomplete.
    for (const [key, value] of ordered.writes) prefs.writeData(key, value);
    // The main shell refills the same array, so a holder of that array sees the new entries; the
    // other profiles get a new array.
    if (this.profile.kind === 'main') this.versionList.splice(0, this.versionList.length, ...ordered.list);
    else this.versionList = ordered.list;
    // An incomplete list is kept in `versionList`, but no action is taken from it.
    if (!ordered.complete) return;
    // With 'prefAtCheck' the stored number is read now; otherwise the caller's
    // `installedWebVersion` supplies the number to compare with.
    const installedWeb =
      this.profile.webComparedWith === 'prefAtCheck'
        ? this.readInt('web_version_num')
        : this.installedWebVersion();
    const actions = walkVersionList(this.profile, this.versionList, {
      platform: this.deps.platform(),
      installedWeb,
      build: this.deps.buildNumber(),
    });
    for (const a of actions) {
      switch (a.kind) {
        case 'dispatch':
          this.deps.dispatchAppPara();
          break;
        // Only fills and shows the overlay. The package download waits for a tap on the progress
        // bar, which uses `appFileUrl`.
        case 'appOverlay':
          this.isAppUpdate = true;
          this.showUpdateOverlay = true;
          this.versionText = a.versionText;
          this.appNotes = a.appNotes;
          this.appFileUrl = a.appFileUrl;
          this.rebuild();
          break;
        case 'webDownload': {
          this.webZipFileName = a.zipFileName;
          this.webBundleName = a.entry.name;
          this.webBundleVersion = a.entry.versionNumber;
          this.isAppUpdate = false;
          this.rebuild();
          // A dialog already open is reused; its text follows `progress`, not a particular task.
          if (this.profile.webLoadingDialog && !this.webDialogOpen) this.showUpdateWebDialog();
          // A snapshot for this task alone, since a later 'webDownload' action overwrites the
          // fields set above.
          const bundle: BundleTask = {
            zipFileName: a.zipFileName,
            name: a.entry.name,
            version: a.entry.versionNumber,
          };
          // Not awaited, so the remaining actions run while the task is being enqueued.
          void this._requestDownload(a.entry.fileUrl ?? '', false, false, bundle);
          break;
        }
        case 'iosDialog':
          this.deps.showIosDialog(
            () => this.deps.exit().exit(0),
            () => void this._launchURL(),
          );
          break;
      }
    }
  }

  // ---- downloads -------------------------------------------------------------------------

  async _requestDownload(
    fileUrl: string,
    ownNotification: boolean,
    openFromNotification: boolean,
    bundle?: BundleTask,
  ): Promise<void> {
    // The server base is read from the preferences at each request, so a changed base applies to
    // the next download.
    const address = downloadAddress(apiBase(this.deps.prefs()), fileUrl);
    this.deps.log(this.profile.addressLine + address);
    let id: string | undefined;
    try {
      id = await this.deps.downloader().enqueue({
        url: address,
        savedDir: this.deps.localPath() + '/download/',
        headers: { ...DOWNLOAD_HEADERS },
        showNotification: ownNotification,
        openFileFromNotification: openFromNotification,
      });
    } catch (e) {
      this.deps.log(e instanceof Error ? e.message : String(e));
      // A failed enqueue leaves no task: `taskId` becomes undefined and no bundle is remembered.
      id = undefined;
    }
    this.taskId = id;
    // The id exists only after the enqueue, so the bundle can be tied to it no earlier. App
    // packages come without a bundle and are not entered.
    if (id !== undefined && bundle) this.bundles.set(id, bundle);
    if (this.profile.taskIdLine !== undefined) this.deps.log(this.profile.taskIdLine + String(id));
  }

  /** The progress bar of the overlay. */
  async downloadingClick(): Promise<void> {
    const d = this.deps.downloader();
    if (this.downloadState === 0) {
      // The final `true` lets the finished package be opened from its notification.
      await this._requestDownload(this.appFileUrl ?? '', this.profile.appOwnNotification, true);
    } else if (this.downloadState === 1) {
      if (this.taskId !== undefined) await d.pause(this.taskId);
    } else if (this.taskId !== undefined) {
      const old = this.taskId;
      // Resuming may give a new id. The bundle is entered under that id too, so completion finds
      // the right zip: if task 'a' becomes 'b', both keys lead to the same bundle.
      const next = await d.resume(old);
      this.taskId = next;
      const bundle = this.bundles.get(old);
      if (next !== undefined && bundle) this.bundles.set(next, bundle);
    }
  }

  /** The close icon of the overlay. */
  overlayClose(): void {
    // The profile and the current button text decide three independent things: a new port,
    // cancelling the task and hiding the overlay.
    const step = overlayCloseStep(this.profile, this.buttonText);
    if (step.newPort) this.receivePort = new ReceivePort();
    if (step.cancel && this.taskId !== undefined)
      void this.deps
        .downloader()
        .cancel(this.taskId)
        .catch((e: unknown) => this.deps.log(String(e)));
    if (step.hide) {
      this.showUpdateOverlay = false;
      // Back to the initial label, so the overlay does not reopen with the text of the closed
      // download.
      this.buttonText = '立即更新';
      this.rebuild();
    }
  }

  /**
   * `handleReport` works out the change from the current state, and this method applies it. The
   * order matters: fields first, then the rebuild and dialog text that read them, then closing the
   * dialog and the follow-up.
   */
  onReport(report: DownloadReport): void {
    const platform = this.deps.platform();
    const out = handleReport(this.profile, platform, this, report);
    for (const line of out.lines) this.deps.log(line);
    const c = out.change;
    // Without a change the lines are still logged, but nothing is redrawn.
    if (!c) return;
    const notice = c.notice;
    if (notice?.beforeRebuild) void this._showProgressNotification(notice.id, notice.body, notice.progress);
    // An undefined entry means "leave as it is", so 0, false and an empty string are still
    // applied.
    if (c.downloadState !== undefined) this.downloadState = c.downloadState;
    if (c.buttonText !== undefined) this.buttonText = c.buttonText;
    if (c.progress !== undefined) this.progress = c.progress;
    if (c.showUpdateOverlay !== undefined) this.showUpdateOverlay = c.showUpdateOverlay;
    this.rebuild();
    this.emitDialogText();
    // Comes after the dialog text was sent, so an open dialog gets the last progress before it
    // closes.
    if (c.hideWebDialog) this.hideUpdateWebDialog();
    if (notice && !notice.beforeRebuild)
      void this._showProgressNotification(notice.id, notice.body, notice.progress);
    if (c.then === 'openPackage') {
      const id = report[0];
      void this.deps
        .downloader()
        .open(id)
        .then(
          (ok) => this.deps.log(ok ? '打开文件成功' : '打开文件失败'),
          () => this.deps.log('打开文件失败'),
        );
    } else if (c.then === 'unzip') {
      // The id picks the bundle of the finished task, which need not be the latest one requested.
      void this._unZip(report[0]);
    }
  }

  /**
   * `progress` is on a scale of 0 to 100 here. Errors are caught and logged inside, because
   * `onReport` does not wait for the result.
   */
  async _showProgressNotification(id: number, body: string, progress: number): Promise<void> {
    try {
      await this.deps.notifications().show(
        id,
        'Velmora',
        body,
        {
          channelId: 'Velmora',
          channelName: '文件下载',
          channelDescription: '页面文件下载',
          progress: { max: 100, value: progress, indeterminate: false },
          onlyAlertOnce: true,
          autoCancel: true,
        },
        'web_update',
      );
    } catch (e) {
      this.deps.log(e instanceof Error ? e.message : String(e));
    }
  }

  // ---- loading dialog ---------------------------------------------------------------------

  /** The dialog's text follows the download while it is open. */
  readonly dialogText: TextSource = {
    // Computed at each call from the current progress, so listeners are only told to read again
    // and receive no text.
    get: () => loadingDialogText(this.progress),
    subscribe: (fn) => {
      this.dialogListeners.add(fn);
      return () => void this.dialogListeners.delete(fn);
    },
  };

  private emitDialogText(): void {
    // Runs over a copy, so a listener that unsubscribes or adds another during the call does not
    // disturb the round.
    for (const l of [...this.dialogListeners]) l();
  }

  showUpdateWebDialog(): void {
    this.webDialogOpen = true;
    const handle = this.deps.showLoadingDialog(this.dialogText, () => {
      // closed by a tap outside or the back key as well
      if (this.webDialog === handle) {
        this.webDialog = undefined;
        this.webDialogOpen = false;
      }
    });
    this.webDialog = handle;
  }

  hideUpdateWebDialog(): void {
    const d = this.webDialog;
    this.webDialog = undefined;
    this.webDialogOpen = false;
    d?.close();
  }

  // ---- unpacking -------------------------------------------------------------------------

  async _unZip(taskId?: string): Promise<void> {
    // Without a remembered bundle for the task, the latest bundle fields are used instead.
    const bundle = (taskId !== undefined ? this.bundles.get(taskId) : undefined) ?? {
      zipFileName: this.webZipFileName ?? '',
      name: this.webBundleName,
      version: this.webBundleVersion,
    };
    const localPath = this.deps.localPath();
    const path = localPath + '/download/' + bundle.zipFileName;
    // Where this is false, the path goes to `unpack` without the existence check or its toast.
    const mustExist = this.profile.zipExistence === 'always' || this.deps.platform() === 'ios';
    try {
      if (mustExist && !(await this.deps.files().exists(path))) {
        this.deps.toast.showLongToast('页面压缩文件不存在!');
        return;
      }
      // Undefined parts are left out rather than stored as undefined keys. Version 7 with
      // `writesWebName` off gives `{ version: 7 }`, whatever the name.
      const record: BundleRecord = {
        ...(bundle.version !== undefined ? { version: bundle.version } : {}),
        ...(this.profile.writesWebName && bundle.name !== undefined ? { name: bundle.name } : {}),
      };
      // Awaited, so screens are told to refresh only after the unpacking has succeeded; an error
      // skips the announcement.
      await this.deps.unpack(path, localPath, record, this.storeBundle);
    } catch (e) {
      // the bundle that was serving stays; the next check downloads it again
      this.deps.log(e instanceof Error ? e.message : String(e));
      return;
    }
    this.announceBundle();
    this.deps.log('解压成功');
  }

  /** The version (and name) of a bundle now in place, stored before its stage is removed. */
  private readonly storeBundle: StoreBundleRecord = (record) => {
    const prefs = this.deps.prefs();
    if (record.name !== undefined) prefs.writeData('web_name', record.name);
    prefs.writeData('web_version_num', record.version);
  };

  private announceBundle(): void {
    // The revision moves before the event is fired, so `RefreshWeb` handlers run with the new
    // revision already set.
    bundleRevision.bump();
    this.deps.bus.fire(new RefreshWeb(true));
    this.deps.dispatchAppPara();
  }

  // ---- store link ------------------------------------------------------------------------

  async _launchURL(): Promise<void> {
    const link = Const.JUMP_TO_APPSTORE_PATH;
    try {
      const launcher = this.deps.launcher();
      // A refused link throws into the same catch as a failed launch, so both end as a log line.
      if (await launcher.canLaunch(link)) await launcher.launch(link);
      else throw new Error('Could not launch ' + link);
    } catch (e) {
      this.deps.log(e instanceof Error ? e.message : String(e));
    }
  }
}
