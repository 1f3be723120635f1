// The announcement list: the stored "NOTICE" messages of the user, newest first, ten at a time,
// each as a card with its title, picture and (where it starts a new run of time) a date chip.
import { CompanyNotiBean } from '../../bean/CompanyNotiBean';
import type { Msg } from '../../bean/Msg';
import { fillDeps } from '../../common/appServices';
import { PageState } from '../../common/PageState';
import { JsonUtil, type Long } from '../../utils/JsonUtil';
import { decodeNotice } from '../../utils/MessageIntake';
import { neighbourChips } from './msgTimes';
import {
  StoredMsgPages,
  defaultMsgDetailDeps,
  groupPageQuery,
  readUserId,
  type MsgDetailDeps,
} from './StoredMsgPages';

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

export class CompanyMsgDetailState extends PageState {
  readonly code: string;
  userId: Long | undefined;
  readonly pages: StoredMsgPages<CompanyNotiBean>;

  private readonly deps: MsgDetailDeps;

  constructor(argument: unknown, deps: Partial<MsgDetailDeps> = {}) {
    super();
    this.deps = fillDeps(defaultMsgDetailDeps, deps);
    this.code = typeof argument === 'string' ? argument : '';
    this.pages = new StoredMsgPages(
      NOTICE_PAGE_SIZE,
      (offset, count) => groupPageQuery(this.deps, this.code, this.userId)(offset, count),
      noticeCard,
      () => this.notify(),
    );
  }

  get noticeCards(): readonly CompanyNotiBean[] {
    return this.pages.items;
  }

  get hasData(): boolean {
    return this.pages.hasData;
  }

  get page(): number {
    return this.pages.page;
  }

  /** Which cards show their date chip. */
  get chips(): boolean[] {
    return neighbourChips(this.noticeCards.map((c) => c.data ?? 0));
  }

  override init(): void {
    this.userId = readUserId();
    void this.getData(this.pages.page);
  }

  getData(p: number): Promise<void> {
    return this.pages.getData(p);
  }

  /** The pull and "重新加载": after a zero delay the next older page; ends without waiting for it. */
  _onRefresh = (): Promise<void> =>
    new Promise((resolve) =>
      this.deps.later(() => {
        void this.pages.next();
        resolve();
      }),
    );

  /** A tap on a card opens its content. */
  openCard(card: CompanyNotiBean): void {
    void this.deps.nav.push('/companycontent', { name: card.name ?? '', content: card.content ?? '' });
  }
}
