import { PageState } from '../../common/PageState';
import { Const } from '../../const/Const';
import type { Long } from '../../utils/JsonUtil';
import { InFlight } from '../../utils/InFlight';
import { onboardingDeps, type OnboardingDeps } from '../../network/onboardingDeps';
import { showIfAny } from '../../utils/ToastUtil';
import { dataMap, intField, readEnvelope, textField } from '../../network/replies';
import type { PageArgument } from '../../routers/routeMap';

export type CompanyChoiceDialog =
  { kind: 'refusal'; message: string } | { kind: 'pending'; message: string } | { kind: 'skip' };

/** The answers of the registration history that act, by asked kind (1 join, 2 create). */
const HISTORY: Record<
  1 | 2,
  { open: '/AddCompanyPage' | '/CreateCompanyPage'; refused: number[]; pending: number }
> = {
  1: { open: '/AddCompanyPage', refused: [2, 6], pending: 4 },
  2: { open: '/CreateCompanyPage', refused: [1, 5], pending: 3 },
};

/** Company choice: create or join, after asking about earlier applications; or skip for now. */
export class CreateOrAddCompanyPageState extends PageState {
  userId: Long | undefined;
  registId: Long = 0;
  /** The modal dialog on the page, if any. */
  dialog: CompanyChoiceDialog | undefined;
  private readonly deps: OnboardingDeps;
  private readonly inFlight = new InFlight();

  constructor(
    readonly argument: PageArgument<'/CreateOrAddCompanyPage'>,
    deps: Partial<OnboardingDeps> = {},
  ) {
    super();
    this.deps = onboardingDeps(deps);
  }

  /** Any argument but 0 shows the skip link. */
  get showSkip(): boolean {
    return this.argument !== 0;
  }

  override init(): void {
    this.userId = this.deps.prefs().readIntData('userId');
    this.notify();
  }

  /** A tap on a card while its question is out is ignored. */
  async _isAddOrCreateCompany(flag: 1 | 2): Promise<void> {
    await this.inFlight.run('history', async () => {
      const reply = await this.deps.http.isAddOrCreateCompany(Const.reg_history, {
        flag,
        userId: this.userId,
      });
      if (reply === undefined) {
        this.deps.toast.showShortToast('判断是否加入公司失败!原因返回数据为空.');
        return;
      }
      const res = readEnvelope(reply);
      if (res === undefined || res.code !== 0 || this.disposed) return;
      const data = dataMap(res);
      const code = intField(data, 'code');
      const rule = HISTORY[flag];
      const message = textField(data, 'message') ?? '';
      if (code === 200) {
        void this.deps.nav.push(rule.open);
      } else if (rule.refused.includes(code)) {
        this.showNoAddOrCreateCompanyDialog(message);
      } else if (code === rule.pending) {
        const id = data?.registId;
        if (typeof id === 'number' || typeof id === 'bigint') this.registId = id;
        this.showAddedCompanyDialog(message);
      }
    });
  }

  showNoAddOrCreateCompanyDialog(message: string): void {
    this.dialog = { kind: 'refusal', message };
    this.notify();
  }
  showAddedCompanyDialog(message: string): void {
    this.dialog = { kind: 'pending', message };
    this.notify();
  }
  showSkipForNowDialog(): void {
    this.dialog = { kind: 'skip' };
    this.notify();
  }
  closeDialog(): void {
    this.dialog = undefined;
    this.notify();
  }

  /** "撤销申请": withdraws the pending application; the dialog closes only once it is withdrawn. */
  async _revocationCompany(registId: Long = this.registId): Promise<void> {
    await this.inFlight.run('revoke', async () => {
      const reply = await this.deps.http.revocationCompany(Const.reg_revocation, { registId });
      const { toast } = this.deps;
      if (reply === undefined) {
        toast.showShortToast('撤销失败!原因返回数据为空.');
        return;
      }
      const res = readEnvelope(reply);
      if (res === undefined) return;
      if (res.code !== 0) showIfAny(toast.showShortToast, res.msg);
      else if (res.data === true) this.closeDialog();
      else toast.showShortToast('撤销失败!');
    });
  }

  /** "确定" of the skip dialog: the main shell alone on the stack. */
  confirmSkip(): void {
    this.dialog = undefined;
    void this.deps.nav.pushAndRemoveUntil('/main', () => false);
  }

  /** The back key does nothing while a dialog is open. */
  _onWillPop = (): boolean => this.dialog === undefined;
}
