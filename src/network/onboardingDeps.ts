// What the onboarding pages (registration, password reset, company choice and forms) use of
// the outside world: one deps object, defaulted from the installed services, overridden by tests.
import { Settings } from '../const/Const';
import { HttpDao, type ApiDeps } from './HttpDao';
import { appContext, fillDeps, type AppContext } from '../common/appContext';
import type { AppNavigator } from '../routers/Navigator';
import { loginAndLoadUser, type LoginAndLoadUserDeps } from './loginAndLoadUser';

/** The timer the send-code countdown runs on; tests step it by hand. */
export interface Clock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The calls of the catalogue the onboarding pages make. */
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

export type OnboardingDeps = Pick<AppContext, 'prefs' | 'toast' | 'nav' | 'md5' | 'log'> &
  ApiDeps & {
    userRows: LoginAndLoadUserDeps['userRows'];
    clock: Clock;
    /** The login procedure with a user name and a password digest; true when done. */
    loginAndLoadUser: (username: string, passwordDigest: string) => Promise<boolean>;
    /** The password the server gives every account made by SMS registration (a build setting). */
    initialPassword: () => string;
  };

export const defaultOnboardingDeps = (): OnboardingDeps => {
  const context = appContext();
  return {
    ...context,
    http: HttpDao,
    userRows: () => context.db().userDao,
    clock: systemClock,
    loginAndLoadUser: (username, digest) => loginAndLoadUser(username, digest),
    initialPassword: () => Settings.defaultInitialPassword,
  };
};

/** Given overrides over the defaults (an undefined entry keeps the default). */
export function onboardingDeps(over: Partial<OnboardingDeps> = {}): OnboardingDeps {
  return fillDeps(defaultOnboardingDeps, over);
}
