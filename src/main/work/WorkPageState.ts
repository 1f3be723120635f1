// The Work tab: favourites and the server's menu tree with unread counts; opens modules in the
// plug-in host, the favourites editor and the folder dialog.
import { BaseResponse } from '../../bean/BaseResponse';
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { PageState } from '../../common/PageState';
import { Const } from '../../const/Const';
import { MsgOrWorkUnRead, RefreshWeb, type Subscription } from '../../event/Events';
import { HttpDao } from '../../network/HttpDao';
import { apiBaseOf, withDefaults } from '../../network/serverAddress';
import type { HttpResponse } from '../../platform/http';
import { JsonUtil, type JsonMap, type JsonValue, type Long } from '../../utils/JsonUtil';
import { readEnvelope } from '../../network/replies';

export type MenuItem = JsonMap;

export const REFRESH_DELAY_MS = 1000;
export const MAX_SHOWN_FAVOURITES = 8;

export type WorkPageDeps = Pick<AppContext, 'bus' | 'nav' | 'prefs' | 'toast'> & {
  findMenu: (path: string) => Promise<string | undefined>;
  getUnreadNum: (iconApi: string) => Promise<HttpResponse | undefined>;
  menuClick: (map: { menuId: JsonValue }) => Promise<unknown>;
  delay: (ms: number) => Promise<void>;
  /** Opens the folder dialog; resolves with the chosen child's position, or undefined when dismissed. */
  showFolderDialog: (name: string, children: MenuItem[]) => Promise<number | undefined>;
};

export const defaultWorkPageDeps = (): WorkPageDeps => {
  const context = appContext();
  return {
    ...context,
    findMenu: (path) => HttpDao.findMenu(path),
    getUnreadNum: (iconApi) => HttpDao.getUnreadNum(iconApi),
    menuClick: (map) => HttpDao.menuClick(Const.menu_click, map),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    showFolderDialog: (name, children) => context.workPageDialog(context.nav, name, children),
  };
};

/** The children list of an item or group, when it has one. */
export function childrenOf(item: JsonMap): MenuItem[] | undefined {
  const c = item['menuBeans'];
  return Array.isArray(c) ? c.filter(JsonUtil.isMap) : undefined;
}

/** A folder is an item whose children list is not empty. */
export function isFolder(item: JsonMap): boolean {
  return (childrenOf(item)?.length ?? 0) > 0;
}

/** Rows of 4 tiles: n ÷ 4 rounded down, plus one for a remainder. */
export function rowCount(n: number): number {
  return Math.floor(n / 4) + (n % 4 !== 0 ? 1 : 0);
}

function text(v: JsonValue | undefined): string {
  return typeof v === 'string' ? v : '';
}

function countOf(v: JsonValue | undefined): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return 0;
}

/** Module tile badge: hidden at 0 or none, "99+" above 99. */
export function moduleBadge(item: JsonMap): string {
  const n = countOf(item['unReadNum']);
  if (n === 0) return '';
  return n > 99 ? '99+' : String(n);
}

/** Folder badge: the children's sum, hidden at 0, "99" above 99. */
export function folderBadge(children: readonly JsonMap[]): string {
  const sum = children.reduce((s, c) => s + countOf(c['unReadNum']), 0);
  if (sum === 0) return '';
  return sum > 99 ? '99' : String(sum);
}

export class WorkPageState extends PageState {
  serverType: string | undefined;
  token: string | undefined;
  address: string | undefined;
  port: string | undefined;
  scanType: Long | undefined;
  apiBase = '';
  moduleQuery = '';
  favouriteMenus: MenuItem[] = [];
  shownFavouriteCount = 0;
  menuGroups: MenuItem[] = [];
  groupRowCount = 0;
  workUnreadTotal = 0;
  subscription: Subscription | undefined;

  /** Bumped by every tree load: counts of an earlier load no longer add to the total. */
  private treeLoad = 0;

  /**
   * Who shows a map's count. A count answer redraws the tiles showing that map, not the tab:
   * a whole-tab build per answer grows with the square of the item count.
   */
  private readonly countWatchers = new Map<MenuItem, Set<() => void>>();

  private readonly deps: WorkPageDeps;

  constructor(deps: Partial<WorkPageDeps> = {}) {
    super();
    this.deps = fillDeps(defaultWorkPageDeps, deps);
  }

  override init(): void {
    this.initState();
  }

  initState(): void {
    this._getApiData();
    void this._onRefresh();
    this.subscription = this.deps.bus.on(RefreshWeb, () => {
      console.log('页面刷新更新');
      void this._onRefresh();
    });
  }

  /** Reads the preferences once and composes `apiBase` and `moduleQuery`. */
  _getApiData(): void {
    const p = this.deps.prefs();
    const read = <T>(f: () => T | undefined): T | undefined => {
      try {
        return f();
      } catch {
        return undefined;
      }
    };
    this.serverType = read(() => p.readStringData('server_type'));
    this.token = read(() => p.readStringData('token'));
    this.address = read(() => p.readStringData('address'));
    this.port = read(() => p.readStringData('port'));
    this.scanType = read(() => p.readIntData('scanType'));
    this.apiBase = apiBaseOf(
      withDefaults({ serverType: this.serverType, address: this.address, port: this.port }),
    );
    this.moduleQuery =
      '?token=' +
      (this.token ?? 'null') +
      '&api=' +
      this.apiBase +
      '&scanTypeInfo=' +
      (this.scanType === undefined ? 'null' : String(this.scanType)) +
      '&code=';
  }

  /** Waits a second, then starts both loads; resolves when the wait is over (the pull indicator ends). */
  _onRefresh = async (): Promise<void> => {
    await this.deps.delay(REFRESH_DELAY_MS);
    if (this.disposed) return;
    void this._getFavoriteData();
    void this._getOtherData();
  };

