// The Messages tab's state: the user's message groups from the local table (the server's list
// only while none is stored), marking a group read when it is opened, the unread total for the
// shell's badge, and the banner that offers a page a web module saved.
import { moduleArgument } from '../../network/pageAddress';
import { BaseResponseData } from '../../bean/BaseResponseData';
import { MessageGroup } from '../../bean/MessageGroup';
import type { WebInfoBean } from '../../bean/WebInfoBean';
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { Global } from '../../common/Global';
import { PageState } from '../../common/PageState';
import { Const } from '../../const/Const';
import type { AppDataBase } from '../../db/AppDataBase';
import { MessageGroupDao } from '../../db/dao/MessageGroupDao';
import { MsgDao } from '../../db/dao/MsgDao';
import { MsgOrWorkUnRead, RefreshMainWebInfo, RefreshMsg, type Subscription } from '../../event/Events';
import { HttpDao } from '../../network/HttpDao';
import { apiBase } from '../../network/serverAddress';
import { JsonUtil, type JsonMap, type Long } from '../../utils/JsonUtil';
import { readReply } from '../../network/replies';
import { NOTICE, lastMsgText } from './MessageIntake';
import { isSafeIconName } from '../../widget/MenuIconState';

export type MessagePageDeps = Pick<
  AppContext,
  'nav' | 'bus' | 'db' | 'toast' | 'orientation' | 'now' | 'later' | 'idle' | 'prefs'
> & {
  /** `HttpDao.getMessageGroup`: the reply text, or undefined after a failure already shown. */
  getMessageGroup: () => Promise<string | undefined>;
};

export const defaultMessagePageDeps = (): MessagePageDeps => ({
  ...appContext(),
  getMessageGroup: () => HttpDao.getMessageGroup(Const.get_message_group),
});

/** The count pill's text: "" for none, the number up to 99, then "99+". */
export function setUnReadNum(lastNum: number | undefined): string {
  if (lastNum === undefined || lastNum <= 0) return '';
  return lastNum >= 100 ? '99+' : String(lastNum);
}

