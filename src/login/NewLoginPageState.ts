import { PageState } from '../common/PageState';
import { Const } from '../const/Const';
import { BaseLoginBgResponse } from '../bean/BaseLoginBgResponse';
import { showIfAny } from '../utils/ToastUtil';
import { DoubleBackToDesktop } from '../utils/AndroidBackTop';
import { HttpDao } from '../network/HttpDao';
import { apiBase, withDefaults } from '../network/serverAddress';
import { loginAndLoadUser } from '../network/loginAndLoadUser';
import { type ConnectionKind } from '../platform/connectivity';
import { openAppSettings } from '../platform/appSettings';
import { appContext, fillDeps, type AppContext } from '../common/appContext';
import { LoginBean } from '../bean/LoginBean';
import { UserBean } from '../bean/UserBean';
import { defaultOnboardingDeps, type OnboardingDeps } from '../network/onboardingDeps';
import { InFlight } from '../utils/InFlight';
import { SendCodeCountdown } from './sendCodeCountdown';
import { dataMap, intField, readEnvelope, readReply, textField } from '../network/replies';

export type LoginField = 'phone' | 'password' | 'code';

export type NewLoginPageDeps = Pick<
  AppContext,
  'prefs' | 'toast' | 'md5' | 'nav' | 'platform' | 'connection' | 'log'
> &
  Pick<OnboardingDeps, 'loginAndLoadUser'> & {
    getSystemConfig(path: string): Promise<string | undefined>;
    openAppSettings(): Promise<void> | void;
    /** The registration road's server calls, rows, clock and navigation. */
    register: OnboardingDeps;
  };

export const defaultNewLoginPageDeps = (): NewLoginPageDeps => ({
  ...appContext(),
  getSystemConfig: (path) => HttpDao.getSystemConfig(path),
  loginAndLoadUser: (username, digest) => loginAndLoadUser(username, digest),
  openAppSettings,
  register: defaultOnboardingDeps(),
});

/** The start screen: login and register tabs, the start actions and the back key. */
export class NewLoginPageState extends PageState {
  loginMode = 0;
  phoneInput = '';
  passwordInput = '';
  codeInput = '';
  /** The field holding the focus; its clear (and eye) buttons show only then. */
  focusedField: LoginField | undefined;
  showPassword = false;
  readonly countdown: SendCodeCountdown;
  apiBaseText: string | undefined;
  /** Counts the moves of the focus into the code field (the view follows each). */
  codeFocusRequests = 0;
  /** A login is on its way; a second press waits for it instead of sending again. */
  loginRunning = false;

  private readonly deps: NewLoginPageDeps;
  private readonly backKey = new DoubleBackToDesktop();
  private readonly inFlight = new InFlight();

  constructor(deps: Partial<NewLoginPageDeps> = {}) {
    super();
    this.deps = fillDeps(defaultNewLoginPageDeps, deps);
    this.countdown = new SendCodeCountdown(this.deps.register.clock, () => this.notify());
    this.onDispose(() => this.countdown.cancel());
  }

  get canSendCode(): boolean {
    return this.countdown.canSendCode;
  }
  get codeCountdown(): number {
    return this.countdown.codeCountdown;
  }
  get sendCodeText(): string {
    return this.countdown.sendCodeText;
  }
  get sendCodeColor(): number {
    return this.countdown.sendCodeColor;
  }
  /** The registration road (code check, registration, automatic login) is on its way. */
  get registerRunning(): boolean {
    return this.inFlight.isRunning('register');
  }

  /** The start actions, each time the screen is created. */
  override init(): void {
    this.countdown.reset();
    this.settingIp();
    void this.getMobileNetType();
    const prefs = this.deps.prefs();
    const checkWeb = prefs.readBoolData('is_check_web');
    const saved = prefs.readStringData('save_username');
    if (saved !== undefined && saved !== '') this.phoneInput = saved;
    if (checkWeb === undefined) prefs.writeData('is_check_web', false);
    this.getAddress();
    void this.getSystemConfig();
    this.notify();
  }

