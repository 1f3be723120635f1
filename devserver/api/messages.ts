// Message groups and the user's subscriptions to them.
import { lastMsgText } from '../../shared/NoticeContent';
import type { DemoState, DemoUser, JsonObject } from '../state';
import { addRoutes, ok, refuse, text, toId, type ApiTable } from './table';

/**
 * With `all` set, every group is listed and `on` tells the subscribed ones apart; otherwise only
 * those are returned. Ids are compared as text because `toId` yields a number or a bigint, and 7
 * === 7n is false.
 */
function groupsFor(state: DemoState, user: DemoUser, all: boolean): JsonObject[] {
  return state.groups
    .filter((g) => all || user.subscriptions.some((s) => String(s) === String(g.id)))
    .map((g) => {
      const mine = state.messages.filter((m) => String(m.userId) === String(user.id) && m.code === g.code);
      // The last in list order, whatever its time; with no message for this user, the group's own
      // `lastMsg` is used.
      const last = mine.at(-1);
      return {
        id: g.id,
        name: g.name,
        code: g.code,
        color: g.color,
        url: g.url,
        orderNum: g.orderNum,
        userId: user.id,
        lastMsg: last ? (lastMsgText(g.code, last.msg) ?? '') : g.lastMsg,
        lastNum: mine.length,
        on: user.subscriptions.some((s) => String(s) === String(g.id)) ? 'ON' : 'OFF',
        icon: g.icon,
        updateTime: g.updateTime,
      };
    });
}

export function registerMessageApi(table: ApiTable): void {
  addRoutes(table, {
    'zovn-msg-center/msg/msgGroup/listMsgGroup': {
      verb: 'POST',
      // The user is present because this route isn't `open`: a call without a known token is
      // answered before its handler runs.
      handle: (s, c) => ok(groupsFor(s, c.user!, false)),
    },
    'zovn-msg-center/msg/msgGroup/listGroup': {
      verb: 'POST',
      handle: (s, c) => ok(groupsFor(s, c.user!, true)),
    },
    'zovn-msg-center/msg/msgGroupSubscribe/subscribe': {
      verb: 'POST',
      handle: (s, c) => {
        const user = c.user!;
        const groupId = text(c.query.get('groupId'));
        const on = text(c.query.get('on'));
        if (!s.groups.some((g) => String(g.id) === groupId)) return refuse('消息分组不存在');
        // Removing the group first keeps a repeated "ON" from listing it twice: [2, 1] with group
        // 2 becomes [1], then [1, 2]. Any value other than "ON" stops at the removal.
        user.subscriptions = user.subscriptions.filter((g) => String(g) !== groupId);
        if (on === 'ON') user.subscriptions.push(toId(groupId)!);
        return ok(undefined, on === 'ON' ? '订阅成功' : '已取消订阅');
      },
    },
  });
}
