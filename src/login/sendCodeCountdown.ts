// The send-code box's one-second countdown, shared by the registration and password-reset
// pages. The clock is injected so tests step it by hand.
import { PRIMARY_ARGB } from '../theme';
import type { Clock } from '../network/onboardingDeps';

export const SEND_CODE_TEXT = '发送验证码';
export const SEND_CODE_FIRST_COLOR = 0xff207acf;
export const SEND_CODE_READY_COLOR = PRIMARY_ARGB;
export const SEND_CODE_COUNTING_COLOR = 0xff9e9e9e;

export class SendCodeCountdown {
  canSendCode = true;
  codeCountdown = 59;
  sendCodeText = SEND_CODE_TEXT;
  sendCodeColor = SEND_CODE_FIRST_COLOR;
  private timer: unknown;
  private running = false;

  constructor(
    private readonly clock: Clock,
    private readonly changed: () => void,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Back to the box's first look (a fresh page). */
  reset(): void {
    this.cancel();
    this.canSendCode = true;
    this.codeCountdown = 59;
    this.sendCodeText = SEND_CODE_TEXT;
    this.sendCodeColor = SEND_CODE_FIRST_COLOR;
  }

  /** Starts the countdown unless one runs; the first tick comes one second later. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.codeCountdown <= 0) {
      this.sendCodeColor = SEND_CODE_READY_COLOR;
      this.canSendCode = true;
      this.sendCodeText = SEND_CODE_TEXT;
      this.codeCountdown = 59;
      this.cancel();
    } else {
      this.canSendCode = false;
      this.sendCodeColor = SEND_CODE_COUNTING_COLOR;
      this.sendCodeText = `${this.codeCountdown}s后重新获取`;
      this.codeCountdown -= 1;
    }
    this.changed();
  }

  cancel(): void {
    if (!this.running) return;
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.running = false;
  }
}
