// The one wrapper every server call passes through: address from the preferences, loading
// dialog, the current client options, failure toasts and the login-expired dialog. It never
// throws: a failed call hands back undefined after showing what the user needs to see.
import { Const } from '../const/Const';
import { HttpTransportError, type HttpClient, type HttpResponse, type MultipartForm } from '../platform/http';
import { appContext, type LoadingHandle } from '../common/appContext';
import { ToastUtil } from '../utils/ToastUtil';
import { CommonUtils } from '../common/CommonUtils';
import { SharedPreferencesUtil } from '../common/SharedPreferencesUtil';
import { JsonUtil } from '../utils/JsonUtil';
import { withoutQuery } from '../../shared/withoutQuery';
import { apiBaseOf, withDefaults } from './serverAddress';
import { readEnvelope } from './replies';

/** Parameters of a call: query values or the fields of a JSON body. */
export type ParamMap = Record<string, unknown>;

export interface ClientOptions {
  /** Kept for parity with the server's login path; every request carries a complete address. */
  baseUrl: string;
  /** Replies are handed over as text, never decoded by the client. */
  responseType: 'plain';
  /** A header whose value is undefined is not sent. */
  headers: Record<string, string | undefined>;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout?: number;
}

export interface RequestExtras {
  method?: string;
  pathParams?: ParamMap;
  data?: unknown;
  /** Accepted for callers' convenience; failures are reported by the wrapper itself. */
  errorCallback?: (error: unknown) => void;
}

export interface UploadExtras {
  data: MultipartForm;
  /** Uploads are always POST. */
  method?: string;
  onSendProgress?: ((sent: number, total: number) => void) | undefined;
}

/** The reply statuses taken as success; every other status is an error status. */
export function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function queryText(params: ParamMap | undefined): string {
  if (params === undefined) return '';
  const q = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) q.append(key, '');
    else if (typeof value === 'object') q.append(key, JsonUtil.encode(value));
    else if (typeof value === 'string') q.append(key, value);
    else if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
      q.append(key, String(value));
    else if (typeof value === 'symbol' || typeof value === 'function') q.append(key, value.toString());
  }
  const text = q.toString();
  return text === '' ? '' : '?' + text;
}

function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  return JsonUtil.encode(data);
}

export class HttpUtil {
  static _instance: HttpUtil | undefined;
  private static __options: ClientOptions | undefined;

  serverScheme: string | undefined;
  serverHost: string | undefined;
  serverPort: string | undefined;

  private constructor() {}

