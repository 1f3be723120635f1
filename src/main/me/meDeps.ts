// What the Me tab's pages (the tab, settings, profile, password, signatures, About) use of the
// outside world: one deps object, defaulted from the installed services, overridden by tests.
import type { LoginAndLoadUserDeps } from '../../network/loginAndLoadUser';
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { HttpDao, type ApiDeps } from '../../network/HttpDao';
import { apiBase } from '../../network/serverAddress';
import { CommonUtils } from '../../common/CommonUtils';
import type { JsonMap } from '../../utils/JsonUtil';

export type MeDeps = Pick<
  AppContext,
  'prefs' | 'toast' | 'nav' | 'files' | 'orientation' | 'md5' | 'now' | 'log'
> &
  ApiDeps & {
    userRows: LoginAndLoadUserDeps['userRows'];
    /** The server base composed from the stored address (the defaults where a key is absent). */
    apiBase: () => string;
    /** The re-login procedure: a fresh login page alone, token cleared, channel closed. */
    relogin: () => void;
  };

export const defaultMeDeps = (): MeDeps => {
  const context = appContext();
  return {
    ...context,
    http: HttpDao,
    userRows: () => context.db().userDao,
    apiBase: () => apiBase(),
    relogin: () => CommonUtils.relogin(),
  };
};

export function meDeps(over: Partial<MeDeps> = {}): MeDeps {
  return fillDeps(defaultMeDeps, over);
}

/** A code counts as success only when it is the number 0. */
export const isOk = (reply: JsonMap | undefined): boolean => {
  const code = reply?.code;
  return code === 0 || code === 0n;
};

export const msgOf = (reply: JsonMap | undefined): string =>
  typeof reply?.msg === 'string' ? reply.msg : '';
