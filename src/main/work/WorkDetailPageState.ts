// The favourites editor: the user's favourites and every module of the menu tree, each marked
// addable or removable; every change goes to the server at once. Leaving always answers "refresh".
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { PageState } from '../../common/PageState';
import { Const } from '../../const/Const';
import { HttpDao } from '../../network/HttpDao';
import type { PageRoute } from '../../routers/PageProps';
import { JsonUtil, type JsonMap, type JsonValue } from '../../utils/JsonUtil';
import { childrenOf, rowCount, type MenuItem } from './WorkPageState';
import { readEnvelope } from '../../network/replies';
import type { PageArgument } from '../../routers/routeMap';

export const MAX_FAVOURITES = 8;

export type WorkDetailPageDeps = Pick<AppContext, 'nav' | 'toast'> & {
  addFavoriteMenu: (map: { menuId: JsonValue }) => Promise<string | undefined>;
  deleteFavoriteMenu: (map: { menuId: JsonValue }) => Promise<string | undefined>;
};

export const defaultWorkDetailPageDeps = (): WorkDetailPageDeps => ({
  ...appContext(),
  addFavoriteMenu: (map) => HttpDao.addFavoriteMenu(Const.add_favorite_menu, map),
  deleteFavoriteMenu: (map) => HttpDao.deleteFavoriteMenu(Const.delete_favorite_menu, map),
});

/** Ids come as numbers or as text: 12 and "12" are one id. */
function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const text = (v: JsonValue | undefined) =>
    typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' ? String(v) : undefined;
  return text(a) !== undefined && text(a) === text(b);
}

/** A list decoded from a JSON text; anything else gives an empty list. */
function decodeList(text: JsonValue | undefined): MenuItem[] {
  if (typeof text !== 'string') return [];
  try {
    const v = JsonUtil.decode(text);
    return Array.isArray(v) ? v.filter(JsonUtil.isMap) : [];
  } catch {
    return [];
  }
}

export class WorkDetailPageState extends PageState {
  favouriteMenus: MenuItem[] = [];
  menuGroups: MenuItem[] = [];
  groupRowTotal = 0;

  constructor(
    readonly argument: PageArgument<'/workdetailpage'>,
    private readonly route: PageRoute<'/workdetailpage'> | undefined,
    deps: Partial<WorkDetailPageDeps> = {},
  ) {
    super();
    this.deps = fillDeps(defaultWorkDetailPageDeps, deps);
  }

  private readonly deps: WorkDetailPageDeps;

  override init(): void {
    this.initState();
  }

  initState(): void {
    let outer: JsonValue | undefined;
    try {
      outer = this.argument === undefined ? undefined : JsonUtil.decode(this.argument);
    } catch {
      outer = undefined;
    }
    if (JsonUtil.isMap(outer)) {
      this.favouriteMenus = decodeList(outer['favoriteKey']);
      this.menuGroups = decodeList(outer['otherKey']);
    }
    if (this.route) this.route.willPop = this._onWillPop;
    this._dataHandle();
  }

  private isFavourite(item: JsonMap): boolean {
    return this.favouriteMenus.some((f) => sameId(f['id'], item['id']));
  }

  /**
   * Flattens each group by one level (folders give way to their children at the group's end;
   * a child's own children wait for the next run), marks every item, counts the rows.
   */
  _dataHandle(): void {
    let rows = 0;
    for (const group of this.menuGroups) {
      const items = group['menuBeans'];
      if (!Array.isArray(items)) continue;
      for (const item of [...items]) {
        if (!JsonUtil.isMap(item)) continue;
        const children = item['menuBeans'];
        if (!Array.isArray(children)) continue;
        items.splice(items.indexOf(item), 1);
        items.push(...children);
      }
      rows += rowCount(items.length);
      for (const item of items) if (JsonUtil.isMap(item)) item['add'] = !this.isFavourite(item);
    }
    for (const f of this.favouriteMenus) f['add'] = false;
    this.groupRowTotal = rows;
    this.notify();
  }

  /** The items a group's grid shows, after flattening. */
  groupItems(group: MenuItem): MenuItem[] | undefined {
    return childrenOf(group);
  }

  /** Whether an add or remove went through; says why not in a short toast. */
  private succeeded(reply: string | undefined, noReplyText: string): boolean {
    if (this.disposed) return false;
    if (reply === undefined) {
      this.deps.toast.showShortToast(noReplyText);
      return false;
    }
    const env = readEnvelope(reply);
    if (!env) return false;
    if (env.code !== 0) {
      this.deps.toast.showShortToast(env.msg ?? '');
      return false;
    }
    return true;
  }

  async _addFavoriteMenu(item: MenuItem): Promise<void> {
    if (this.favouriteMenus.length >= MAX_FAVOURITES) {
      this.deps.toast.showShortToast('常用模块超过最大数!');
      return;
    }
    const reply = await this.deps.addFavoriteMenu({ menuId: item['id'] ?? null });
    if (!this.succeeded(reply, '添加失败,原因:返回数据为空!')) return;
    for (const group of this.menuGroups) {
      for (const other of childrenOf(group) ?? []) if (sameId(other['id'], item['id'])) other['add'] = false;
    }
    const underFavourite = this.favouriteMenus.some((f) => sameId(f['id'], item['parentId']));
    if (!underFavourite && !this.isFavourite(item)) this.favouriteMenus.push(item);
    this._dataHandle();
  }

  /** From a favourite tile (`fromFavourites`) or from a group tile marked removable. */
  async _deleteFavoriteMenu(item: MenuItem, fromFavourites: boolean): Promise<void> {
    const reply = await this.deps.deleteFavoriteMenu({ menuId: item['id'] ?? null });
    if (!this.succeeded(reply, '删除失败,原因:返回数据为空!')) return;
    // by the item itself: an index taken before the answer may point elsewhere by now
    const at = fromFavourites
      ? this.favouriteMenus.indexOf(item)
      : this.favouriteMenus.findIndex((f) => sameId(f['id'], item['id']));
    if (at >= 0) this.favouriteMenus.splice(at, 1);
    this._dataHandle();
  }

  /** A group tile: add when addable, else remove. */
  onItemTap = (item: MenuItem): void => {
    if (item['add'] === true) void this._addFavoriteMenu(item);
    else void this._deleteFavoriteMenu(item, false);
  };

  onFavouriteTap = (item: MenuItem): void => void this._deleteFavoriteMenu(item, true);

  /** Closes the page itself with "refresh" and declines the navigator's own close. */
  _onWillPop = (): boolean => {
    if (this.route) this.deps.nav.removeRoute(this.route, 'refresh');
    return false;
  };

  override dispose(): void {
    if (this.route && this.route.willPop === this._onWillPop) this.route.willPop = undefined;
    super.dispose();
  }
}
