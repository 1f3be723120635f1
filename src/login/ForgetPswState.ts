/*
 * Holds the fields, the countdown and the two requests behind the forgotten-password page. Sending
 * a code starts the countdown, and a passed check opens the set-password page with the number.
 * Both requests read the reply in two steps, first the envelope's code and then the result inside
 * its data. Every change the view must see ends in notify, and replies that come after disposal
 * are ignored.
 */
import { PageState } from '../common/PageState';
import { Const } from '../const/Const';
import { InFlight } from '../utils/InFlight';
import { onboardingDeps, type OnboardingDeps } from '../network/onboardingDeps';
import { showIfAny } from '../utils/ToastUtil';
import { SendCodeCountdown } from './sendCodeCountdown';
import { dataMap, intField, readEnvelope, textField } from '../network/replies';
import type { PageArgument } from '../routers/routeMap';

type Field = 'phone' | 'code';

/** The forgotten-password page: prove the number by SMS, then set a new password. */
export class ForgetPswState extends PageState {
  phone: string;
  code = '';
  readonly clearHidden: Record<Field, boolean> = { phone: true, code: true };
  /** Set when a field should give up the focus (the view blurs it). */
  focusDropped = 0;
  readonly countdown: SendCodeCountdown;
  private readonly deps: OnboardingDeps;
  private readonly inFlight = new InFlight();

  constructor(argument: PageArgument<'/ForgetPsw'>, deps: Partial<OnboardingDeps> = {}) {
    super();
    this.deps = onboardingDeps(deps);
    this.phone = argument ?? '';
    this.countdown = new SendCodeCountdown(this.deps.clock, () => this.notify());
    // Without this the countdown's timer would outlive the page and go on notifying it.
    this.onDispose(() => this.countdown.cancel());
  }

  get sendCodeText(): string {
    return this.countdown.sendCodeText;
  }
  get sendCodeColor(): number {
    return this.countdown.sendCodeColor;
  }

  /**
   * An edit down to an empty text still shows the clear icon; only clearText hides it again.
   */
  setText(field: Field, text: string): void {
    this[field] = text;
    this.clearHidden[field] = false;
    this.notify();
  }
  clearText(field: Field): void {
    this[field] = '';
    this.clearHidden[field] = true;
    this.notify();
  }

  private dropFocus(): void {
    this.focusDropped++;
    this.notify();
  }

  /** The send-code box: it keeps sending while it counts, but never twice at once. */
  async _userSendSms(): Promise<void> {
    const phone = this.phone;
    if (phone === '') {
      this.deps.toast.showShortToast('请输入手机号码');
      return;
    }
    // Comes after the empty check, so a user without a number keeps the focus in the field.
    this.dropFocus();
    await this.inFlight.run('send', async () => {
      const res = readEnvelope(await this.deps.http.sendSms(Const.user_send_sms, { mobile: phone }));
      // No reply ends here without a toast, and so does one that finds the page closed.
      if (res === undefined || this.disposed) return;
      const { toast } = this.deps;
      if (res.code !== 0) {
        showIfAny(toast.showShortToast, res.msg);
        return;
      }
      const data = dataMap(res);
      showIfAny(toast.showShortToast, textField(data, 'resultMsg'));
      // The message is shown for success and failure alike; only 200 starts the count. Starting
      // while it already counts leaves it running.
      if (intField(data, 'success') === 200) this.initCerfTimer();
    });
  }

  initCerfTimer(): void {
    this.countdown.start();
  }

  /** "下一步": the number that passed the check is the one handed on, whatever the field holds now. */
  async _cerfSms(): Promise<void> {
    this.dropFocus();
    // Copied before the request, because setText can change both fields while the reply is out.
    const phone = this.phone;
    const code = this.code;
    const { toast, http, nav } = this.deps;
    if (phone === '') {
      toast.showShortToast('请输入手机号码!');
      return;
    }
    if (code === '') {
      toast.showShortToast('请输入验证码!');
      return;
    }
    await this.inFlight.run('check', async () => {
      const res = readEnvelope(
        await http.cerfSendSms(Const.cerf_send_sms, { mobile: phone, verifyCode: code }),
      );
      if (res === undefined || this.disposed) return;
      if (res.code !== 0) {
        showIfAny(toast.showLongToast, res.msg);
        return;
      }
      const data = dataMap(res);
      // A missing resultCode reads as 0 and so counts as a failed check.
      if (intField(data, 'resultCode') === 200) void nav.push('/SettingPswPage', phone);
      else showIfAny(toast.showLongToast, textField(data, 'resultMsg'));
    });
  }
}
