// The hidden developer-mode gesture of the About pages: five taps on the logo, each less than
// 2000 ms after the one before, switch developer mode ("is_web_request_show" false) on or off.
import type { PrefKey } from '../const/PrefKeys';

/** Milliseconds since the epoch, whole. */
export interface TapClock {
  now(): number;
}

export const systemTapClock: TapClock = { now: () => Math.trunc(Date.now()) };

/** The longest gap (exclusive) between two taps of one series. */
export const TAP_GAP_MS = 2000;

/**
 * The tap counter of one page. A tap that comes too late ends the series and is used up: it
 * does not start a new one. Every reset clears the first tap's time, so the first tap of a
 * series always records its own.
 */
export class TapSeries {
  tapCount = 0;
  /** Times of taps 1 to 4 of the current series (index 0 = tap 1). */
  readonly tapTimes: [number, number, number, number] = [0, 0, 0, 0];
  currentTapMs = 0;

  constructor(private readonly clock: TapClock = systemTapClock) {}

  private reset(): void {
    this.tapCount = 0;
    this.tapTimes[0] = 0;
  }

  /** Counts one tap; true when it completes a series of five. */
  tap(): boolean {
    this.tapCount += 1;
    const now = this.clock.now();
    this.currentTapMs = now;
    const t = this.tapTimes;
    switch (this.tapCount) {
      case 1:
        if (now - t[0] > TAP_GAP_MS) t[0] = now;
        return false;
      case 2:
      case 3:
      case 4: {
        const previous = t[this.tapCount - 2];
        if (previous !== undefined && now - previous < TAP_GAP_MS) t[this.tapCount - 1] = now;
        else this.reset();
        return false;
      }
      case 5: {
        const passes = now - t[3] < TAP_GAP_MS;
        this.reset();
        return passes;
      }
      default:
        this.tapCount = 0;
        t.fill(0);
        return false;
    }
  }
}

export interface DeveloperModeDeps {
  clock: TapClock;
  writeBool(key: PrefKey, value: boolean): void;
  shortToast(text: string): void;
}

/**
 * A page's developer-mode switch: its own tap series and its cached view of the mode, read
 * once when the page opens (`webRequestShow` true = developer mode off) and afterwards
 * following only this page's own switches.
 */
export class DeveloperModeSwitch {
  readonly series: TapSeries;
  webRequestShow: boolean;

  constructor(
    initialWebRequestShow: boolean | undefined,
    private readonly deps: DeveloperModeDeps,
  ) {
    this.series = new TapSeries(deps.clock);
    this.webRequestShow = initialWebRequestShow ?? true;
  }

  /** One logo tap; the fifth quick one switches the mode. */
  onTap(): void {
    if (!this.series.tap()) return;
    if (this.webRequestShow) {
      this.webRequestShow = false;
      this.deps.writeBool('is_web_request_show', false);
      this.deps.shortToast('打开 开发者模式');
    } else {
      this.webRequestShow = true;
      this.deps.writeBool('is_check_web', false);
      this.deps.writeBool('is_web_request_show', true);
      this.deps.shortToast('关闭 开发者模式');
    }
  }
}
