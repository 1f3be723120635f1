/*
 * Runs the start page's countdown and opens the page that follows it. The constructor reads the
 * stored values once, init starts a one-second interval, and each tick lowers the count until it
 * reaches zero. The timer and the skip button both end in openNext, where a flag lets just the
 * first call navigate.
 */
import { appContext, fillDeps, type AppContext } from './common/appContext';
import { PageState } from './common/PageState';
import { apiBase } from './network/serverAddress';
import type { AppNavigator } from './routers/Navigator';

export type SplashPageDeps = Pick<AppContext, 'nav' | 'prefs'>;

/** The start image with a counting-down skip button, then the login page or the main shell. */
export class SplashPageState extends PageState {
  readonly apiBase: string;
  readonly startImageUrl: string | undefined;
  readonly token: string | undefined;
  countdown: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private navigated = false;
  private readonly nav: AppNavigator;

  constructor(deps: Partial<SplashPageDeps> = {}) {
    super();
    const { nav, prefs: readPrefs } = fillDeps(appContext, deps);
    this.nav = nav;
    const prefs = readPrefs();
    this.token = prefs.readStringData('token');
    this.startImageUrl = prefs.readStringData('startImageUrl');
    const displaytime = prefs.readIntData('displaytime');
    // An absent or zero display time counts from 3; a negative one is kept, and the first tick
    // then opens the next page.
    this.countdown = displaytime === undefined || displaytime === 0 ? 3 : Number(displaytime);
    this.apiBase = apiBase();
    // Without this the interval would outlive a disposed page and still navigate.
    this.onDispose(() => this.stopTimer());
  }

  /** Where the start image comes from, or undefined when none is stored. */
  get imageUrl(): string | undefined {
    return this.startImageUrl ? this.apiBase + this.startImageUrl : undefined;
  }

  get skipText(): string {
    return '跳过(' + this.countdown + 's)';
  }

  override init(): void {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown--;
      this.notify();
    }
    // Checked in the same tick as the decrement: from 3, ticks give 2, 1, 0, and the page opens on
    // the third.
    if (this.countdown <= 0) {
      this.stopTimer();
      this.openNext();
    }
  }

  /**
   * An arrow property, so it keeps its this when passed directly as a click handler.
   */
  onSkip = (): void => {
    this.stopTimer();
    this.openNext();
  };

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private openNext(): void {
    if (this.navigated) return;
    this.navigated = true;
    void this.nav.push(this.token === undefined || this.token === '' ? '/' : '/main');
  }
}
