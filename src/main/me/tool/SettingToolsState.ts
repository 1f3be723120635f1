/*
 * Runs the actions of a page of device checks, of which only the download test keeps state. On
 * init it claims a named port, hooks into the downloader and prepares the target directory. A tap
 * then enqueues, pauses or resumes according to downloadState, but the state itself moves when
 * reports come back. These travel from the static callback through the named port to onReport,
 * which acts on the current taskId alone. The remaining actions go straight to injected platform
 * services.
 */
import { PageState } from '../../../common/PageState';
import { Const } from '../../../const/Const';
import { apiBase } from '../../../network/serverAddress';
import {
  DownloadTaskStatus,
  ReceivePort,
  type DownloadReport,
  type PortNameRegistry,
} from '../../../platform/downloader';
import { appContext, fillDeps, type AppContext } from '../../../common/appContext';

/**
 * The registry holds one port under this name, so page instances compete for it: bindPort takes it
 * over, and the disposer checks whose it is before removing it.
 */
export const TEST_PORT = 'downloader_test';

export type SettingToolsDeps = Pick<
  AppContext,
  | 'downloader'
  | 'ports'
  | 'files'
  | 'permissions'
  | 'platform'
  | 'notifications'
  | 'wechat'
  | 'toast'
  | 'nav'
  | 'localPath'
  | 'log'
> & {
  apiBase(): string;
};

export const defaultSettingToolsDeps = (): SettingToolsDeps => ({
  ...appContext(),
  // Inside the arrow, apiBase is the imported function, not this property. It is called at each
  // download request, so the address is not fixed when the state is created.
  apiBase: () => apiBase(),
});

/** The download row's text: the last percentage, or "下载失败" after a failure. */
export const downloadText = (percent: number): string => (percent === -1 ? '下载失败' : `${percent}%`);

/** The maintenance tools: Bluetooth test, network check, download test, test notification, WeChat share. */
export class SettingToolsState extends PageState {
  taskId: string | undefined;
  /**
   * Last reported percentage, with -1 as the mark of a failure: 40 is shown as "40%", -1 as
   * "下载失败".
   */
  downloadPercent = 0;
  /** 0 idle, 1 running, 2 paused. */
  downloadState: 0 | 1 | 2 = 0;
  readonly receivePort = new ReceivePort();
  /** A download asked for and not yet ended: a tap then starts no second one. */
  private inFlight = false;
  private readonly deps: SettingToolsDeps;

  constructor(deps: Partial<SettingToolsDeps> = {}) {
    super();
    this.deps = fillDeps(defaultSettingToolsDeps, deps);
  }

  override init(): void {
    // The port listens before the callback is registered, so a report that comes at once already
    // has a receiver.
    this.bindPort();
    const off = this.deps
      .downloader()
      .registerCallback((id, status, progress) =>
        SettingToolsState.downloadCallback(this.deps.ports, id, status, progress),
      );
    this.onDispose(off);
    this.onDispose(() => {
      // only this page's own mapping goes; a newer instance may hold the name by now
      if (this.deps.ports.lookupPortByName(TEST_PORT) === this.receivePort.sendPort)
        this.deps.ports.removePortNameMapping(TEST_PORT);
      // Closed after the mapping is gone, so the name is not left pointing at this closed port.
      this.receivePort.close();
    });
    void this._prepare();
  }

  /** Takes the name over from an earlier instance, once; it never spins. */
  private bindPort(): void {
    const { ports } = this.deps;
    if (!ports.registerPortWithName(this.receivePort.sendPort, TEST_PORT)) {
      ports.removePortNameMapping(TEST_PORT);
      if (!ports.registerPortWithName(this.receivePort.sendPort, TEST_PORT))
        this.deps.log('下载端口注册失败:' + TEST_PORT);
    }
    this.receivePort.listen((report) => this.onReport(report));
  }

  /** Runs where the downloader reports: forwards to the named port, or drops the report. */
  static downloadCallback(ports: PortNameRegistry, id: string, status: number, progress: number): void {
    // The cast checks nothing at run time; a status outside the enum ends in the default branch of
    // onReport and changes no state.
    ports.sendTo(TEST_PORT, [id, status as DownloadTaskStatus, progress]);
  }

