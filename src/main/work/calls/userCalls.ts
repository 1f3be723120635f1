// User and token: the user data a module page starts from, the re-login and the debug flag.
import { WebUserInfo } from '../../../bean/WebUserInfo';
import type { BridgeCallName } from '../WebBridge';
import type { BridgeHandler, BridgeHandlers, HostContext } from './hostContext';

/** "api" of the user data, as the page's profile composes it. */
function userDataApi(host: HostContext): string {
  const api = host.profile.api;
  if (api === 'apiBase') return host.apiBase;
  return api === 'httpHostPort' ? 'http://' + host.apiHostPort : host.apiHostPort;
}

const getUserInfo: BridgeHandler = async ({ type }, host) => {
  const row = await host.services.db().userDao.findUserById(host.userId);
  // A user id without a database row ends the call here, so the page receives no answer, not even
  // the token.
  if (!row) return;
  const info = new WebUserInfo({ token: host.token, api: userDataApi(host), userInfo: row.toJson() });
  // A 'get_token' profile answers both calls under that one name; otherwise the caller's own type
  // comes back.
  await host.answer(
    host.profile.userInfoType === 'get_token' ? 'get_token' : type,
    info.toJson(),
    host.basicsFunction,
  );
};

export const userCalls = {
  get_token: getUserInfo,
  get_user_info: getUserInfo,
  relogin: (_m, host) => {
    const s = host.services;
    if (host.profile.relogin === 'dialog') return s.reloginDialog(s.nav);
    return s.relogin(s.nav);
  },
  change_debug_mode: async (_m, host) => {
    const p = host.profile;
    // Anything but a stored true, a missing value included, counts as off, so the page gets 0.
    const on = host.services.prefs().readBoolData('is_web_debug') === true;
    if (p.debugModeLine !== undefined) host.services.log(p.debugModeLine + String(on));
    await host.answer(
      'change_debug_mode',
      on ? 1 : 0,
      p.debugModeFunction === 'reply' ? host.replyFunction : host.basicsFunction,
    );
  },
} satisfies Partial<BridgeHandlers<BridgeCallName>>;
