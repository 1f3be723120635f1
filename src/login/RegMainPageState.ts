import { PageState } from '../common/PageState';
import { onboardingDeps, type OnboardingDeps } from '../network/onboardingDeps';
import { SendCodeCountdown } from './sendCodeCountdown';

type Field = 'phone' | 'code';

/** The stand-alone registration page: local checks only, then the success dialog. */
export class RegMainPageState extends PageState {
  phoneInput = '';
  codeInput = '';
  hidePhoneClear = true;
  hideCodeClear = true;
  /** The success dialog telling the initial password is open. */
  finishDialog = false;
  readonly countdown: SendCodeCountdown;
  private readonly deps: OnboardingDeps;

  constructor(deps: Partial<OnboardingDeps> = {}) {
    super();
    this.deps = onboardingDeps(deps);
    this.countdown = new SendCodeCountdown(this.deps.clock, () => this.notify());
    this.onDispose(() => this.countdown.cancel());
  }

  get canSendCode(): boolean {
    return this.countdown.canSendCode;
  }
  get sendCodeText(): string {
    return this.countdown.sendCodeText;
  }
  get sendCodeColor(): number {
    return this.countdown.sendCodeColor;
  }
  get initialPassword(): string {
    return this.deps.initialPassword();
  }

  setText(field: Field, text: string): void {
    if (field === 'phone') {
      this.phoneInput = text;
      this.hidePhoneClear = false;
    } else {
      this.codeInput = text;
      this.hideCodeClear = false;
    }
    this.notify();
  }
  clearText(field: Field): void {
    if (field === 'phone') {
      this.phoneInput = '';
      this.hidePhoneClear = true;
    } else {
      this.codeInput = '';
      this.hideCodeClear = true;
    }
    this.notify();
  }

  /** The box counts down at once; no SMS is asked for here. */
  onSendCodeTap(): void {
    if (this.phoneInput === '') {
      this.deps.toast.showShortToast('请输入手机号码');
      return;
    }
    if (!this.canSendCode) return;
    this.initCerfTimer();
    this.notify();
  }

  initCerfTimer(): void {
    this.countdown.start();
  }

  regClickEvent(): void {
    if (this.phoneInput === '') {
      this.deps.toast.showShortToast('请输入手机号码');
      return;
    }
    if (this.codeInput === '') {
      this.deps.toast.showShortToast('短信验证码');
      return;
    }
    this.finishDialog = true;
    this.notify();
  }

  /** "立即修改": the company choice opens above this page. */
  modifyCallBack(): void {
    this.finishDialog = false;
    this.notify();
    void this.deps.nav.push('/CreateOrAddCompanyPage', 1);
  }

  /** The back key closes the page, except while the dialog is open. */
  _onWillPop = (): boolean => !this.finishDialog;
}
