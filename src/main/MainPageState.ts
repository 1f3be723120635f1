// The main shell: three tabs under the bottom bar, their badges, the double back press, the
// message channel's mode as the app comes and goes, and the seam of the update flow.
import type { MessageGroup } from '../bean/MessageGroup';
import { Global } from '../common/Global';
import { appContext, fillDeps, type AppContext } from '../common/appContext';
import { PageState } from '../common/PageState';
import { Const } from '../const/Const';
import { MsgOrWorkUnRead, type Subscription } from '../event/Events';
import { HttpDao } from '../network/HttpDao';
import { type AppLifecycleState } from '../platform/lifecycle';
import { restartEmbeddedServer } from '../platform/embeddedServer';
import { DoubleBackToDesktop } from '../utils/AndroidBackTop';
import { JsonUtil, type Long } from '../utils/JsonUtil';
import { MessageUtils } from './message/MessageUtils';
import { UpdateFlow } from './update/UpdateFlow';
import type { UpdateOverlayModel } from './update/UpdateOverlay';
import { mainProfile } from './update/updateEngine';
import { readEnvelope } from '../network/replies';

export type TabPage = 'MessagePage' | 'WorkPage' | 'MeNewViewPage';

/** The app and web-bundle update flow as the shell drives it. */
export interface ShellUpdateFlow extends UpdateOverlayModel {
  versionList: unknown[];
  /** Permissions, download directory, download port, version check; not awaited by the shell. */
  _prepare(): Promise<void>;
  /** Drops the download port, cancels every download, clears the task id. */
  _unbindBackgroundIsolate(): void;
}

/** What the shell calls out to; tests pass fakes. */
export type MainPageDeps = Pick<AppContext, 'bus' | 'lifecycle' | 'orientation' | 'prefs' | 'toast'> & {
  getStartImage: () => Promise<string | undefined>;
  channel: () => Pick<MessageUtils, 'initWebSocket'>;
  findMessageGroups: (userId: Long) => Promise<MessageGroup[]>;
  restartServer: () => Promise<void>;
  /** The shell's copy of the update flow; `rebuild` redraws the shell. */
  updateFlow: (rebuild: () => void) => ShellUpdateFlow;
};

export const defaultMainPageDeps = (): MainPageDeps => {
  const context = appContext();
  return {
    ...context,
    getStartImage: () => HttpDao.getStartImage(Const.get_start_image),
    channel: () => MessageUtils.instance(),
    findMessageGroups: (userId) => context.db().messageGroupDao.findAllMessageGroupsByUserId(userId),
    restartServer: () => restartEmbeddedServer(Global.server),
    updateFlow: (rebuild) => new UpdateFlow(mainProfile, rebuild),
  };
};

/** Badge text of a count: 1..99 the number, 100 and more "99+", else no badge. */
export function setUnReadNum(n: number): string {
  if (n >= 100) return '99+';
  if (n >= 1) return String(n);
  return '';
}

/** A count sent as decimal text; undefined for anything else. */
export function parseCount(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : undefined;
}

export class MainPageState extends PageState {
  tabPages: TabPage[] | undefined;
  tabTitles: string[] = [];
  currentIndex = 1;
  msgBadge = '';
  workBadge = '';
  badgeSubscription: Subscription | undefined;

  private channel: Pick<MessageUtils, 'initWebSocket'> | undefined;
  /** The token last passed to the channel. */
  lastToken: string | undefined;
  private stopObserving: (() => void) | undefined;
  private readonly backRule = new DoubleBackToDesktop();
  readonly updateFlow: ShellUpdateFlow;

  private readonly deps: MainPageDeps;

  constructor(deps: Partial<MainPageDeps> = {}) {
    super();
    this.deps = fillDeps(defaultMainPageDeps, deps);
    this.updateFlow = this.deps.updateFlow(() => this.notify());
  }

  override init(): void {
    this.initState();
  }

