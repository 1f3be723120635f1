// The user's registered signatures: listed as a grid, deleted one by one, added through the
// signing screen; and the preview page of one picture.
import { PageState } from '../../../common/PageState';
import { SignNameBean } from '../../../bean/SignNameBean';
import { Const } from '../../../const/Const';
import type { Long } from '../../../utils/JsonUtil';
import { meDeps, type MeDeps } from '../meDeps';
import { NOT_SIGNED } from './SignNamePageState';
import { readEnvelope } from '../../../network/replies';
import type { PageArgument } from '../../../routers/routeMap';

export class SignNameShowState extends PageState {
  apiBase = '';
  userId: Long = 0;
  signatures: SignNameBean[] = [];
  private readonly deps: MeDeps;

  constructor(deps: Partial<MeDeps> = {}) {
    super();
    this.deps = meDeps(deps);
  }

  override init(): void {
    try {
      this.userId = this.deps.prefs().readIntData('userId') ?? 0;
    } catch {
      this.userId = 0;
    }
    this.apiBase = this.deps.apiBase();
    void this._getData();
  }

  async _getData(): Promise<void> {
    const reply = await this.deps.http.loadUserSignature(Const.load_user_signature, { userId: this.userId });
    if (reply === undefined || this.disposed) return;
    const res = readEnvelope(reply);
    if (res === undefined) return;
    if (res.code !== 0) {
      this.deps.toast.showLongToast(res.msg ?? '');
      return;
    }
    const rows: SignNameBean[] = [];
    for (const item of Array.isArray(res.data) ? res.data : []) {
      try {
        rows.push(SignNameBean.fromJson(item));
      } catch {
        // an entry of another shape is left out rather than emptying the grid
      }
    }
    this.signatures = rows;
    this.notify();
  }

  /** No confirmation question: the badge deletes at once, then the list is loaded again. */
  async _deleteImage(id: Long | undefined): Promise<void> {
    const reply = await this.deps.http.deleteSignature(Const.signature_delete, { ids: id });
    if (reply === undefined) return;
    const res = readEnvelope(reply);
    if (res === undefined) return;
    if (res.code !== 0) this.deps.toast.showLongToast(res.msg ?? '');
    else await this._getData();
  }

  /** "新增": the signing screen; a saved signature reloads the list. */
  async add(): Promise<void> {
    const result = await this.deps.nav.push('/SignNamePage');
    await this.deps
      .orientation()
      .lock('portrait')
      .catch(() => false);
    if (result !== undefined && result !== null && result !== NOT_SIGNED && !this.disposed)
      await this._getData();
  }

  /** The picture of an entry: its path straight after the server base. */
  pictureUrl(entry: SignNameBean): string {
    return this.apiBase + (entry.url ?? '');
  }

  openPreview(entry: SignNameBean): void {
    void this.deps.nav.push('/SignViewPage', entry.url);
  }
}

export class SignViewPageState extends PageState {
  apiBase = '';
  constructor(
    readonly argumentPath: PageArgument<'/SignViewPage'>,
    private readonly deps: Pick<MeDeps, 'apiBase'> = meDeps(),
  ) {
    super();
  }
  override init(): void {
    this.apiBase = this.deps.apiBase();
    this.notify();
  }
  get pictureUrl(): string {
    return this.apiBase + (this.argumentPath ?? '');
  }
}