  /** The envelope of a successful reply; otherwise says why in a short toast (nothing for an unreadable one). */
  private accepted(reply: string | undefined, noReplyText: string): BaseResponse | undefined {
    if (reply === undefined) {
      this.deps.toast.showShortToast(noReplyText);
      return undefined;
    }
    const envelope = readEnvelope(reply);
    if (envelope && envelope.code !== 0) {
      this.deps.toast.showShortToast(envelope.msg ?? '');
      return undefined;
    }
    return envelope;
  }

  async _getFavoriteData(): Promise<void> {
    const reply = await this.deps.findMenu(Const.find_menu);
    if (this.disposed) return;
    const envelope = this.accepted(reply, '没有我的常用功能');
    if (!envelope) return;
    const data = envelope.data;
    const list = JsonUtil.isMap(data) ? data['menuManageList'] : undefined;
    if (!Array.isArray(list)) return;
    const favourites = list.filter(JsonUtil.isMap);
    for (const fav of favourites) {
      const api = fav['iconApi'];
      if (typeof api === 'string' && api.trim() !== '')
        void this._getUnReadNumData(fav, api, false, undefined);
    }
    this.favouriteMenus = favourites;
    this.shownFavouriteCount = favourites.length < 9 ? favourites.length : MAX_SHOWN_FAVOURITES;
    this.notify();
  }

  async _getOtherData(): Promise<void> {
    const load = ++this.treeLoad;
    this.workUnreadTotal = 0;
    this.groupRowCount = 0;
    const reply = await this.deps.findMenu(Const.get_work_menu);
    if (this.disposed || load !== this.treeLoad) return;
    const envelope = this.accepted(reply, '没有其它应用功能');
    if (!envelope) return;
    if (!Array.isArray(envelope.data)) return;
    const groups = envelope.data.filter(JsonUtil.isMap);
    let rows = 0;
    for (const group of groups) {
      const items = childrenOf(group);
      if (!items) continue;
      rows += rowCount(items.length);
      for (const item of items) {
        const api = item['iconApi'];
        if (typeof api === 'string' && api.trim() !== '')
          void this._getUnReadNumData(item, api.trim(), true, load);
        for (const child of childrenOf(item) ?? []) {
          const childApi = child['iconApi'];
          if (typeof childApi === 'string' && childApi.trim() !== '')
            void this._getUnReadNumData(child, childApi.trim(), true, load);
        }
      }
    }
    this.groupRowCount = rows;
    this.menuGroups = groups;
    this.notify();
  }

  /**
   * One count query; the answer lands in the map it was asked for, so an answer that comes
   * after a reload never changes another module. Tree counts add to the total of their own load.
   */
  async _getUnReadNumData(
    target: MenuItem,
    iconApi: string,
    inTree: boolean,
    load: number | undefined,
  ): Promise<void> {
    const reply = await this.deps.getUnreadNum(iconApi);
    if (this.disposed || reply === undefined) return;
    if (reply.body === undefined) {
      this.deps.toast.showShortToast('获取某个菜单未读数失败!');
      return;
    }
    const envelope = readEnvelope(reply.body);
    if (!envelope) return;
    if (envelope.code !== 0) {
      this.deps.toast.showShortToast(envelope.msg ?? '');
      return;
    }
    const count = envelope.data;
    if (typeof count !== 'number' && typeof count !== 'bigint') return;
    if (inTree && load === this.treeLoad) this.workUnreadTotal += Number(count);
    target['unReadNum'] = count;
    this.notifyCount(target);
    this.deps.bus.fire(new MsgOrWorkUnRead('work', String(this.workUnreadTotal)));
  }

  /** Calls `listener` whenever a count lands in `item` ("unReadNum"); returns the cancel. */
  subscribeCount(item: MenuItem, listener: () => void): () => void {
    let watchers = this.countWatchers.get(item);
    if (!watchers) this.countWatchers.set(item, (watchers = new Set()));
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
      if (watchers.size === 0 && this.countWatchers.get(item) === watchers) this.countWatchers.delete(item);
    };
  }

  private notifyCount(item: MenuItem): void {
    if (this.disposed) return;
    for (const l of [...(this.countWatchers.get(item) ?? [])]) l();
  }

  /** Counts the click, opens the module in the host, and reloads when it closes with "refresh". */
  async _jumpToActivity(item: MenuItem): Promise<void> {
    const url = item['url'];
    // a tile without a page path has nothing to open
    if (typeof url !== 'string' || url === '') return;
    this._getMenuClickData(item);
    const result = await this.deps.nav.push('/WorkWebPlugsDetail', url + this.moduleQuery);
    if (result === 'refresh' && !this.disposed) await this._onRefresh();
  }

  _getMenuClickData(item: MenuItem): void {
    this.deps.menuClick({ menuId: item['id'] ?? null }).catch(() => undefined);
  }

  async _showDialogView(folder: MenuItem): Promise<void> {
    const children = childrenOf(folder) ?? [];
    const position = await this.deps.showFolderDialog(text(folder['name']), children);
    if (position === undefined || this.disposed) return;
    const child = children[position];
    if (child) await this._jumpToActivity(child);
  }

  /** The editor's argument: both lists as JSON texts inside a JSON text. */
  editorArgument(): string {
    return JsonUtil.encode({
      favoriteKey: JsonUtil.encode(this.favouriteMenus),
      otherKey: JsonUtil.encode(this.menuGroups),
    });
  }

  async openEditor(): Promise<void> {
    const result = await this.deps.nav.push('/workdetailpage', this.editorArgument());
    if (result === 'refresh' && !this.disposed) await this._getFavoriteData();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.countWatchers.clear();
    super.dispose();
  }
}