  initState(): void {
    void this.getStartImage();
    this.deps
      .orientation()
      .lock('portrait')
      .catch(() => undefined);
    void this.updateFlow._prepare();
    this.channel = this.deps.channel();
    this._webStockInit(true);
    const lifecycle = this.deps.lifecycle();
    const stopState = lifecycle.observe((s) => void this.didChangeAppLifecycleState(s));
    const stopBrightness = lifecycle.observeBrightness?.(() => this.didChangePlatformBrightness());
    this.stopObserving = () => {
      stopState();
      stopBrightness?.();
    };
    this.tabPages = ['MessagePage', 'WorkPage', 'MeNewViewPage'];
    this.tabTitles = ['消息', '工作', '我的'];
    this.updateFlow.buttonText = '立即更新';
    this.updateFlow.versionList = [];
    this.badgeSubscription = this.deps.bus.on(MsgOrWorkUnRead, (e) => this.onBadgeEvent(e));
    this.notify();
  }

  async getStartImage(): Promise<void> {
    const text = await this.deps.getStartImage();
    if (text === undefined) {
      console.log('获取欢迎界面图失败,后台数据返回为空!');
      return;
    }
    const reply = readEnvelope(text);
    if (reply === undefined) return;
    if (reply.code !== 0) {
      this.deps.toast.showShortToast(reply.msg ?? '');
      return;
    }
    if (!JsonUtil.isMap(reply.data)) return;
    const prefs = this.deps.prefs();
    const displayTime = reply.data['displayTime'];
    const startImageUrl = reply.data['startImageUrl'];
    // kept as the server sent them; a value of a kind the store cannot hold is not written
    if (typeof displayTime === 'number' || typeof displayTime === 'bigint' || typeof displayTime === 'string')
      prefs.writeData('displaytime', displayTime);
    if (typeof startImageUrl === 'string') prefs.writeData('startImageUrl', startImageUrl);
  }

  /** Reconnects the channel in the given mode with the token stored now. */
  _webStockInit(foreground: boolean): void {
    let token: string | undefined;
    try {
      token = this.deps.prefs().readStringData('token');
    } catch {
      token = undefined;
    }
    this.lastToken = token ?? '';
    this.channel?.initWebSocket(this.lastToken, foreground);
  }

  private onBadgeEvent(e: MsgOrWorkUnRead): void {
    const n = parseCount(e.count);
    if (n === undefined) return;
    const badge = setUnReadNum(n);
    // a Work tab load sends its running total after each of its counts: the shell is redrawn
    // only when the text shown changes, not thousands of times with the same "99+"
    if (e.type === 'msg' && badge !== this.msgBadge) this.msgBadge = badge;
    else if (e.type === 'work' && badge !== this.workBadge) this.workBadge = badge;
    else return;
    this.notify();
  }

  onTabTap = (index: number): void => {
    void this._setDesktopUnReadNum();
    this.currentIndex = index;
    this.notify();
  };

  /** The Messages badge from the stored groups of the user: the plain sum, no cap. */
  async _setDesktopUnReadNum(): Promise<void> {
    let userId: Long | undefined;
    try {
      userId = this.deps.prefs().readIntData('userId');
    } catch {
      userId = undefined;
    }
    if (userId === undefined) return;
    let rows: MessageGroup[];
    try {
      rows = await this.deps.findMessageGroups(userId);
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      return;
    }
    if (rows.length === 0) return;
    let sum = 0;
    for (const row of rows) if (row.lastNum !== undefined && row.lastNum !== null) sum += Number(row.lastNum);
    this.msgBadge = sum === 0 ? '' : String(sum);
    this.notify();
  }

  /** The back key: never closes the shell; a second press within 2 s sends the app away. */
  _onWillPop = (): Promise<boolean> => this.backRule.onWillPop();

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (this.disposed) return;
    if (state === 'resumed') {
      this._webStockInit(true);
      try {
        await this.deps.restartServer();
      } catch {
        // a failing restart is not reported
      }
    } else if (state === 'paused') {
      this._webStockInit(false);
    }
  }

  didChangePlatformBrightness(): void {
    console.log('亮度发生了变化');
  }

  override dispose(): void {
    if (this.disposed) return;
    this._webStockInit(false);
    this.tabPages = undefined;
    this.updateFlow._unbindBackgroundIsolate();
    this.badgeSubscription?.cancel();
    this.stopObserving?.();
    this.stopObserving = undefined;
    super.dispose();
  }
}
