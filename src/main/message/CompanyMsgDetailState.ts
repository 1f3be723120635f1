// The announcement list: the stored "NOTICE" messages of the user, newest first, ten at a time,
// each as a card with its title, picture and (where it starts a new run of time) a date chip.
import { CompanyNotiBean } from '../../bean/CompanyNotiBean';
import type { Msg } from '../../bean/Msg';
import { JsonUtil } from '../../utils/JsonUtil';
import { decodeNotice } from './MessageIntake';
import { neighbourChips } from './msgTimes';
import { StoredMsgPageState, readUserId, type MsgDetailDeps } from './StoredMsgPages';
import type { PageArgument } from '../../routers/routeMap';

export const NOTICE_PAGE_SIZE = 10;

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : JsonUtil.encode(v);

const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A stored announcement as a card. A text that is no JSON object (stored as it arrived) becomes a
 * card titled with the text itself, whose content is that text shown as plain text.
 */
export function noticeCard(row: Msg): CompanyNotiBean {
  const raw = row.msg ?? '';
  const notice = decodeNotice(raw);
  const card = new CompanyNotiBean({ data: row.createDate ?? 0 });
  if (notice === undefined) {
    card.name = raw;
    card.imgUrl = '';
    card.content = escapeHtml(raw);
    return card;
  }
  card.name = text(notice.name);
  card.imgUrl = typeof notice.imgUrl === 'string' ? notice.imgUrl : '';
  card.content = text(notice.content);
  return card;
}

export class CompanyMsgDetailState extends StoredMsgPageState<CompanyNotiBean> {
  readonly code: string;

  constructor(argument: PageArgument<'/companymsgdetail'>, deps: Partial<MsgDetailDeps> = {}) {
    super(NOTICE_PAGE_SIZE, noticeCard, deps);
    this.code = argument ?? '';
  }

  protected groupCode(): string {
    return this.code;
  }

  get noticeCards(): readonly CompanyNotiBean[] {
    return this.pages.items;
  }

  /** Which cards show their date chip. */
  get chips(): boolean[] {
    return neighbourChips(this.noticeCards.map((c) => c.data ?? 0));
  }

  override init(): void {
    this.userId = readUserId(this.deps);
    void this.getData(this.pages.page);
  }

  /** A tap on a card opens its content. */
  openCard(card: CompanyNotiBean): void {
    void this.deps.nav.push('/companycontent', { name: card.name ?? '', content: card.content ?? '' });
  }
}