/** The count pill's width in design units: 0 without a pill, 28 for one digit, 32 for two, 36 for "99+". */
export function setUnReadNumWidth(lastNum: number | undefined): number {
  if (lastNum === undefined || lastNum <= 0) return 0;
  if (lastNum <= 9) return 28;
  return lastNum <= 99 ? 32 : 36;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A row's time: "MM-dd HH:mm" in local time; "" without one. */
export function timeText(updateTime: number | undefined): string {
  if (updateTime === undefined) return '';
  const d = new Date(updateTime);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** `addImage`: the bundle's icon file when it exists, else the app's own image of that name. */
export async function addImage(
  icon: string | undefined,
  fileExists: (path: string) => Promise<boolean>,
): Promise<{ file: string } | { asset: string }> {
  const bundleName = icon ?? 'img_clean';
  if (isSafeIconName(bundleName)) {
    const path = Global.localPath + '/web/dist/img/' + bundleName + '.png';
    try {
      if (await fileExists(path)) return { file: path };
    } catch {
      // an unreadable file shows the app's image
    }
  }
  return { asset: 'assets/images/' + (icon ?? 'img_notice') + '.png' };
}

/** The user's unread total: the sum of lastNum over the groups (none counts 0). */
export function unreadTotal(groups: readonly MessageGroup[]): number {
  return groups.reduce((sum, g) => sum + (g.lastNum ?? 0), 0);
}

/** A server group object as a record: its "id" and "userId" are not taken; wrong types throw. */
export function serverGroupRecord(json: JsonMap, userId: Long): MessageGroup {
  const rest: JsonMap = { ...json };
  delete rest['id'];
  delete rest['userId'];
  const record = MessageGroup.fromJson(rest);
  record.setUserId(userId);
  return record;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class MessagePageState extends PageState {
  messageGroups: MessageGroup[] = [];
  userId: Long = 0;
  token = '';
  apiBase = '';
  showBanner = false;
  bannerRow: WebInfoBean | undefined;
  bannerText = '';

  private readonly subscriptions: Subscription[] = [];
  /** Bumped by every load: a load that a later one overtook stops and lists nothing. */
  private loadGeneration = 0;
  private refreshing = false;
  private refreshAgain = false;
  /** The merge of a load's server groups; the next load reads the table once it has finished. */
  private merges: Promise<void> = Promise.resolve();

  private readonly deps: MessagePageDeps;

  constructor(deps: Partial<MessagePageDeps> = {}) {
    super();
    this.deps = fillDeps(defaultMessagePageDeps, deps);
  }

  override init(): void {
    this.showBanner = false;
    this.initData();
    this.deps
      .orientation()
      .lock('portrait')
      .catch(() => undefined);
    this.subscriptions.push(
      this.deps.bus.on(RefreshMsg, () => this.deps.later(() => this.refreshMsg())),
      this.deps.bus.on(RefreshMainWebInfo, () => {
        console.log('进入消息更新监听');
        console.log('获取消息更新');
        this.deps.later(() => {
          console.log('异步 查找web信息');
          void this._findWebInfo();
        });
      }),
    );
    this.userId = this.readUserId() ?? 0;
    this.deps.later(() => void this._onRefresh());
    this.deps.later(() => void this._findWebInfo());
  }

  override dispose(): void {
    this.subscriptions.splice(0).forEach((s) => s.cancel());
    super.dispose();
  }

  initData(): void {
    const prefs = this.deps.prefs();
    this.userId = this.readUserId() ?? 0;
    this.token = prefs.readStringData('token') ?? '';
    this.apiBase = apiBase();
  }

  private readUserId(): Long | undefined {
    try {
      return this.deps.prefs().readIntData('userId');
    } catch {
      return undefined;
    }
  }

  private get db(): AppDataBase {
    return this.deps.db();
  }

  /**
   * `RefreshMsg`: reloads the list and announces the total. Events that arrive while a reload
   * is under way make one more reload after it, not one each: a burst of messages fires one
   * per commit, and the reloads would wait in the database ahead of the next commits.
   */
  private refreshMsg(): void {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    void (async () => {
      try {
        do {
          this.refreshAgain = false;
          await this._getData();
        } while (this.refreshAgain);
      } finally {
        this.refreshing = false;
      }
    })();
  }

  /** Lists the stored groups and announces their total; asks the server only while the user has none. */
  async _getData(): Promise<void> {
    const generation = ++this.loadGeneration;
    // the total comes from the same read, unless the stored login has changed since
    const current = this.readUserId();
    const totalFromList = current !== undefined && String(current) === String(this.userId);
    if (!totalFromList) void this._setDesktopUnReadNum();
    // merges of an earlier load finish storing first, so the table is read whole
    await this.merges;
    if (generation !== this.loadGeneration) return;
    let stored: MessageGroup[];
    try {
      stored = await this.db.messageGroupDao.findAllMessageGroupsByUserId(this.userId);
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    if (stored.length > 0 && totalFromList) this.announceTotal(stored);
    if (generation !== this.loadGeneration) return;
    if (stored.length > 0) {
      this.messageGroups = stored;
      this.notify();
      return;
    }
    const text = await this.deps.getMessageGroup();
    if (generation !== this.loadGeneration) return;
    const reply = readReply(text, (json) => BaseResponseData.fromJson(json));
    if (reply === undefined) {
      this.deps.toast.showLongToast('获取数据失败');
      return;
    }
    if (reply.code !== 0) {
      this.deps.toast.showLongToast(reply.msg ?? '');
      return;
    }
    this.messageGroups = [];
    this.notify();
    const records: MessageGroup[] = [];
    for (const json of reply.data ?? []) {
      try {
        records.push(serverGroupRecord(json, this.userId));
      } catch (e) {
        // a wrong-typed value ends the walk: the groups before it are listed, the rest are not
        console.log(errorText(e));
        break;
      }
    }
    this.merges = this.merges.then(() => this.getMsgTypeInfo(records, generation));
  }

  /**
   * Enriches the server's groups from the stored messages, stores them and lists them in the
   * server's order (unless a later load began). All in one transaction, one read and one write
   * for every group together: a message that arrives meanwhile is stored after it and updates
   * the group's stored row. A group whose step fails is left out; the others are stored.
   */
  async getMsgTypeInfo(records: readonly MessageGroup[], generation = this.loadGeneration): Promise<void> {
    if (records.length === 0) return;
    const userId = this.userId;
    const codeOf = (r: MessageGroup): string => r.code ?? '';
    let merged: MessageGroup[];
    try {
      merged = await this.db.transaction(async (tx) => {
        const seen = await tx.batch(records.map((r) => MsgDao.newestAndUnreadStatements(codeOf(r), userId)));
        const now = this.deps.now();
        const ready: MessageGroup[] = [];
        records.forEach((record, i) => {
          const o = seen[i];
          if (!o?.ok) {
            console.log(o ? errorText(o.error) : 'no result');
            return;
          }
          const newest = o.rows[0]?.[0];
          const unread = Number(o.rows[1]?.[0]?.['unread'] ?? 0);
          record.updateTime = now;
          if (newest) {
            const msg = newest['msg'];
            const last = lastMsgText(record.code, typeof msg === 'string' ? msg : undefined);
            // a stored announcement that is no JSON object leaves the group unmerged and unlisted
            if (last === undefined) return;
            record.lastMsg = last;
          }
          if (unread > 0) record.lastNum = unread;
          ready.push(record);
        });
        const stored = await tx.batch(
          ready.map((r) => MessageGroupDao.storeByCodeUnit(r, codeOf(r), userId)),
        );
        return ready.filter((record, i) => {
          const o = stored[i];
          const id = o?.ok ? o.rows[2]?.[0]?.['id'] : undefined;
          if (
            !o?.ok ||
            id === undefined ||
            id === null ||
            id instanceof Uint8Array ||
            typeof id === 'string'
          ) {
            console.log(o && !o.ok ? errorText(o.error) : 'no row stored');
            return false;
          }
          record.id = id;
          return true;
        });
      });
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    void this._setDesktopUnReadNum();
    if (generation !== this.loadGeneration) return;
    this.messageGroups.push(...merged);
    this.notify();
  }

  /**
   * The group the user opened: the rows stored when it was opened become read, and its count
   * what is unread after that, in one commit and one statement for the rows however many there
   * are; then a reload. Which rows is fixed at the tap (the newest id then), so a message that
   * arrives afterwards stays unread and counts whenever the rewrite runs. Rewriting thousands of
   * rows holds the database for a while, so it waits until the page just opened has asked for
   * its first rows.
   */
  async _refreshData(group: MessageGroup): Promise<void> {
    group.lastNum = 0;
    const code = group.code ?? '';
    const userId = this.userId;
    try {
      // issued now, so it is answered ahead of whatever the opened page asks next
      const upTo = await this.db.msgDao.newestId();
      await new Promise<void>((resolve) => this.deps.idle(resolve));
      const [outcome] = await this.db.batch([
        [MsgDao.markReadStatement(code, userId, upTo), MessageGroupDao.recountStatement(group)],
      ]);
      if (!outcome) throw new Error('no result');
      if (!outcome.ok) throw outcome.error;
      console.log(outcome.results[1]?.changes === 1 ? '更新成功' : '更新失败');
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    await this._onRefresh();
  }

  /** After a zero delay: rebuild and start a load; completes without waiting for the load. */
  _onRefresh = (): Promise<void> =>
    new Promise((resolve) =>
      this.deps.later(() => {
        this.notify();
        void this._getData();
        resolve();
      }),
    );

  /** Announces the user's unread total to the shell (nothing while the user has no group). */
  async _setDesktopUnReadNum(): Promise<void> {
    const userId = this.readUserId();
    if (userId === undefined) return;
    let groups: MessageGroup[];
    try {
      groups = await this.db.messageGroupDao.findAllMessageGroupsByUserId(userId);
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    if (groups.length > 0) this.announceTotal(groups);
  }

  private announceTotal(groups: readonly MessageGroup[]): void {
    this.deps.bus.fire(new MsgOrWorkUnRead('msg', String(unreadTotal(groups))));
  }

  /** A tap on a row: marks the group read and opens its page. */
  _itemclick(group: MessageGroup): void {
    void this._refreshData(group);
    if (group.code === NOTICE) {
      void this.deps.nav.push('/companymsgdetail', group.code);
    } else if (group.code === 'TEAM') {
      this.deps.toast.showLongToast('功能正在开发中...');
    } else {
      void this.deps.nav.push('/notifshowdetail', {
        argument: group.code,
        name: group.name,
        url: group.url,
      });
    }
  }

  /** The banner offers the current user's saved pages still to be offered; the last one read wins. */
  async _findWebInfo(): Promise<void> {
    let rows: WebInfoBean[];
    try {
      rows = await this.db.webInfoDao.findWebInfoById(0);
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    console.log('打印页面信息数据', JsonUtil.encode(rows));
    // another user's saved page is never offered here
    const userId = this.readUserId();
    const mine = rows.filter((r) => userId !== undefined && r.userId !== undefined && r.userId === userId);
    if (mine.length === 0) {
      this.bannerText = '';
      this.showBanner = false;
      this.notify();
      return;
    }
    for (const row of mine) {
      this.bannerRow = row;
      this.bannerText = row.title ?? '';
      this.showBanner = true;
      this.notify();
    }
  }

  /** Retires the offered row for good and hides the banner once that is stored. */
  async _hideWebInfoView(): Promise<void> {
    const row = this.bannerRow;
    if (!row) return;
    row.isShow = 1;
    try {
      await this.db.webInfoDao.updateWebInfo(row);
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    this.showBanner = false;
    this.notify();
  }

  _jumpToPage(): void {
    const row = this.bannerRow;
    if (!row) return;
    // the saved page is outside input: the host's path rule decides before anything opens
    const address = moduleArgument(row.view ?? '', this.token, this.apiBase);
    if (address === undefined) {
      this.deps.toast.showShortToast('页面地址不合法');
      return;
    }
    void this.deps.nav.push('/WorkWebPlugsDetail', address);
  }

  /** A tap on the banner text: after a zero delay, retire the row and open the saved page. */
  onBannerTap = (): void => {
    this.deps.later(() => {
      void this._hideWebInfoView();
      this._jumpToPage();
    });
  };

  onBannerClose = (): void => void this._hideWebInfoView();
}
