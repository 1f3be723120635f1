// A message group's page: the group's stored messages, newest first, twenty at a time, each with
// a date chip where a new run of time starts. A tap on a message opens the group's web page in
// the plug-in host with the user's token and the server address, as read when the page opened.
import type { Msg } from '../../bean/Msg';
import { apiBase } from '../../network/serverAddress';
import { moduleArgument } from '../../network/pageAddress';
import { lastShownChips } from './msgTimes';
import { StoredMsgPageState, readUserId, type MsgDetailDeps } from './StoredMsgPages';
import type { PageArgument } from '../../routers/routeMap';

export const GROUP_PAGE_SIZE = 20;

/** What the group page and its work-order sibling do differently. */
export interface NotifDetailProfile {
  page: 'NotifShowDetail' | 'NewMsgNotifDetail';
  /** The list always shows this many fixed work-order cards; undefined: one card per message. */
  fixedCards: number | undefined;
}

export const notifShowDetail: NotifDetailProfile = { page: 'NotifShowDetail', fixedCards: undefined };
export const newMsgNotifDetail: NotifDetailProfile = { page: 'NewMsgNotifDetail', fixedCards: 3 };

/** The route argument {"argument", "name", "url"}; anything but text reads as absent. */
export interface NotifArguments {
  argument: string;
  name: string;
  url: string | undefined;
}

export function notifArguments(argument: PageArgument<'/notifshowdetail'>): NotifArguments {
  return { argument: argument?.argument ?? '', name: argument?.name ?? '', url: argument?.url };
}

export class NotifShowDetailState extends StoredMsgPageState<Msg> {
  readonly arguments: NotifArguments;
  readonly title: string;
  token = '';
  apiBase = '';

  constructor(
    argument: PageArgument<'/notifshowdetail'>,
    readonly profile: NotifDetailProfile = notifShowDetail,
    deps: Partial<MsgDetailDeps> = {},
  ) {
    super(GROUP_PAGE_SIZE, (row) => row, deps);
    this.arguments = notifArguments(argument);
    this.title = this.arguments.name;
  }

  protected groupCode(): string {
    return this.arguments.argument;
  }

  get groupMessages(): readonly Msg[] {
    return this.pages.items;
  }

  /** Which rows show their date chip, walked from the top. */
  get chips(): boolean[] {
    return lastShownChips(this.groupMessages.map((m) => m.createDate ?? 0));
  }

  /** Whether the chip of the row at index is hidden. */
  _msgTimeShow(index: number): boolean {
    return this.chips[index] !== true;
  }

  override init(): void {
    this.userId = readUserId(this.deps);
    this.initData();
    void this.getData(this.pages.page);
  }

  /** The login and the server address, read once: a later change is not seen by this page. */
  initData(): void {
    this.userId = readUserId(this.deps);
    try {
      this.token = this.deps.prefs().readStringData('token') ?? '';
    } catch {
      this.token = '';
    }
    this.apiBase = apiBase();
  }

  /** A tap on any card: the group's web page, or a toast when it has none or a refused one. */
  onCardTap(): void {
    const url = this.arguments.url;
    if (url === undefined || url === '') {
      this.deps.toast.showShortToast('跳转页面路径不存在!');
      return;
    }
    const address = moduleArgument(url, this.token, this.apiBase);
    if (address === undefined) {
      this.deps.toast.showShortToast('页面地址不合法');
      return;
    }
    void this.deps.nav.push('/WorkWebPlugsDetail', address);
  }
}
