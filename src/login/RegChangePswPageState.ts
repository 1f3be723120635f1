/*
 * Holds the three password fields and carries out the change. A confirm checks the input locally,
 * sends digests of the new and old passwords, and moves on to the company page only when the reply
 * code is 0. A skip takes the same exit without a request.
 */
import { PageState } from '../common/PageState';
import { Const } from '../const/Const';
import { InFlight } from '../utils/InFlight';
import { onboardingDeps, type OnboardingDeps } from '../network/onboardingDeps';
import { showIfAny } from '../utils/ToastUtil';
import { newPasswordProblem } from './SettingPswPageState';
import { readEnvelope } from '../network/replies';

/** The initial-password change after registration, or a skip to the company choice. */
export class RegChangePswPageState extends PageState {
  /**
   * Filled in by the constructor from deps.initialPassword(), so the form opens with this field
   * already set.
   */
  oldPassword: string;
  newPassword = '';
  confirm = '';
  /**
   * A running count rather than a flag: the page reacts to the change, not to the value.
   */
  focusDropped = 0;
  private readonly deps: OnboardingDeps;
  private readonly inFlight = new InFlight();

  constructor(deps: Partial<OnboardingDeps> = {}) {
    super();
    this.deps = onboardingDeps(deps);
    this.oldPassword = this.deps.initialPassword();
  }

  setText(field: 'oldPassword' | 'newPassword' | 'confirm', text: string): void {
    this[field] = text;
    this.notify();
  }

  private leave(): void {
    // After a successful change this is the second rise, since the confirm tap already made one.
    this.focusDropped++;
    this.notify();
    void this.deps.nav.pushReplacement('/CreateOrAddCompanyPage', 1);
  }

  async _comfirBtn(): Promise<void> {
    this.focusDropped++;
    this.notify();
    const { toast, http, md5 } = this.deps;
    // The old password comes first: with all three fields empty the toast asks for that one, and
    // newPasswordProblem is not called.
    const problem =
      this.oldPassword === '' ? '请输入原密码' : newPasswordProblem(this.newPassword, this.confirm);
    if (problem !== undefined) {
      toast.showLongToast(problem);
      return;
    }
    // Digested before the request starts, so later edits to the fields don't alter what is sent.
    const query = { newPW: md5(this.newPassword), oldPW: md5(this.oldPassword) };
    await this.inFlight.run('change', async () => {
      const res = readEnvelope(await http.updatePsw(Const.change_psw_api, query));
      // Without a readable envelope there is no message to show, and the page stays with its
      // input.
      if (res === undefined) return;
      showIfAny(toast.showLongToast, res.msg);
      // The reply can arrive after the page has gone; leaving then would replace whichever route
      // is on top by that time.
      if (res.code === 0 && !this.disposed) this.leave();
    });
  }

  /** "暂时跳过": on to the company choice without a change. */
  skip(): void {
    this.leave();
  }

  /** The back key does nothing here: the ways on are the change and the skip. */
  _onWillPop = (): boolean => false;
}
