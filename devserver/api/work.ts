// The Work tab: the menu tree, the user's favourites, module clicks and the unread counts.
import type { JsonObject, MenuItem } from '../state';
import { addRoutes, ok, refuse, text, toId, type ApiTable } from './table';

// Leaves carry no children list at all: only folders have "menuBeans".
function menuJson(item: MenuItem): JsonObject {
  const json: JsonObject = {
    id: item.id,
    name: item.name,
    url: item.url,
    icon: item.icon,
    iconApi: item.iconApi,
    parentId: item.parentId,
  };
  // Recurses through the folders, so the depth of the tree is not limited here.
  if (item.menuBeans.length > 0) json.menuBeans = item.menuBeans.map(menuJson);
  return json;
}

export function registerWorkApi(table: ApiTable): void {
  addRoutes(table, {
    'zovn-system/sys/menu/menuMobileTree': { verb: 'GET', handle: (s) => ok(s.menus.map(menuJson)) },
    'zovn-system/sys/commonlyUsedMenu/findMenu': {
      verb: 'GET',
      handle: (s, c) => {
        // Favourites are stored as ids and resolved on each call, in the order they were added. An
        // id that no longer has a menu item is left out of the reply but stays in the user's list.
        const list = c
          .user!.favourites.map((id) => s.menuItem(id))
          .filter((m): m is MenuItem => m !== undefined);
        return ok({ menuManageList: list.map(menuJson) });
      },
    },
    'zovn-system/sys/commonlyUsedMenu/addMenu': {
      verb: 'POST',
      handle: (s, c) => {
        const id = toId(c.query.get('menuId'));
        // toId gives undefined for text that is no whole number, which is tested first so that
        // menuItem gets a real id.
        if (id === undefined || !s.menuItem(id)) return refuse('菜单不存在');
        const fav = c.user!.favourites;
        // Adding a favourite twice keeps one entry and still answers with success. The text
        // comparison treats 7 and 7n as the same id.
        if (!fav.some((f) => String(f) === String(id))) fav.push(id);
        return ok(undefined, '添加成功');
      },
    },
    'zovn-system/sys/commonlyUsedMenu/deleteMenu': {
      verb: 'DELETE',
      handle: (_s, c) => {
        const id = text(c.query.get('menuId'));
        const user = c.user!;
        // Removing an id that is no favourite changes nothing and also counts as success.
        user.favourites = user.favourites.filter((f) => String(f) !== id);
        return ok(undefined, '删除成功');
      },
    },
    'zovn-system/sys/commonlyUsedMenu/pashRedis': {
      verb: 'GET',
      handle: (s, c) => {
        const id = toId(c.query.get('menuId'));
        // A menuId that is no whole number is not recorded, yet the reply is the same. Whether the
        // menu exists is not checked.
        if (id !== undefined) s.menuClicks.push(id);
        return ok();
      },
    },
    'zovn-bg/demo/unread': {
      verb: 'GET',
      // Menus without an entry count as 0 unread. The map is looked up with the id as text.
      handle: (s, c) => ok(s.unread.get(text(c.query.get('menuId'))) ?? 0),
    },
  });
}