  /** Restores the live server keys from their saved copies (a present copy wins, even empty). */
  settingIp(): void {
    const prefs = this.deps.prefs();
    const stockBak = prefs.readStringData('web_stock_type_bak');
    const typeBak = prefs.readStringData('server_type_bak');
    const addressBak = prefs.readStringData('address_bak');
    const portBak = prefs.readStringData('port_bak');
    this.deps.log('获取http类型信息：' + (typeBak ?? 'null'));
    const live = withDefaults({
      serverType: typeBak,
      address: addressBak,
      port: portBak,
      webStockType: stockBak,
    });
    prefs.writeData('server_type', live.serverType);
    prefs.writeData('address', live.address);
    prefs.writeData('port', live.port);
    prefs.writeData('web_stock_type', live.webStockType);
  }

  async getMobileNetType(): Promise<void> {
    if (this.deps.platform() !== 'android') return;
    let kind: ConnectionKind;
    try {
      kind = await this.deps.connection();
    } catch {
      kind = 'none';
    }
    if (kind === 'mobile') this.deps.toast.showShortToast('当前使用:移动网络');
    else if (kind === 'wifi') this.deps.toast.showShortToast('当前使用:WIFI');
    else await this.deps.openAppSettings();
  }

  getAddress(): void {
    const prefs = this.deps.prefs();
    if (prefs.readBoolData('is_web_request_show') === undefined) prefs.writeData('is_web_request_show', true);
    if (prefs.readBoolData('is_web_debug') === undefined) prefs.writeData('is_web_debug', false);
    this.apiBaseText = apiBase(prefs);
    this.deps.log('address 请求地址:' + this.apiBaseText);
  }

  async getSystemConfig(): Promise<void> {
    const reply = await this.deps.getSystemConfig(Const.get_system_config);
    if (reply === undefined) return;
    const res = readReply(reply, (json) => BaseLoginBgResponse.fromJson(json));
    if (res === undefined) return;
    if (res.code !== 0) {
      if (res.msg !== undefined) this.deps.toast.showLongToast(res.msg);
      return;
    }
    if (res.data === undefined) return;
    this.deps.log('获取登陆背景图片地址:' + (this.apiBaseText ?? 'null') + (res.data.appImageUrl ?? 'null'));
    this.notify();
  }

  // ---- fields ---------------------------------------------------------------------------

