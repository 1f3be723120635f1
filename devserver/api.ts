// The server API under "/api/": one handler per catalogue path, answering the envelopes the
// app reads. Handlers get the caller (from "X-Auth0-Token"), the query and the decoded body.
import type { DemoState, DemoUser, Id, Json, JsonObject, MenuItem } from './state';
import { registerOnboardingApi } from './onboarding';

/**
 * What a handler gets to work with. The user is undefined when the caller is not known, yet
 * handlers of paths outside PUBLIC_PATHS use it unchecked, so whoever calls them has to turn such
 * requests away first.
 */
export interface ApiCall {
  user: DemoUser | undefined;
  query: URLSearchParams;
  /** The JSON body, decoded (undefined when none or not JSON). */
  body: Json | undefined;
  /** The uploaded file of a multipart request, when there is one. */
  upload?: { fileName: string; contentType: string; bytes: Buffer };
  baseUrl: string;
}

export type ApiReply = Json;
/**
 * Handlers are synchronous: they change the state in place and return the whole envelope, so one
 * call is finished before another begins.
 */
type Handler = (state: DemoState, call: ApiCall) => ApiReply;

/**
 * The data key is left out when data is undefined but kept for null, 0 or an empty list. Handlers
 * with only a message to give pass undefined first.
 */
const ok = (data?: Json, msg = 'success'): JsonObject =>
  data === undefined ? { code: 0, msg } : { code: 0, msg, data };
/**
 * A refusal is an ordinary reply whose code is not 0; no HTTP status is set here.
 */
const refuse = (msg: string, code = 500): JsonObject => ({ code, msg });
/**
 * One shared object for all expired calls, so it must not be modified by those who send it.
 */
export const EXPIRED: JsonObject = { code: 401, msg: '登录已过期，请重新登录' };

/**
 * A missing body, null, an array or a bare value all become an empty map. Reading a field then
 * gives undefined, which text() turns into an empty string, so handlers need no check of their
 * own.
 */
function bodyMap(call: ApiCall): JsonObject {
  const b = call.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as JsonObject) : {};
}

/**
 * Only null and undefined become empty; 0 and false keep their text. Ids are brought to this form
 * for comparison.
 */
function text(v: Json | string | null | undefined): string {
  return v === undefined || v === null ? '' : String(v);
}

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
  if (item.menuBeans.length > 0) json.menuBeans = item.menuBeans.map(menuJson);
  return json;
}

/**
 * With all set, every group is returned and "on" tells which ones the user follows; without it
 * only the followed ones are. Ids are compared as text because an Id can be a number or a bigint,
 * and 5 === 5n is false.
 */
function groupsFor(state: DemoState, user: DemoUser, all: boolean): JsonObject[] {
  return state.groups
    .filter((g) => all || user.subscriptions.some((s) => String(s) === String(g.id)))
    .map((g) => {
      // Messages belong to a group by its code, not its id. The last one in list order supplies
      // lastMsg, and lastNum is the count of all the user's messages in the group; without any,
      // the group's own text is shown with 0.
      const mine = state.messages.filter((m) => String(m.userId) === String(user.id) && m.code === g.code);
      const last = mine.at(-1);
      return {
        id: g.id,
        name: g.name,
        code: g.code,
        color: g.color,
        url: g.url,
        orderNum: g.orderNum,
        userId: user.id,
        lastMsg: last ? last.msg : g.lastMsg,
        lastNum: mine.length,
        on: user.subscriptions.some((s) => String(s) === String(g.id)) ? 'ON' : 'OFF',
        icon: g.icon,
        updateTime: g.updateTime,
      };
    });
}

/**
 * Turns decimal text into an id, or undefined for anything else, the empty string included. "12"
 * gives the number 12, while "9007199254740993" gives a bigint, because as a number it would be
 * rounded to ...992.
 */
