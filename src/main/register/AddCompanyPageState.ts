import { Const } from '../../const/Const';
import { JsonUtil, type JsonMap, type Long } from '../../utils/JsonUtil';
import { showIfAny } from '../../utils/ToastUtil';
import type { OnboardingDeps } from '../../network/onboardingDeps';
import { CompanyFormState } from './companyForm';
import { dataMap, intField, readEnvelope, textField } from '../../network/replies';

export const COMPANY_PLACEHOLDER = '请选择公司';

type Field = 'realName' | 'dept' | 'post';

/** The company join form: the application for the administrator to approve. */
export class AddCompanyPageState extends CompanyFormState<Field, never> {
  companyName = COMPANY_PLACEHOLDER;
  companyId: Long = 0;
  /** The submitted dialog is open: the application exists on the server. */
  submittedDialog = false;

  constructor(deps: Partial<OnboardingDeps> = {}) {
    super(['realName', 'dept', 'post'], deps);
  }

  override init(): void {
    void this._getData();
  }

  /** The company row: the company list picker; leaving it without a choice changes nothing. */
  async chooseCompany(): Promise<void> {
    const chosen = await this.deps.nav.push('/CompanyListPage');
    if (!JsonUtil.isMap(chosen) || this.disposed) return;
    const company: JsonMap = chosen;
    this.companyName = typeof company.name === 'string' ? company.name : '';
    const id = company.companyId;
    this.companyId = typeof id === 'number' || typeof id === 'bigint' ? id : 0;
    this.notify();
  }

  /** The application's query parameters, in the order the server is sent them. */
  addParams(): Record<string, string | number | bigint> {
    const { code, mobile } = this.profileValues();
    return {
      code,
      companyName: this.companyName,
      registType: 1,
      companyId: this.companyId,
      deptName: this.texts.dept,
      applyDeptName: this.texts.dept,
      post: this.texts.post,
      mobile,
      name: this.texts.realName,
      sex: this.sexCode,
    };
  }

  /** "申请加入": checks in field order, then one application at a time. */
  async _addCreateCompany(): Promise<void> {
    await this.inFlight.run(
      'join',
      async () => {
        const failed = this.firstFailure([
          [this.texts.realName === '', '真实姓名不能为空!'],
          [this.sexText === '请选择性别', '性别不能为空!'],
          [this.companyName === COMPANY_PLACEHOLDER, '公司名称不能为空!'],
          [this.texts.dept === '', '工作部门不能为空!'],
          [this.texts.post === '', '岗位名称不能为空!'],
        ]);
        if (failed) return;
        const reply = await this.deps.http.addCompany(Const.add_company, this.addParams());
        const { toast } = this.deps;
        if (reply === undefined) {
          toast.showShortToast('添加公司失败!');
          return;
        }
        const res = readEnvelope(reply);
        if (res === undefined) return;
        if (res.code !== 0) {
          showIfAny(toast.showShortToast, res.msg);
          return;
        }
        const data = dataMap(res);
        if (intField(data, 'code') === 3) this._showAddCompanyDialog();
        else showIfAny(toast.showShortToast, textField(data, 'msg'));
      },
      () => this.notify(),
    );
  }

  _showAddCompanyDialog(): void {
    this.submittedDialog = true;
    this.notify();
  }

  /** "确定" of the submitted dialog: the main shell alone on the stack. */
  confirmSubmitted(): void {
    this.submittedDialog = false;
    void this.deps.nav.pushAndRemoveUntil('/main', () => false);
  }

  _onWillPop = (): boolean => !this.submittedDialog && !this.closedPickerByBack();
}
