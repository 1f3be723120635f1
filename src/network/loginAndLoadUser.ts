// The login procedure shared by the login submit and the automatic login after company
// creation: log in, store the login keys, fetch the profile and keep its row. It reports its
// own failures and leaves navigation to the caller.
import { appContext, type AppContext } from '../common/appContext';
import { Const } from '../const/Const';
import { LoginBean } from '../bean/LoginBean';
import { UserBean } from '../bean/UserBean';
import type { Long } from '../utils/JsonUtil';
import { HttpDao } from './HttpDao';
import { dataMap, readAs, readEnvelope, readReply } from './replies';

/** The login body; the key order is what the server is sent. */
export interface LoginRequest {
  username: string;
  password: string;
  loginType: 'APP';
}

/** The user rows the procedure touches. */
export interface UserRows {
  findUserById(id: Long): Promise<UserBean | undefined>;
  insertUser(user: UserBean): Promise<unknown>;
  updateUser(user: UserBean): Promise<number>;
}

export type LoginAndLoadUserDeps = Pick<AppContext, 'prefs' | 'toast' | 'log'> & {
  login(path: string, body: LoginRequest): Promise<string | undefined>;
  getUserInfo(path: string, query: { id: Long | undefined }): Promise<string | undefined>;
  userRows(): UserRows;
};

export const defaultLoginAndLoadUserDeps = (): LoginAndLoadUserDeps => {
  const context = appContext();
  return {
    ...context,
    login: (path, body) => HttpDao.login(path, { ...body }),
    getUserInfo: (path, query) => HttpDao.getUserInfo(path, { ...query }),
    userRows: () => context.db().userDao,
  };
};

const NO_REPLY = '登陆失败,请检查网络!';
const SERVER_ERROR = '登陆失败,服务器错误!';

/**
 * The profile of a profile reply; 'refused' for a refusal without data (ended silently),
 * undefined when the reply holds no readable profile.
 */
function readProfile(reply: string): UserBean | 'refused' | undefined {
  const envelope = readEnvelope(reply);
  if (envelope === undefined) return undefined;
  if ((envelope.data === undefined || envelope.data === null) && envelope.code !== 0) return 'refused';
  const data = dataMap(envelope);
  return data === undefined ? undefined : readAs(data, (json) => UserBean.fromJson(json));
}

/**
 * Logs in with a user name and a password digest. Resolves true when the login keys and the
 * profile row are stored, false when it ended early (already reported, or silently).
 */
export async function loginAndLoadUser(
  username: string,
  passwordDigest: string,
  deps: LoginAndLoadUserDeps = defaultLoginAndLoadUserDeps(),
): Promise<boolean> {
  const body: LoginRequest = { username, password: passwordDigest, loginType: 'APP' };
  const reply = await deps.login(Const.login_url, body);
  if (reply === undefined) {
    deps.toast.showLongToast(NO_REPLY);
    return false;
  }

  // A reply that does not read as a login reply is a server fault, not a success.
  const bean = readReply(reply, (json) => LoginBean.fromJson(json));
  if (bean === undefined || bean.code !== 0) {
    deps.toast.showLongToast(bean?.msg ?? SERVER_ERROR);
    return false;
  }
  // A success without a usable token or user id would store a login that every later call
  // refuses: it is the server's fault, and nothing is kept.
  const { token, userId } = bean;
  if (typeof token !== 'string' || token === '' || userId === undefined) {
    deps.toast.showLongToast(SERVER_ERROR);
    return false;
  }

  const prefs = deps.prefs();
  prefs.writeData('token', token);
  deps.log('登陆后获取userId:' + String(userId));
  prefs.writeData('userId', userId);
  prefs.writeData('isLogin', true);

  const profileReply = await deps.getUserInfo(Const.get_user_info, { id: userId });
  // The keys stay written either way; the user is told why the login went no further.
  if (profileReply === undefined) {
    deps.toast.showLongToast(NO_REPLY);
    return false;
  }
  const profile = readProfile(profileReply);
  if (profile === 'refused') return false;
  if (profile === undefined) {
    deps.toast.showLongToast(SERVER_ERROR);
    return false;
  }

  const rows = deps.userRows();
  try {
    const existing = profile.id === undefined ? undefined : await rows.findUserById(profile.id);
    if (existing === undefined) {
      await rows.insertUser(profile);
    } else if ((await rows.updateUser(profile)) === 0) {
      deps.log('修改用户信息失败!');
    }
  } catch (e) {
    deps.log('保存用户信息失败:' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
  return true;
}
