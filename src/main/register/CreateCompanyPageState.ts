import { BaseResponseData } from '../../bean/BaseResponseData';
import { Const } from '../../const/Const';
import type { JsonMap } from '../../utils/JsonUtil';
import { showIfAny } from '../../utils/ToastUtil';
import type { OnboardingDeps } from '../../network/onboardingDeps';
import { CompanyFormState } from './companyForm';
import { initialRegionCode, regionText, type RegionResult } from './region';
import { dataMap, intField, readEnvelope, readReply, textField } from '../../network/replies';

export const INDUSTRY_PLACEHOLDER = '请选择所属行业';
export const AREA_PLACEHOLDER = '请选择所属地区';

type Field = 'realName' | 'companyName';

/** The company creation form, its pickers, the request and the automatic login after it. */
export class CreateCompanyPageState extends CompanyFormState<Field, 'industry' | 'region'> {
  industries: JsonMap[] = [];
  industryName = INDUSTRY_PLACEHOLDER;
  industryKey = 0;
  regionResult: RegionResult = {};
  areaText = AREA_PLACEHOLDER;
  /** The finish dialog is open: the company exists on the server. */
  finishDialog = false;

  constructor(deps: Partial<OnboardingDeps> = {}) {
    super(['realName', 'companyName'], deps);
  }

  override init(): void {
    void this._getData();
    void this._requestIndustry();
  }

  get loginRunning(): boolean {
    return this.inFlight.isRunning('login');
  }

  async _requestIndustry(): Promise<void> {
    this.industries = [];
    const reply = await this.deps.http.getIndustry(Const.get_industry, { enumCode: 'INDUSTRY' });
    if (this.disposed) return;
    if (reply === undefined) {
      this.deps.toast.showShortToast('获取行业信息失败!');
      return;
    }
    const res = readReply(reply, (json) => BaseResponseData.fromJson(json));
    if (res === undefined) {
      this.deps.toast.showShortToast('获取行业信息失败!');
      return;
    }
    if (res.code === 0) {
      this.industries = res.data ?? [];
      this.notify();
    } else {
      showIfAny(this.deps.toast.showShortToast, res.msg);
    }
  }

  _showSelectTradeDialog(): void {
    this.openPicker('industry');
  }

  chooseIndustry(index: number): void {
    const item = this.industries[index];
    if (item !== undefined) {
      this.industryName = typeof item.name === 'string' ? item.name : '';
      this.industryKey = intField(item, 'enumKey');
    }
    this.closePicker();
  }

  _showSelectAreaDialog(): void {
    this.openPicker('region');
  }

  /** Where the region picker starts: the last area, else city, else province; none at first. */
  get regionInitialCode(): string | undefined {
    return initialRegionCode(this.regionResult);
  }

  /** The picker's answer: a result replaces the region; cancelling (undefined) keeps it. */
  onRegionChosen(result: RegionResult | undefined): void {
    if (result !== undefined) {
      this.regionResult = result;
      this.areaText = regionText(result);
    }
    this.closePicker();
  }

  /** The creation body; the key order is what the server is sent. */
  createBody(): Record<string, string | number> {
    const companyName = this.texts.companyName;
    const { code, mobile } = this.profileValues();
    return {
      area: this.areaText === AREA_PLACEHOLDER ? '' : this.areaText,
      code,
      companyName,
      deptName: companyName,
      applyDeptName: companyName,
      industry: this.industryKey,
      mobile,
      name: this.texts.realName,
      sex: this.sexCode,
    };
  }

  /** "创建公司": checks in field order, then one request at a time (no second company). */
  async _requestCreateCompany(): Promise<void> {
    await this.inFlight.run(
      'create',
      async () => {
        const failed = this.firstFailure([
          [this.texts.realName === '', '真实姓名不能为空!'],
          [this.sexText === '请选择性别', '性别不能为空!'],
          [this.texts.companyName === '', '公司名称不能为空!'],
        ]);
        if (failed) return;
        const reply = await this.deps.http.createCompany(Const.create_company, this.createBody());
        const { toast } = this.deps;
        if (reply === undefined) {
          toast.showShortToast('创建公司失败!,后台返回为空!');
          return;
        }
        const res = readEnvelope(reply);
        const data = res && dataMap(res);
        if (res?.code === 0 && data !== undefined && intField(data, 'code') === 2) {
          showIfAny(toast.showShortToast, textField(data, 'msg'));
          this._showCreateCompanyFinishCompanyDialog();
        } else {
          showIfAny(toast.showShortToast, res?.msg);
        }
      },
      () => this.notify(),
    );
  }

  _showCreateCompanyFinishCompanyDialog(): void {
    this.finishDialog = true;
    this.notify();
  }

  /**
   * "进入使用": the full login with the stored user name and the initial password, then the main
   * shell alone. A failed login says why (its own toast) and keeps the dialog open, so a further
   * press tries again: a user registered by SMS never saw the initial password and could not sign
   * in from the start screen.
   */
  async _loginCompany(): Promise<void> {
    await this.inFlight.run(
      'login',
      async () => {
        const { prefs, md5, initialPassword, nav } = this.deps;
        const username = prefs().readStringData('save_username') ?? '';
        const done = await this.deps.loginAndLoadUser(username, md5(initialPassword()));
        if (!done) return;
        this.finishDialog = false;
        void nav.pushAndRemoveUntil('/main', () => false);
      },
      () => this.notify(),
    );
  }

  /**
   * The back key closes an open picker, or the finish dialog (the way out when the login keeps
   * failing: the user is left on the form).
   */
  _onWillPop = (): boolean => {
    if (this.finishDialog) {
      this.finishDialog = false;
      this.notify();
      return false;
    }
    return !this.closedPickerByBack();
  };
}
