// The group subscriptions page: every group the server offers with a switch. A change goes to
// the server; once accepted, the user's local group row is added or removed, the Messages tab
// is told to reload, and the list is fetched again.
import { BaseResponseData } from '../../bean/BaseResponseData';
import { MessageGroup } from '../../bean/MessageGroup';
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { PageState } from '../../common/PageState';
import { Const } from '../../const/Const';
import { RefreshMsg } from '../../event/Events';
import { HttpDao, type ParamMap } from '../../network/HttpDao';
import type { Long } from '../../utils/JsonUtil';
import { readReply } from '../../network/replies';

export type MsgSubscribeDeps = Pick<AppContext, 'bus' | 'db' | 'toast' | 'now' | 'later' | 'prefs'> & {
  getAllMsgType: () => Promise<string | undefined>;
  changeSubOrUnSub: (map: ParamMap) => Promise<string | undefined>;
};

export const defaultMsgSubscribeDeps = (): MsgSubscribeDeps => ({
  ...appContext(),
  getAllMsgType: () => HttpDao.getAllMsgType(Const.get_all_msg_type),
  changeSubOrUnSub: (map) => HttpDao.changeSubOrUnSub(Const.subscribe_and_unsubscribe, map),
});

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const decodeEnvelope = (text: string): BaseResponseData | undefined =>
  readReply(text, (json) => BaseResponseData.fromJson(json));

export class MsgSubscribePageOState extends PageState {
  groups: MessageGroup[] = [];
  userId: Long | undefined;

  private readonly deps: MsgSubscribeDeps;

  constructor(deps: Partial<MsgSubscribeDeps> = {}) {
    super();
    this.deps = fillDeps(defaultMsgSubscribeDeps, deps);
  }

  override init(): void {
    try {
      this.userId = this.deps.prefs().readIntData('userId');
    } catch {
      this.userId = undefined;
    }
    void this._onRefresh();
  }

  _onRefresh = (): Promise<void> =>
    new Promise((resolve) => this.deps.later(() => void this._getData().finally(resolve)));

  async _getData(): Promise<void> {
    const text = await this.deps.getAllMsgType();
    if (this.disposed) return;
    if (text === undefined) {
      this.deps.toast.showLongToast('无数据!');
      return;
    }
    const reply = decodeEnvelope(text);
    if (!reply) {
      this.deps.toast.showLongToast('无数据!');
      return;
    }
    if (reply.code !== 0) {
      this.deps.toast.showLongToast(reply.msg ?? '');
      return;
    }
    const list: MessageGroup[] = [];
    try {
      for (const json of reply.data ?? []) list.push(MessageGroup.fromJson(json));
    } catch (e) {
      // a group with a wrong-typed value: the ones before it are listed
      console.log(errorText(e));
    }
    this.groups = list;
    this.notify();
  }

  /** The switch was moved: "ON" when turned on. */
  onSwitch(group: MessageGroup, on: boolean): void {
    void this._switchChangeView(group, group.id === undefined ? '' : String(group.id), on ? 'ON' : 'OFF');
  }

  /** A tap on the row beside the switch asks for the opposite of the group's state. */
  onRowTap(group: MessageGroup): void {
    this.onSwitch(group, group.on !== 'ON');
  }

  async _switchChangeView(group: MessageGroup, groupId: string, on: 'ON' | 'OFF'): Promise<void> {
    const text = await this.deps.changeSubOrUnSub({ groupId, on });
    if (text === undefined) return;
    // the local row: a copy of the listed group, owned by the user, with a fresh local id
    const local = new MessageGroup({ ...group });
    delete local.id;
    if (this.userId !== undefined) local.setUserId(this.userId);
    local.updateTime = this.deps.now();
    const reply = decodeEnvelope(text);
    if (!reply) return;
    if (reply.code !== 0) {
      this.deps.toast.showLongToast(reply.msg ?? '');
      return;
    }
    const code = group.code ?? '';
    try {
      const dao = this.deps.db().messageGroupDao;
      const row = this.userId === undefined ? undefined : await dao.findMessageGroupByCode(code, this.userId);
      if (on === 'ON') {
        // a group the user already has keeps its row, its count and its last message
        if (row === undefined) await dao.insertMessageGroup(local);
      } else if (row !== undefined) {
        await dao.deleteMessageGroup(row);
      }
    } catch (e) {
      console.log(errorText(e));
    }
    this.deps.bus.fire(new RefreshMsg(true));
    await this._onRefresh();
  }
}
