// The message intake: every pushed message becomes an unread Msg row and brings its group row
// up to date (last message, unread count, time) in the same commit. Messages that arrive while
// a commit is under way wait and go together in the next one, so a burst costs a few commits,
// not one per message. A message is acknowledged only after its commit, in arrival order; one
// that could not be stored is not acknowledged, and the server sends it again. One whose id is
// stored already for its user is acknowledged again and not stored a second time.
import { appContext, type AppContext } from '../../common/appContext';
import type { WebStockBean } from '../../bean/WebStockBean';
import { Msg } from '../../bean/Msg';
import { MessageGroupDao } from '../../db/dao/MessageGroupDao';
import { MsgDao } from '../../db/dao/MsgDao';
import { RefreshMsg } from '../../event/Events';
import { type NotificationDetails } from '../../platform/notifications';
import type { SqlUnit, UnitResult } from '../../platform/sql';
import { JsonUtil, type Long } from '../../utils/JsonUtil';
import { lastMsgText, notificationBody } from '../../../shared/NoticeContent';

/** Messages per commit at most, so one commit never holds the database for long. */
export const MAX_BATCH = 500;

// the announcement format is shared with the pages that show groups and announcements
export {
  NOTICE,
  decodeNotice,
  lastMsgText,
  notificationBody,
  type NoticeContent,
} from '../../../shared/NoticeContent';

/** Android channel and presentation of a message notification with id `id`. */
export function messageNotificationDetails(id: number): NotificationDetails {
  return {
    channelId: String(id),
    channelName: 'Velmora',
    channelDescription: 'message',
    channelShowBadge: true,
    importance: 'max',
    priority: 'high',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    showWhen: true,
  };
}

export interface Arrival {
  message: WebStockBean;
  /** Preference "userId" when the message arrived. */
  userId: Long | undefined;
  foreground: boolean;
  /** Sends the acknowledgement; called once the message's row is committed. */
  ack: () => void;
  /** The message could not be stored (it is not acknowledged). */
  failed: () => void;
}

export type IntakeDeps = Pick<AppContext, 'db' | 'bus' | 'notifications' | 'badge' | 'now'> & {
  /** The next notification id: 1, 2, 3 … in each run. */
  nextNotificationId: () => number;
};

