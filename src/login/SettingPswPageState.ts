import { PageState } from '../common/PageState';
import { Const } from '../const/Const';
import { InFlight } from '../utils/InFlight';
import { onboardingDeps, type OnboardingDeps } from '../network/onboardingDeps';
import { showIfAny } from '../utils/ToastUtil';
import { readEnvelope } from '../network/replies';
import type { PageArgument } from '../routers/routeMap';

/** The check every new-password form runs, in field order; the first failure's text or none. */
export function newPasswordProblem(newPassword: string, confirm: string): string | undefined {
  if (newPassword === '') return '请输入新密码';
  if (confirm === '') return '请再次输入新密码';
  if (newPassword !== confirm) return '前后密码不一致,请重新输入';
  return undefined;
}

/** The set-password page after the SMS check: the new password twice, for the verified number. */
export class SettingPswPageState extends PageState {
  newPassword = '';
  confirm = '';
  readonly phone: string;
  private readonly deps: OnboardingDeps;
  private readonly inFlight = new InFlight();

  constructor(argument: PageArgument<'/SettingPswPage'>, deps: Partial<OnboardingDeps> = {}) {
    super();
    this.deps = onboardingDeps(deps);
    this.phone = argument ?? '';
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.notify();
  }
  setConfirm(text: string): void {
    this.confirm = text;
    this.notify();
  }

  /** "确认": the new password exactly as typed; on success a fresh start screen alone. */
  async _comfirBtn(): Promise<void> {
    const problem = newPasswordProblem(this.newPassword, this.confirm);
    const { toast, http, prefs, nav } = this.deps;
    if (problem !== undefined) {
      toast.showLongToast(problem);
      return;
    }
    const phone = this.phone;
    const newPW = this.newPassword;
    await this.inFlight.run('reset', async () => {
      const res = readEnvelope(await http.updatePsw(Const.setting_psw_api, { mobile: phone, newPW }));
      if (res === undefined) return;
      showIfAny(toast.showLongToast, res.msg);
      if (res.code !== 0) return;
      prefs().writeData('save_username', phone);
      void nav.pushAndRemoveUntil('/', () => false);
    });
  }
}