  setPhone(text: string): void {
    this.phoneInput = text;
    this.notify();
  }
  setPassword(text: string): void {
    this.passwordInput = text;
    this.notify();
  }
  setCode(text: string): void {
    this.codeInput = text;
    this.notify();
  }
  setFocus(field: LoginField | undefined): void {
    this.focusedField = field;
    this.notify();
  }
  clearPhone(): void {
    this.setPhone('');
  }
  clearPassword(): void {
    this.setPassword('');
  }
  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
    this.notify();
  }

  /** Tab row: leaving a tab takes the focus from its own field; every text stays. */
  selectTab(mode: 0 | 1): void {
    if (mode === 0 && this.focusedField === 'code') this.focusedField = undefined;
    if (mode === 1 && this.focusedField === 'password') this.focusedField = undefined;
    this.loginMode = mode;
    this.notify();
  }

  // ---- actions --------------------------------------------------------------------------

  /** The main button: the login submit on the first tab, the code check on the second. */
  async onMainButton(): Promise<void> {
    this.focusedField = undefined;
    this.notify();
    if (this.loginMode === 0) await this._forSubmitted();
    else await this._cerfSms();
  }

  // ---- registration by SMS ---------------------------------------------------------------

  /** The send-code box. A tap while a send is out is ignored, so one tap sends one SMS. */
  async onSendCodeTap(): Promise<void> {
    const phone = this.phoneInput;
    if (phone === '') {
      this.deps.toast.showShortToast('请输入手机号码');
      return;
    }
    if (!this.canSendCode) return;
    this.focusedField = 'code';
    this.codeFocusRequests++;
    this.notify();
    await this.inFlight.run('send', () => this._registerSendSms(phone));
  }

  async _registerSendSms(phone: string): Promise<void> {
    const { http, toast } = this.deps.register;
    const res = readEnvelope(await http.sendSms(Const.send_sms, { mobile: phone }));
    if (res === undefined || this.disposed) return;
    if (res.code !== 0) {
      if (res.msg !== undefined) toast.showShortToast(res.msg);
      return;
    }
    const data = dataMap(res);
    if (intField(data, 'success') === 200) this.initCerfTimer();
    else showIfAny(toast.showShortToast, textField(data, 'resultMsg'));
  }

  initCerfTimer(): void {
    this.countdown.start();
  }

  /**
   * The register tab's main button: code check, registration, automatic login. The road runs
   * once at a time and with the phone and code as they were when it started.
   */
  async _cerfSms(): Promise<void> {
    const phone = this.phoneInput;
    const code = this.codeInput;
    await this.inFlight.run(
      'register',
      async () => {
        const { http, toast } = this.deps.register;
        const res = readEnvelope(
          await http.cerfSendSms(Const.cerf_send_sms, { mobile: phone, verifyCode: code }),
        );
        if (res === undefined) return;
        if (res.code !== 0) {
          if (res.msg !== undefined) toast.showLongToast(res.msg);
          return;
        }
        const data = dataMap(res);
        if (intField(data, 'resultCode') === 200) await this._registeTemp(phone);
        else showIfAny(toast.showLongToast, textField(data, 'resultMsg'));
      },
      () => this.notify(),
    );
  }

  async _registeTemp(phone: string): Promise<void> {
    const { http, toast, userRows, log } = this.deps.register;
    const res = readEnvelope(
      await http.registeTemp(Const.regist_temp, { code: phone, mobile: phone, name: phone }),
    );
    if (res === undefined) return;
    if (res.code !== 0) {
      toast.showShortToast('该账号已经注册,请勿重复注册!');
      return;
    }
    const data = dataMap(res) ?? {};
    const raw = data.userId;
    const userId = typeof raw === 'number' || typeof raw === 'bigint' ? raw : 0;
    let profile: UserBean;
    try {
      profile = UserBean.fromJson(data);
    } catch {
      return; // a profile of the wrong shape is not stored
    }
    const prefs = this.deps.prefs();
    prefs.writeData('userId', userId);
    profile.id = userId;
    const rows = userRows();
    try {
      if ((await rows.findUserById(userId)) === undefined) await rows.insertUser(profile);
      else if ((await rows.updateUser(profile)) === 0) log('修改用户信息失败!');
    } catch (e) {
      log('保存用户信息失败:' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    prefs.writeData('save_username', phone);
    await this._getToken(phone);
  }

  /** The automatic login after registration: only the token is stored. */
  async _getToken(phone: string): Promise<void> {
    const { http, toast, md5, initialPassword, nav } = this.deps.register;
    const reply = await http.login(Const.login_url, {
      username: phone,
      password: md5(initialPassword()),
      loginType: 'APP',
    });
    if (reply === undefined) {
      toast.showLongToast('登陆失败,请检查网络!');
      return;
    }
    const bean = readReply(reply, (json) => LoginBean.fromJson(json));
    // A success without a token would leave the next pages unable to call the server.
    if (bean === undefined || bean.code !== 0 || bean.token === undefined || bean.token === '') {
      toast.showLongToast((bean?.code !== 0 ? bean?.msg : undefined) ?? '登陆失败,服务器错误!');
      return;
    }
    this.deps.prefs().writeData('token', bean.token);
    if (this.disposed) return;
    void nav.pushReplacement('/CreateOrAddCompanyPage', 1);
  }

  async _forSubmitted(): Promise<void> {
    if (this.loginRunning) return;
    const phone = this.phoneInput;
    if (phone === '') {
      this.deps.toast.showLongToast('用户名不能为空!');
      return;
    }
    if (this.passwordInput === '') {
      this.deps.toast.showLongToast('密码不能为空!');
      return;
    }
    this.loginRunning = true;
    this.notify();
    try {
      const done = await this.deps.loginAndLoadUser(phone, this.deps.md5(this.passwordInput));
      if (!done) return;
      this.deps.prefs().writeData('save_username', phone);
      void this.deps.nav.push('/main');
    } finally {
      this.loginRunning = false;
      this.notify();
    }
  }

  async openSettings(): Promise<void> {
    const result = await this.deps.nav.push('/settingrequestaddress');
    if (result !== '0' || this.disposed) return;
    this.getAddress();
    await this.getSystemConfig();
  }

  openForgetPsw(): void {
    void this.deps.nav.push('/ForgetPsw', this.phoneInput);
  }
  openServerAgreement(): void {
    void this.deps.nav.push('/ServerAgreementPage');
  }
  openPrivacyPolicy(): void {
    void this.deps.nav.push('/PrivacyPolicy');
  }

  /** The back key: a second press within 2 s sends the app to the background; the route never closes. */
  _onWillPop(): Promise<boolean> {
    return this.backKey.onWillPop();
  }
}
