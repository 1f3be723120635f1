// Paging over a group's stored messages, newest first, one page at a time by offset, as both
// message pages show them. Loads run one after another, so pages are appended in their order
// even when pulls come faster than the answers; a row already shown (messages stored while the
// page is open move every offset down) is not shown twice.
import type { Msg } from '../../bean/Msg';
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { PageState } from '../../common/PageState';
import type { Long } from '../../utils/JsonUtil';

/** One page of the group's rows: at most `count` rows after skipping `offset`, newest first. */
export type MsgPageQuery = (offset: number, count: number) => Promise<Msg[]>;

export class StoredMsgPages<T> {
  /** The number of the last page asked for (page p starts at offset (p − 1) × size). */
  page = 1;
  /** False while nothing is loaded and the last answer held no row: the empty view shows. */
  hasData = true;
  readonly items: T[] = [];

  private readonly shown = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly pageSize: number,
    private readonly query: MsgPageQuery,
    private readonly toItem: (row: Msg) => T,
    /** Told after every change of what is shown. */
    private readonly changed: () => void,
  ) {}

  /** `getData`: loads page p and appends its rows; runs after the loads before it. */
  getData(p: number): Promise<void> {
    return this.enqueue(() => this.load(p));
  }

  /** The next older page (a pull, or "重新加载" after an empty answer). */
  next(): Promise<void> {
    return this.enqueue(() => {
      this.page++;
      return this.load(this.page);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async load(p: number): Promise<void> {
    let rows: Msg[];
    try {
      rows = await this.query((p - 1) * this.pageSize, this.pageSize);
    } catch (e) {
      // nothing changes on screen; the next pull asks for the same page again
      console.log(e instanceof Error ? e.message : String(e));
      this.page = Math.max(0, this.page - 1);
      return;
    }
    if (rows.length === 0) {
      if (this.items.length === 0) this.hasData = false;
      this.page = Math.max(0, this.page - 1);
      this.changed();
      return;
    }
    this.hasData = true;
    for (const row of rows) {
      const key = row.id === undefined ? undefined : String(row.id);
      if (key !== undefined) {
        if (this.shown.has(key)) continue;
        this.shown.add(key);
      }
      this.items.push(this.toItem(row));
    }
    this.changed();
  }
}

/** What both message pages need from the app. */
export type MsgDetailDeps = Pick<AppContext, 'nav' | 'db' | 'toast' | 'later' | 'prefs'>;

/** Preference "userId"; undefined before a login (the pages then list nothing). */
export function readUserId(deps: Pick<MsgDetailDeps, 'prefs'>): Long | undefined {
  try {
    return deps.prefs().readIntData('userId');
  } catch {
    return undefined;
  }
}

/** The query of a group's pages for a user: no user, no rows. */
export function groupPageQuery(deps: MsgDetailDeps, code: string, userId: Long | undefined): MsgPageQuery {
  return (offset, count) =>
    userId === undefined
      ? Promise.resolve([])
      : deps.db().msgDao.findMsgSignById(code, userId, offset, count);
}

/** What both stored-message pages share: one group's rows in pages, the pull for the next one. */
export abstract class StoredMsgPageState<T> extends PageState {
  userId: Long | undefined;
  readonly pages: StoredMsgPages<T>;
  protected readonly deps: MsgDetailDeps;

  constructor(pageSize: number, toItem: (row: Msg) => T, deps: Partial<MsgDetailDeps>) {
    super();
    this.deps = fillDeps(appContext, deps);
    this.pages = new StoredMsgPages(
      pageSize,
      (offset, count) => groupPageQuery(this.deps, this.groupCode(), this.userId)(offset, count),
      toItem,
      () => this.notify(),
    );
  }

  /** The group whose rows are listed. */
  protected abstract groupCode(): string;

  get hasData(): boolean {
    return this.pages.hasData;
  }

  get page(): number {
    return this.pages.page;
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
}
