// The small About page: a back arrow and the logo whose five quick taps switch developer mode.
import { PageState } from '../../common/PageState';
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { DeveloperModeSwitch, systemTapClock, type TapClock } from '../../utils/DeveloperModeTaps';

export type AboutDeps = Pick<AppContext, 'prefs' | 'toast'> & {
  clock: TapClock;
};

const defaultAboutDeps = (): AboutDeps => ({ ...appContext(), clock: systemTapClock });

/**
 * Builds the tap switch in the constructor, so it is ready before the first render and can be
 * read-only.
 */
export class AboutPageState extends PageState {
  readonly developerMode: DeveloperModeSwitch;

  constructor(deps: Partial<AboutDeps> = {}) {
    super();
    const d = fillDeps(defaultAboutDeps, deps);
    let shown: boolean | undefined;
    try {
      // A failing read is passed on as undefined, the same as a flag never stored.
      shown = d.prefs().readBoolData('is_web_request_show');
    } catch {
      shown = undefined;
    }
    // The switch reaches storage and toasts only through these callbacks.
    this.developerMode = new DeveloperModeSwitch(shown, {
      clock: d.clock,
      writeBool: (key, value) => d.prefs().writeData(key, value),
      shortToast: (text) => d.toast.showShortToast(text),
    });
  }

  /**
   * An arrow field keeps `this` when the method is handed over as a click handler.
   */
  onLogoTap = (): void => this.developerMode.onTap();
}
