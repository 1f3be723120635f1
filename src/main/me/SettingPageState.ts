// The settings page (company choice, password, About with the installed versions, logout) and
// the read-only profile page.
import { PageState } from '../../common/PageState';
import { Global } from '../../common/Global';
import type { UserBean } from '../../bean/UserBean';
import { fillDeps } from '../../common/appContext';
import { meDeps, type MeDeps } from './meDeps';
import { JsonUtil } from '../../utils/JsonUtil';
import type { PageArgument } from '../../routers/routeMap';

export type SettingDeps = MeDeps & {
  appVersion(): string;
};

const defaultSettingDeps = (): SettingDeps => ({
  ...meDeps(),
  // Read when called, so the package info need not be ready while the defaults are being put
  // together.
  appVersion: () => Global.packageInfo.version,
});

/**
 * Works out the version text once in `init`; the other methods only navigate or hand over to the
 * dependencies.
 */
export class SettingPageState extends PageState {
  readonly userCode: string;
  installedWebVersion: number | undefined;
  versionText = '';
  private readonly deps: SettingDeps;

  constructor(argument: PageArgument<'/settingpage'>, deps: Partial<SettingDeps> = {}) {
    super();
    // A page opened without an argument works with an empty code.
    this.userCode = argument ?? '';
    this.deps = fillDeps(defaultSettingDeps, deps);
  }

  override init(): void {
    let web: number | bigint | undefined;
    try {
      web = this.deps.prefs().readIntData('web_version_num');
    } catch {
      web = undefined;
    }
    // The stored value may be a bigint, so it is turned into a plain number; undefined is kept
    // apart because `Number(undefined)` would be NaN.
    this.installedWebVersion = web === undefined ? undefined : Number(web);
    this.deps.log('address 请求地址:' + this.deps.apiBase());
    // composed once: a bundle installed meanwhile shows on the next opening
    this.versionText = '版本:' + this.deps.appVersion() + '.' + String(this.installedWebVersion ?? 0);
    this.notify();
  }

  openCompanyChoice(): void {
    void this.deps.nav.push('/CreateOrAddCompanyPage', 0);
  }

  openChangePassword(): void {
    void this.deps.nav.push('/changepsw', this.userCode);
  }

  openAbout(): void {
    void this.deps.nav.push('/UpdateVersionPage');
  }

  /**
   * Does no clearing or navigation here; `relogin` has to cover both.
   */
  logout(): void {
    this.deps.relogin();
  }
}

/**
 * The order is a contract with `profileTexts`: the page joins the two by index, so a label added,
 * removed or moved needs the same change there.
 */
export const PROFILE_LABELS = [
  '员工工号:',
  '真实姓名:',
  '性别:',
  '岗位:',
  '角色:',
  '部门:',
  '公司名称',
  '职称:',
  '在职状态:',
  '入职时间:',
  '手机号码:',
  '办公电话:',
  '常用邮箱:',
  '备注:',
] as const;

/**
 * Zero and false are real values and become '0' and 'false'; only undefined and null turn blank.
 * Bigints are converted here because standard JSON encoding rejects them, and other values are
 * shown as encoded JSON.
 */
const text = (v: unknown): string =>
  typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean'
      ? String(v)
      : v === undefined || v === null
        ? ''
        : JsonUtil.encode(v);

/** The fourteen values of the profile, in the order of the labels. */
export function profileTexts(user: UserBean): string[] {
  const sex = user.sex === 0 ? '男' : '女';
  // 0 gives 在职 and 1 gives 试用; any other value, a missing one included, gives 离职.
  const job = user.jobStatus === 0 ? '在职' : user.jobStatus === 1 ? '试用' : '离职';
  return [
    text(user.code),
    text(user.name),
    sex,
    text(user.jobsName),
    text(user.roleName),
    text(user.deptName),
    text(user.companyName),
    text(user.position),
    job,
    text(user.entryDate),
    text(user.mobile),
    text(user.telephone),
    text(user.email),
    text(user.remark),
  ];
}

export class PersonInfoState extends PageState {
  /**
   * One blank per label, so the page can index into the array before the row is read.
   */
  values: string[] = PROFILE_LABELS.map(() => '');
  private readonly deps: MeDeps;

  constructor(deps: Partial<MeDeps> = {}) {
    super();
    this.deps = meDeps(deps);
  }

  override init(): void {
    void this.load();
  }

  /**
   * Without a stored id no lookup is made. A missing user and a failed read end alike, with the
   * values left as they were.
   */
  async load(): Promise<void> {
    let user: UserBean | undefined;
    try {
      const id = this.deps.prefs().readIntData('userId');
      user = id === undefined ? undefined : await this.deps.userRows().findUserById(id);
    } catch {
      user = undefined;
    }
    // The page may have been closed during the await, and a disposed state must not be notified.
    if (user === undefined || this.disposed) return;
    this.values = profileTexts(user);
    this.notify();
  }
}