  /** The one instance, created at first use. */
  static getInstance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }
  static get instance(): HttpUtil {
    return HttpUtil.getInstance();
  }

  /** The current client options; the default set until the first `setOptions`. */
  static get _options(): ClientOptions {
    return (HttpUtil.__options ??= HttpUtil.getDefaultOptions());
  }

  /** The platform HTTP client (installed by start-up, or by a test). */
  static get _client(): HttpClient {
    return appContext().httpClient();
  }

  static getDefaultOptions(): ClientOptions {
    return {
      baseUrl: Const.login_url,
      responseType: 'plain',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' },
      connectTimeout: 5000,
      receiveTimeout: 30000,
    };
  }

  /** Replaces the current option set; every later request carries it. */
  setOptions(options: ClientOptions): void {
    HttpUtil.__options = { ...options, headers: { ...options.headers } };
  }
  static setOptions(options: ClientOptions): void {
    HttpUtil.getInstance().setOptions(options);
  }

  /** Test hook: forget the instance and options, as at process start. */
  static resetForTests(): void {
    HttpUtil._instance = undefined;
    HttpUtil.__options = undefined;
  }

  // ---- entries -------------------------------------------------------------------------

  get(path: string, extras: Omit<RequestExtras, 'method'> = {}): Promise<string | undefined> {
    return this.request(path, '', false, { ...extras, data: undefined, method: Const.get });
  }

  post(
    path: string,
    text: string,
    isShowDialog: boolean,
    extras: Omit<RequestExtras, 'method'> = {},
  ): Promise<string | undefined> {
    return this.request(path, text, isShowDialog, { ...extras, method: Const.post });
  }

  delete(path: string, extras: Omit<RequestExtras, 'method'> = {}): Promise<string | undefined> {
    return this.request(path, '', false, { ...extras, data: undefined, method: Const.delete });
  }

  /** GET of a server-given path (it brings its own leading "/"); hands back the whole reply. */
  getApi(
    path: string,
    extras: Omit<RequestExtras, 'method' | 'pathParams'> = {},
  ): Promise<HttpResponse | undefined> {
    return this.requestApi(path, { ...extras, method: Const.get });
  }

  async request(
    path: string,
    text: string,
    isShowDialog: boolean,
    { method = Const.get, pathParams, data }: RequestExtras = {},
  ): Promise<string | undefined> {
    let dialog: LoadingHandle | undefined;
    try {
      dialog = this.request_back_get(isShowDialog, text);
      const url = this.address('/api/' + path);
      console.log('fq7_登陆的url:' + withoutQuery(url));
      const reply = await this.send({ method, url: url + queryText(pathParams), body: bodyText(data) });
      return this.request_back_method(isShowDialog, reply, dialog);
    } catch (e) {
      this.request_ex(isShowDialog, e, dialog);
      return undefined;
    }
  }

  async requestApi(
    path: string,
    { method = Const.get }: Omit<RequestExtras, 'pathParams'> = {},
  ): Promise<HttpResponse | undefined> {
    try {
      this.request_back_get(false, '');
      const url = this.apiAddress(path);
      console.log('fq7_登陆的url:' + withoutQuery(url));
      const reply = await this.send({ method, url });
      return this.request_back_method(false, reply, undefined) === undefined ? undefined : reply;
    } catch (e) {
      this.request_ex(false, e, undefined);
      return undefined;
    }
  }

  /** Multipart POST of a prepared form; the dialog (when shown) always reads "上传中...". */
  async uploadFile(
    path: string,
    _text: string,
    isShowDialog: boolean,
    { data, onSendProgress }: UploadExtras,
  ): Promise<string | undefined> {
    let dialog: LoadingHandle | undefined;
    try {
      dialog = this.request_back_get(isShowDialog, '上传中...');
      const url = this.address('/api/' + path);
      console.log('上传文件url:' + withoutQuery(url));
      const reply = await this.send({ method: Const.post, url, body: data, onSendProgress });
      return this.request_back_method(isShowDialog, reply, dialog);
    } catch (e) {
      this.request_ex(isShowDialog, e, dialog);
      return undefined;
    }
  }

  // ---- steps ---------------------------------------------------------------------------

  /** Before every request: the dialog where asked, then the three server preferences re-read. */
  request_back_get(isShowDialog: boolean, text: string): LoadingHandle | undefined {
    const dialog = isShowDialog ? appContext().loadingDialog(text, { barrierDismissible: true }) : undefined;
    try {
      const prefs = SharedPreferencesUtil.getInstance();
      this.serverScheme = prefs.readStringData('server_type');
      this.serverHost = prefs.readStringData('address');
      this.serverPort = prefs.readStringData('port');
    } catch (e) {
      // the caller never got the handle, so close the dialog here rather than leave it standing
      closeOwn(dialog);
      throw e;
    }
    return dialog;
  }

  /** After an accepted reply: close our dialog, toast a missing body, open the login-expired dialog on 401. */
  request_back_method(
    isShowDialog: boolean,
    reply: HttpResponse,
    dialog: LoadingHandle | undefined,
  ): string | undefined {
    if (isShowDialog) closeOwn(dialog);
    if (reply.body === undefined) {
      ToastUtil.showShortToast('后台返回数据为空!');
      return undefined;
    }
    // a body that is no reply envelope fails the call quietly, like any failure but the transport's
    const envelope = readEnvelope(reply.body);
    if (envelope === undefined) return undefined;
    if (envelope.code === 401) CommonUtils.showReloginDialog();
    return reply.body;
  }

  /** After any failure: transport errors get their toast; anything else is dropped silently. */
  request_ex(isShowDialog: boolean, error: unknown, dialog: LoadingHandle | undefined): void {
    // Whatever failed, never leave our own modal dialog standing.
    if (isShowDialog) closeOwn(dialog);
    if (!(error instanceof HttpTransportError)) return;
    switch (error.kind) {
      case 'connectTimeout':
        ToastUtil.showErrorLongToast('连接超时，请检查网络');
        break;
      case 'connectionError':
        ToastUtil.showErrorLongToast('网络连接关闭，请检查！');
        break;
      case 'receiveTimeout':
        ToastUtil.showErrorLongToast('响应超时,请检查！');
        break;
      case 'badResponse': {
        const r = error.response;
        console.log('请求返回错误码:' + (r?.status ?? '') + ',错误信息:' + (r?.statusMessage ?? ''));
        ToastUtil.showErrorLongToast('响应超时,请检查！');
        break;
      }
      case 'sendTimeout':
      case 'cancel':
        break;
    }
  }

  // ---- helpers -------------------------------------------------------------------------

  /** `apiBase` of the three preferences read before the request, + suffix. */
  private address(suffix: string): string {
    return (
      apiBaseOf(
        withDefaults({ serverType: this.serverScheme, address: this.serverHost, port: this.serverPort }),
      ) + suffix
    );
  }

  /** The raw request's address: "/api" + the server-given path, no separator added. */
  private apiAddress(path: string): string {
    return this.address('/api' + path);
  }

  private async send(req: {
    method: string;
    url: string;
    body?: string | MultipartForm | undefined;
    onSendProgress?: ((sent: number, total: number) => void) | undefined;
  }): Promise<HttpResponse> {
    const options = HttpUtil._options;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers)) if (v !== undefined) headers[k] = v;
    const reply = await HttpUtil._client.request({
      ...req,
      headers,
      connectTimeout: options.connectTimeout,
      receiveTimeout: options.receiveTimeout,
    });
    if (!isAcceptedStatus(reply.status)) {
      throw new HttpTransportError('badResponse', `status ${reply.status}`, reply);
    }
    return reply;
  }
}

function closeOwn(dialog: LoadingHandle | undefined): void {
  if (dialog?.isOpen) dialog.close();
}
