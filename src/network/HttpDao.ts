// The catalogue of server calls: one function per endpoint with its verb, parameter placement
// and loading dialog fixed. Each hands back the reply body text, or undefined after a failure
// that HttpUtil has already shown; decoding the reply is the caller's business.
import type { HttpResponse, MultipartForm } from '../platform/http';
import { SharedPreferencesUtil } from '../common/SharedPreferencesUtil';
import { HttpUtil, type ClientOptions, type ParamMap } from './HttpUtil';

export type { ParamMap } from './HttpUtil';
type Reply = Promise<string | undefined>;

const LOADING = '加载中...';

export class HttpDao {
  private static _httpUtil: HttpUtil | undefined;

  static get httpUtil(): HttpUtil {
    return (HttpDao._httpUtil ??= HttpUtil.getInstance());
  }

  /** The default options with "X-Auth0-Token" = the token stored right now (not sent when none is stored). */
  static getOptions(): ClientOptions {
    const options = HttpUtil.getDefaultOptions();
    let token: string | undefined;
    try {
      token = SharedPreferencesUtil.getInstance().readStringData('token');
    } catch {
      token = undefined; // a mistyped stored token is sent as no token rather than failing the call
    }
    options.headers['X-Auth0-Token'] = token;
    return options;
  }

  /** Every call but login first makes the token-bearing options current. */
  private static withToken(): HttpUtil {
    const util = HttpDao.httpUtil;
    util.setOptions(HttpDao.getOptions());
    return util;
  }

  /** Sent with the options the last other call made current (the defaults before any call). */
  static login(path: string, map: ParamMap): Reply {
    const util = HttpUtil._instance ?? HttpDao.httpUtil;
    return util.post(path, '', false, { data: map });
  }

  static getUserInfo(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().get(path, { pathParams: map });
  }

  static getSystemConfig(path: string): Reply {
    return HttpDao.withToken().get(path);
  }

  static getStartImage(path: string): Reply {
    return HttpDao.withToken().get(path);
  }

  /** Serves both the favourites list and the menu tree, whichever path is given. */
  static findMenu(path: string): Reply {
    return HttpDao.withToken().get(path);
  }

  static menuClick(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().get(path, { pathParams: map });
  }

  static addFavoriteMenu(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { pathParams: map });
  }

  static deleteFavoriteMenu(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().delete(path, { pathParams: map });
  }

  /** A menu item's "iconApi": sent to apiBase + "/api" + path; hands back the whole reply. */
  static getUnreadNum(path: string): Promise<HttpResponse | undefined> {
    return HttpDao.withToken().getApi(path);
  }

  static appVersionCheck(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().get(path, { pathParams: map });
  }

  static appVersionUpdate(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().get(path, { pathParams: map });
  }

  /** Registration and password-reset codes alike, whichever path is given. */
  static sendSms(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { pathParams: map });
  }

  static cerfSendSms(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { pathParams: map });
  }

  static registeTemp(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { data: map });
  }

  /** Password reset and password change alike, whichever path is given. */
  static updatePsw(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, LOADING, true, { pathParams: map });
  }

  static isAddOrCreateCompany(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().get(path, { pathParams: map });
  }

  static revocationCompany(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().delete(path, { pathParams: map });
  }

  static getIndustry(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().get(path, { pathParams: map });
  }

  static createCompany(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { data: map });
  }

  static getCompanyList(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { data: map });
  }

  static addCompany(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { pathParams: map });
  }

  static getMessageGroup(path: string): Reply {
    return HttpDao.withToken().post(path, LOADING, true);
  }

  static getAllMsgType(path: string): Reply {
    return HttpDao.withToken().post(path, LOADING, true);
  }

  static changeSubOrUnSub(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, LOADING, true, { pathParams: map });
  }

  static updateUserPhoto(path: string, text: string, isShowDialog: boolean, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, text, isShowDialog, { pathParams: map });
  }

  static updateSignature(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { data: map });
  }

  static deleteSignature(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().delete(path, { pathParams: map });
  }

  static loadUserSignature(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().get(path, { pathParams: map });
  }

  static inviteFriendPic(path: string, map: ParamMap): Reply {
    return HttpDao.withToken().post(path, '', false, { pathParams: map });
  }

  /** Multipart POST of a form with one part "file" (build it with `fileForm`). */
  static uploadFile(
    path: string,
    text: string,
    isShowDialog: boolean,
    form: MultipartForm,
    { onSendProgress }: { onSendProgress?: (sent: number, total: number) => void } = {},
  ): Reply {
    return HttpDao.withToken().uploadFile(path, text, isShowDialog, { data: form, onSendProgress });
  }
}

export { fileForm } from '../platform/http';

/** The API catalogue as a collaborator of the deps that call the server. */
export interface ApiDeps {
  http: typeof HttpDao;
}
