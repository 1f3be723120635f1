// What the onboarding pages (registration, password reset, company choice and forms) use of
// the outside world: one deps object, defaulted from the installed services, overridden by tests.
import { Global } from '../common/Global';
import { Settings } from '../const/Const';
import { HttpDao } from './HttpDao';
import { fillDeps, navigator } from '../common/appServices';
import type { AppNavigator } from '../routers/Navigator';
import { CommonUtils } from '../common/CommonUtils';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { loginAndLoadUser, type UserRows } from './loginAndLoadUser';

/** The timer the send-code countdown runs on; tests step it by hand. */
export interface Clock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export type OnboardingHttp = Pick<
  typeof HttpDao,
  | 'login'
  | 'sendSms'
  | 'cerfSendSms'
  | 'registeTemp'
  | 'updatePsw'
  | 'isAddOrCreateCompany'
  | 'revocationCompany'
  | 'getIndustry'
  | 'createCompany'
  | 'addCompany'
  | 'getCompanyList'
>;

export type OnboardingNav = Pick<
  AppNavigator,
  'push' | 'pushReplacement' | 'pushAndRemoveUntil' | 'removeRoute'
>;

export interface OnboardingDeps {
  prefs: () => Pick<SharedPreferencesUtil, 'readStringData' | 'readIntData' | 'readBoolData' | 'writeData'>;
  toast: Pick<typeof ToastUtil, 'showShortToast' | 'showLongToast'>;
  http: OnboardingHttp;
  nav: OnboardingNav;
  userRows: () => UserRows;
  md5: (text: string) => string;
  clock: Clock;
  /** The login procedure with a user name and a password digest; true when done. */
  loginAndLoadUser: (username: string, passwordDigest: string) => Promise<boolean>;
  /** The password the server gives every account made by SMS registration (a build setting). */
  initialPassword: () => string;
  log: (line: string) => void;
}

export const defaultOnboardingDeps = (): OnboardingDeps => ({
  prefs: () => SharedPreferencesUtil.getInstance(),
  toast: ToastUtil,
  http: HttpDao,
  nav: navigator(),
  userRows: () => Global.appDataBase.userDao,
  md5: (text) => CommonUtils.generateMd5(text),
  clock: systemClock,
  loginAndLoadUser: (username, digest) => loginAndLoadUser(username, digest),
  initialPassword: () => Settings.defaultInitialPassword,
  log: (line) => console.log(line),
});

/** Given overrides over the defaults (an undefined entry keeps the default). */
export function onboardingDeps(over: Partial<OnboardingDeps> = {}): OnboardingDeps {
  return fillDeps(defaultOnboardingDeps, over);
}