export const defaultIntakeDeps = (nextNotificationId: () => number): IntakeDeps => ({
  ...appContext(),
  nextNotificationId,
});

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class MessageIntake {
  private readonly waiting: Arrival[] = [];
  private draining: Promise<void> | undefined;

  constructor(private readonly deps: IntakeDeps) {}

  /** Takes one message; it is stored with the next commit. */
  add(arrival: Arrival): void {
    this.waiting.push(arrival);
    this.draining ??= this.drain().finally(() => (this.draining = undefined));
  }

  /** Resolves once every message taken so far has been handled (tests, benchmarks). */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      await this.commit(this.waiting.splice(0, MAX_BATCH));
    }
  }

  private async commit(batch: Arrival[]): Promise<void> {
    const now = this.deps.now();
    // A message sent again whose first delivery is stored already (its acknowledgement was lost,
    // or the channel closed right after it) is acknowledged again and stored no second time. The
    // check is part of the commit: each message's unit stores its id and its row only when the
    // id is new, and each group's update, placed before those units, counts only new messages.
    const firsts = new Set<Arrival>();
    const seen = new Set<string>();
    for (const a of batch) {
      const id = a.message.infoId;
      const key = id === undefined ? undefined : JsonUtil.encode([a.userId ?? null, String(id)]);
      if (key !== undefined && seen.has(key)) continue;
      if (key !== undefined) seen.add(key);
      firsts.add(a);
    }
    // Each group is brought up to date once per commit: its last message is the last new one of
    // the commit that names one, and its count is the unread rows once they are stored.
    const byGroup = new Map<string, { code: string; userId: Long | null; arrivals: Arrival[] }>();
    for (const a of batch) {
      const code = a.message.code;
      if (code === undefined || !firsts.has(a)) continue;
      const userId = a.userId ?? null;
      const key = JsonUtil.encode([code, userId]);
      const g = byGroup.get(key);
      if (g) g.arrivals.push(a);
      else byGroup.set(key, { code, userId, arrivals: [a] });
    }
    const units: SqlUnit[] = [];
    for (const { code, userId, arrivals } of byGroup.values()) {
      const update = MessageGroupDao.newMessagesStatement(
        code,
        userId,
        arrivals.map((a) => ({ infoId: a.message.infoId, lastMsg: lastMsgText(code, a.message.msg) })),
        now,
      );
      if (update) units.push([update]);
    }
    const groupUnits = units.length;
    for (const a of batch) {
      const row = this.rowOf(a, now);
      const infoId = a.message.infoId;
      units.push(
        infoId === undefined
          ? [MsgDao.insertMsgStatement(row)]
          : MsgDao.storeOnceUnit(row, a.userId ?? null, infoId),
      );
    }
    const totalsAt = units.length;
    // the unread totals of the users in background mode, read in the same commit
    const totalsFor = [...new Set(batch.filter((a) => !a.foreground).map((a) => a.userId ?? null))];
    for (const userId of totalsFor) units.push([MessageGroupDao.unreadTotalStatement(userId)]);

    let outcomes: UnitResult[];
    try {
      outcomes = await this.deps.db().batch(units);
    } catch (e) {
      console.log('消息保存失败: ' + errorText(e));
      for (const a of batch) a.failed();
      return;
    }

    const stored = new Set<Arrival>();
    const handled: Arrival[] = [];
    batch.forEach((a, i) => {
      const o = outcomes[groupUnits + i];
      if (!o?.ok) {
        console.log('消息保存失败: ' + (o ? errorText(o.error) : 'no result'));
        handled.push(a);
        a.failed();
        return;
      }
      // a unit with an id stores the row in its second statement, unless the id was known
      const known = a.message.infoId !== undefined && o.results[1]?.changes === 0;
      if (!known) {
        stored.add(a);
        handled.push(a);
      }
      a.ack();
    });
    let groupsChanged = false;
    for (let i = 0; i < groupUnits; i++) {
      const o = outcomes[i];
      if (!o?.ok) continue;
      const changes = o.results[0]?.changes ?? 0;
      if (changes > 0) groupsChanged = true;
      console.log('消息达成：' + changes);
    }
    if (groupsChanged) this.deps.bus.fire(new RefreshMsg(true));

    for (const a of stored) if (!a.foreground) this.notify(a.message);

    const totals = new Map<Long | null, { groups: number; total: number }>();
    totalsFor.forEach((userId, i) => {
      const o = outcomes[totalsAt + i];
      const row = o?.ok ? o.rows[0]?.[0] : undefined;
      if (row) totals.set(userId, { groups: Number(row['groups']), total: Number(row['total']) });
    });
    await this.updateBadge(handled, stored, totals);
  }

  /** The unread Msg row of a message, of the user read when it arrived. */
  private rowOf(a: Arrival, now: number): Msg {
    const m = a.message;
    const row = new Msg({ unReadType: 0, createDate: now });
    if (m.code !== undefined) row.code = m.code;
    if (m.msg !== undefined) row.msg = m.msg;
    if (m.name !== undefined) row.name = m.name;
    if (a.userId !== undefined) row.userId = a.userId;
    return row;
  }

  /** `_showNotification`: the next id, the message's name as title, the group code as payload. */
  private notify(m: WebStockBean): void {
    const body = notificationBody(m.code, m.msg);
    if (body === undefined) return;
    const id = this.deps.nextNotificationId();
    this.deps
      .notifications()
      .show(id, m.name, body, messageNotificationDetails(id), m.code)
      .catch((e: unknown) => console.log('通知失败: ' + errorText(e)));
  }

  /**
   * `_setDesktopUnReadNum` once per commit, as the last message of the commit asks: foreground
   * removes the badge; background sets the user's unread total (when the user has a group).
   */
  private async updateBadge(
    batch: Arrival[],
    stored: Set<Arrival>,
    totals: Map<Long | null, { groups: number; total: number }>,
  ): Promise<void> {
    let last: { remove: true } | { count: number } | undefined;
    for (const a of batch) {
      if (a.foreground) {
        last = { remove: true };
        continue;
      }
      // a "NOTICE" that raises no notification skips the badge too; so does a message not stored
      if (!stored.has(a) || notificationBody(a.message.code, a.message.msg) === undefined) continue;
      const t = totals.get(a.userId ?? null);
      if (t && t.groups > 0) last = { count: t.total };
    }
    if (!last) return;
    try {
      const badge = this.deps.badge();
      if (!(await badge.isSupported())) return;
      if ('remove' in last) await badge.remove();
      else await badge.set(last.count);
    } catch (e) {
      console.log('角标设置失败: ' + errorText(e));
    }
  }
}