function toId(v: Json | string | null | undefined): Id | undefined {
  const s = text(v);
  if (!/^-?\d+$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : BigInt(s);
}

/** Paths that answer without a login. */
export const PUBLIC_PATHS = new Set(['zovn-system/system/login', 'zovn-system/sys/loginbg/getSystemConfig']);

/** The one verb each API path answers; any other is refused, so a client sending the wrong one shows up. */
export const METHODS: Record<string, 'GET' | 'POST' | 'DELETE'> = {
  'zovn-system/system/login': 'POST',
  'zovn-system/sys/user/getInfo': 'GET',
  'zovn-system/sys/user/editPW': 'POST',
  'zovn-system/sys/user/uploadPhoto': 'POST',
  'zovn-system/sys/menu/menuMobileTree': 'GET',
  'zovn-system/sys/commonlyUsedMenu/findMenu': 'GET',
  'zovn-system/sys/commonlyUsedMenu/addMenu': 'POST',
  'zovn-system/sys/commonlyUsedMenu/deleteMenu': 'DELETE',
  'zovn-system/sys/commonlyUsedMenu/pashRedis': 'GET',
  'zovn-system/sys/loginStart/getStartImage': 'GET',
  'zovn-system/sys/loginbg/getSystemConfig': 'GET',
  'zovn-system/sys/appVersion/getAppVersion': 'GET',
  'zovn-system/sys/appVersion/appVersionList': 'GET',
  'zovn-bg/upload': 'POST',
  'zovn-bg/signature/save': 'POST',
  'zovn-bg/signature/delete': 'DELETE',
  'zovn-bg/signature/loadUserSignature': 'GET',
  'zovn-bg/processImg/processImg': 'POST',
  'zovn-bg/demo/unread': 'GET',
  'zovn-msg-center/msg/msgGroup/listMsgGroup': 'POST',
  'zovn-msg-center/msg/msgGroup/listGroup': 'POST',
  'zovn-msg-center/msg/msgGroupSubscribe/subscribe': 'POST',
};

/**
 * Keyed by the same paths as METHODS; a new path needs an entry in both.
 */
export const handlers: Record<string, Handler> = {
  'zovn-system/system/login': (s, c) => {
    const b = bodyMap(c);
    const user = s.userByName(text(b.username));
    // The client sends the digest, not the password, and its letter case does not matter. An
    // unknown name and a wrong password get the same answer. On success the token and user id
    // stand at the top level of the reply, not under data.
    if (!user || user.passwordMd5 !== text(b.password).toLowerCase()) return refuse('用户名或密码错误');
    return {
      msg: '登录成功',
      code: 0,
      expire: 7200,
      userId: user.id,
      authorityList: ['app'],
      token: s.issueToken(user.id),
    };
  },
  'zovn-system/sys/user/getInfo': (s, c) => {
    // An id that is absent or unknown falls back to the caller.
    const user = s.userById(c.query.get('id') ?? '') ?? c.user;
    return user ? ok(user.profile) : refuse('用户不存在');
  },
  'zovn-system/sys/user/editPW': (s, c) => {
    const user = c.user!;
    // The old digest is checked first and the new one's form second, so a refused call leaves the
    // password as it was.
    if (text(c.query.get('oldPW')).toLowerCase() !== user.passwordMd5) return refuse('原密码错误');
    // Stored in lower case because login lowers what it receives before comparing; a digest stored
    // in upper case could never match.
    const next = text(c.query.get('newPW')).toLowerCase();
    if (!/^[0-9a-f]{32}$/.test(next)) return refuse('新密码格式错误');
    user.passwordMd5 = next;
    void s;
    return ok(undefined, '修改成功');
  },
  'zovn-system/sys/user/uploadPhoto': (s, c) => {
    const user = s.userById(c.query.get('id') ?? '') ?? c.user!;
    user.profile.photo = text(c.query.get('url'));
    return ok(undefined, '修改成功');
  },
  'zovn-system/sys/menu/menuMobileTree': (s) => ok(s.menus.map(menuJson)),
  'zovn-system/sys/commonlyUsedMenu/findMenu': (s, c) => {
    // Favourites are stored as ids and looked up on each call. One whose menu item no longer
    // exists is skipped in the reply but stays in the user's list.
    const list = c.user!.favourites.map((id) => s.menuItem(id)).filter((m): m is MenuItem => m !== undefined);
    return ok({ menuManageList: list.map(menuJson) });
  },
  'zovn-system/sys/commonlyUsedMenu/addMenu': (s, c) => {
    const id = toId(c.query.get('menuId'));
    if (id === undefined || !s.menuItem(id)) return refuse('菜单不存在');
    const fav = c.user!.favourites;
    // Adding an item twice succeeds without a second entry.
    if (!fav.some((f) => String(f) === String(id))) fav.push(id);
    return ok(undefined, '添加成功');
  },
  'zovn-system/sys/commonlyUsedMenu/deleteMenu': (_s, c) => {
    // Compared as text without a check that the item exists, so removing something that is not a
    // favourite also reports success.
    const id = text(c.query.get('menuId'));
    const user = c.user!;
    user.favourites = user.favourites.filter((f) => String(f) !== id);
    return ok(undefined, '删除成功');
  },
  'zovn-system/sys/commonlyUsedMenu/pashRedis': (s, c) => {
    const id = toId(c.query.get('menuId'));
    // Every click is appended, repeats included. A malformed id is ignored and the reply is still
    // a success.
    if (id !== undefined) s.menuClicks.push(id);
    return ok();
  },
  'zovn-bg/demo/unread': (s, c) => ok(s.unread.get(text(c.query.get('menuId'))) ?? 0),
  'zovn-system/sys/loginStart/getStartImage': (s) => ok(s.startImage),
  'zovn-system/sys/loginbg/getSystemConfig': (s) => ok(s.systemConfig),
  'zovn-system/sys/appVersion/getAppVersion': (s) => ok(s.versions as unknown as Json),
  'zovn-system/sys/appVersion/appVersionList': (s) => ok(s.versions as unknown as Json),
  'zovn-bg/upload': (s, c) => {
    if (!c.upload) return refuse('没有上传文件');
    const id = s.newId();
    // Keeps word characters, dots, hyphens and common Chinese characters and turns the rest into
    // underscores: "my file(1).png" becomes "my_file_1_.png". An empty name becomes "file".
    const name = c.upload.fileName.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_') || 'file';
    s.files.set(id, { id, name, contentType: c.upload.contentType, bytes: c.upload.bytes });
    return ok({ id, url: `/files/${id}/${encodeURIComponent(name)}` }, '上传成功');
  },
  'zovn-bg/signature/save': (s, c) => {
    const b = bodyMap(c);
    // The time is UTC, cut to whole seconds with a space in place of the T. A fileId that is not a
    // whole number is stored as null, and a missing userId means the caller.
    const row: JsonObject = {
      id: s.newId(),
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      fileId: toId(b.fileId as Json) ?? null,
      userId: toId(b.userId as Json) ?? c.user!.id,
      url: text(b.url),
    };
    s.signatures.push(row);
    return ok(undefined, '保存成功');
  },
  'zovn-bg/signature/delete': (s, c) => {
    // Takes a comma-separated list: "3,5" removes both rows. Parts are compared exactly, without
    // trimming, and an empty parameter matches no row.
    const ids = text(c.query.get('ids')).split(',');
    s.signatures = s.signatures.filter((r) => !ids.includes(String(r.id)));
    return ok(undefined, '删除成功');
  },
  'zovn-bg/signature/loadUserSignature': (s, c) => {
    // An empty userId selects the caller's own signatures.
    const userId = text(c.query.get('userId')) || String(c.user!.id);
    return ok(s.signatures.filter((r) => String(r.userId) === userId));
  },
  'zovn-bg/processImg/processImg': (_s, c) => {
    const url = text(c.query.get('url'));
    return ok(url !== '' ? url : '/files/share.png');
  },
  'zovn-msg-center/msg/msgGroup/listMsgGroup': (s, c) => ok(groupsFor(s, c.user!, false)),
  'zovn-msg-center/msg/msgGroup/listGroup': (s, c) => ok(groupsFor(s, c.user!, true)),
  'zovn-msg-center/msg/msgGroupSubscribe/subscribe': (s, c) => {
    const user = c.user!;
    const groupId = text(c.query.get('groupId'));
    const on = text(c.query.get('on'));
    // Checked before the list is touched, so an unknown group changes nothing.
    if (!s.groups.some((g) => String(g.id) === groupId)) return refuse('消息分组不存在');
    // Removed first in either case, so subscribing twice leaves one entry. Any value other than
    // "ON" ends the subscription.
    user.subscriptions = user.subscriptions.filter((g) => String(g) !== groupId);
    if (on === 'ON') user.subscriptions.push(toId(groupId)!);
    return ok(undefined, on === 'ON' ? '订阅成功' : '已取消订阅');
  },
};

// Runs when the module loads, after the three tables exist. They are passed by reference, so
// entries added to them there show up in the exports of this module.
registerOnboardingApi({ handlers, methods: METHODS, publicPaths: PUBLIC_PATHS });