  onReport([id, status, progress]: DownloadReport): void {
    this.deps.log(`下载测试:${id},${status},${progress}`);
    // The log above takes in each report received, while the state follows the current task only.
    if (this.taskId === undefined || id !== this.taskId) return;
    switch (status) {
      case DownloadTaskStatus.enqueued:
        // Waiting in the queue looks idle, but inFlight stays true. A tap with state 0 and
        // inFlight true matches no branch of downloadingClick, so no second task starts.
        this.downloadState = 0;
        break;
      case DownloadTaskStatus.running:
        this.downloadState = 1;
        this.downloadPercent = progress;
        this.notify();
        break;
      case DownloadTaskStatus.complete:
      case DownloadTaskStatus.canceled:
        this.downloadState = 0;
        // Releasing the flag lets the next tap enqueue again; taskId may keep its old value,
        // because state 0 rules out pause and resume.
        this.inFlight = false;
        break;
      case DownloadTaskStatus.failed:
        this.downloadState = 0;
        this.inFlight = false;
        this.downloadPercent = -1;
        this.notify();
        break;
      case DownloadTaskStatus.paused:
        this.downloadState = 2;
        break;
      default:
        break;
    }
  }

  async _checkPermission(): Promise<boolean> {
    if (this.deps.platform() !== 'android') return true;
    const permissions = this.deps.permissions();
    // Asking for the status first avoids a permission request where the right is already granted.
    if ((await permissions.status('storage')) === 'granted') return true;
    return (await permissions.request('storage')) === 'granted';
  }

  async _prepare(): Promise<void> {
    // A permission query that throws counts as a refusal.
    const granted = await this._checkPermission().catch(() => false);
    if (!granted) {
      if (!this.disposed) this.deps.toast.showShortToast('请手工打开读写权限!');
      return;
    }
    const dir = this.deps.localPath() + '/test/';
    const files = this.deps.files();
    // A failed existence check counts as "absent", so creation is still tried.
    if (!(await files.exists(dir).catch(() => false))) void files.mkdirs(dir).catch(() => undefined);
  }

  downloadingClick = (): void => {
    if (this.downloadState === 1 && this.taskId !== undefined) {
      void this.deps
        .downloader()
        .pause(this.taskId)
        .catch(() => undefined);
    } else if (this.downloadState === 2 && this.taskId !== undefined) {
      // taskId can change while the resume is pending, so the id is kept for comparison. If
      // resuming "a" yields "b", reports for "b" are followed from then on and those for "a"
      // ignored.
      const paused = this.taskId;
      void this.deps
        .downloader()
        .resume(paused)
        .then((id) => {
          if (id !== undefined && this.taskId === paused) this.taskId = id;
        })
        .catch(() => undefined);
    } else if (!this.inFlight) {
      void this._requestDownload(Const.DOWN_LOADING_TEST_FILE);
    }
  };

  async _requestDownload(link: string): Promise<void> {
    // Set before the first await, so a second tap during the enqueue call is already refused.
    this.inFlight = true;
    let id: string | undefined;
    try {
      id = await this.deps.downloader().enqueue({
        url: this.deps.apiBase() + link,
        savedDir: this.deps.localPath() + '/test/',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' },
        showNotification: true,
        openFileFromNotification: true,
      });
    } catch {
      id = undefined;
    }
    if (id === undefined) {
      // Without an id no report can match, so the flag has to be released here.
      this.inFlight = false;
      return;
    }
    this.taskId = id;
  }

  /** "蓝牙设备": Android asks for location first; elsewhere it is not offered yet. */
  async bluetoothClick(): Promise<void> {
    if (this.deps.platform() !== 'android') {
      this.deps.toast.showShortToast('功能正在开发中...');
      return;
    }
    await this._requestLocationPermiss();
  }

  async _requestLocationPermiss(): Promise<void> {
    const permissions = this.deps.permissions();
    await permissions.request('location').catch(() => undefined);
    // The outcome of the request is ignored and the status read afterwards decides; if that read
    // fails, it counts as denied.
    const status = await permissions.status('location').catch(() => 'denied' as const);
    // The permission dialog can outlast the page, which must then neither navigate nor show a
    // toast.
    if (this.disposed) return;
    if (status === 'granted') void this.deps.nav.push('/BluetoothSearchPage');
    else this.deps.toast.showLongToast('请注意，您拒绝了开启相应权限！');
  }

  checkNetClick = (): void => void this.deps.nav.push('/CheckNetPage');

  /**
   * The 50% is fixed sample text and has no link to downloadPercent.
   */
  notifyClick = (): Promise<void> => this._showNotification('Velmora', '正在下载中50%..');

  async _showNotification(title: string, body: string): Promise<void> {
    await this.deps
      .notifications()
      .show(
        0,
        title,
        body,
        {
          channelId: 'id',
          channelName: 'Velmora',
          channelDescription: '文件下载',
          importance: 'max',
          priority: 'high',
          playSound: true,
          enableVibration: true,
          channelShowBadge: true,
          showWhen: true,
          autoCancel: true,
          enableLights: false,
        },
        'test_notify',
      )
      .catch(() => undefined);
  }

  wechatClick = (): void => {
    void this.deps
      .wechat()
      .share({ kind: 'text', text: '内容', title: 'biaoti', description: 'miaoshu', scene: 'timeline' })
      .catch(() => undefined);
  };
}
