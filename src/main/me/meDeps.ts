// What the Me tab's pages (the tab, settings, profile, password, signatures, About) use of the
// outside world: one deps object, defaulted from the installed services, overridden by tests.
import { Global } from '../../common/Global';
import { fillDeps, navigator } from '../../common/appContext';
import { HttpDao } from '../../network/HttpDao';
import { apiBase } from '../../network/serverAddress';
import { appFiles, type AppFiles } from '../../platform/files';
import { screenOrientation, type ScreenOrientationLock } from '../../platform/orientation';
import type { AppNavigator } from '../../routers/Navigator';
import type { UserDao } from '../../db/dao/UserDao';
import { CommonUtils } from '../../common/CommonUtils';
import type { JsonMap } from '../../utils/JsonUtil';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { ToastUtil } from '../../utils/ToastUtil';

export type MeHttp = Pick<
  typeof HttpDao,
  'uploadFile' | 'updateSignature' | 'loadUserSignature' | 'deleteSignature' | 'updateUserPhoto' | 'updatePsw'
>;

export interface MeDeps {
  prefs: () => Pick<SharedPreferencesUtil, 'readStringData' | 'readIntData' | 'readBoolData' | 'writeData'>;
  toast: Pick<typeof ToastUtil, 'showShortToast' | 'showLongToast'>;
  http: MeHttp;
  nav: Pick<AppNavigator, 'push' | 'pushAndRemoveUntil' | 'removeRoute' | 'pop'>;
  files: () => Pick<AppFiles, 'exists' | 'mkdirs' | 'writeBytes' | 'remove' | 'documentsPath' | 'readBytes'>;
  userRows: () => Pick<UserDao, 'findUserById' | 'updateUser'>;
  orientation: () => ScreenOrientationLock;
  /** The server base composed from the stored address (the defaults where a key is absent). */
  apiBase: () => string;
  md5: (text: string) => string;
  /** Milliseconds since the epoch, whole. */
  now: () => number;
  /** The re-login procedure: a fresh login page alone, token cleared, channel closed. */
  relogin: () => void;
  log: (line: string) => void;
}

export const defaultMeDeps = (): MeDeps => ({
  prefs: () => SharedPreferencesUtil.getInstance(),
  toast: ToastUtil,
  http: HttpDao,
  nav: navigator(),
  files: () => appFiles.get(),
  userRows: () => Global.appDataBase.userDao,
  orientation: () => screenOrientation.get(),
  apiBase: () => apiBase(),
  md5: (text) => CommonUtils.generateMd5(text),
  now: () => Math.floor(Date.now()),
  relogin: () => CommonUtils.relogin(),
  log: (line) => console.log(line),
});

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
