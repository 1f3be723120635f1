// What the two About pages share: their copy of the update flow, the developer-mode switch on
// their logo (or version line), the installed versions read when they open, and the status
// request. Each page shows the status its own way.
import { BaseResponseData } from '../../bean/BaseResponseData';
import { VersionInfoBean } from '../../bean/VersionInfoBean';
import { appContext, fillDeps, type AppContext } from '../../common/appContext';
import { PageState } from '../../common/PageState';
import { Const } from '../../const/Const';
import { HttpDao } from '../../network/HttpDao';
import { type PlatformName } from '../../platform/platformName';
import { DeveloperModeSwitch, systemTapClock, type TapClock } from '../../utils/DeveloperModeTaps';
import { readReply } from '../../network/replies';
import { UpdateFlow, type UpdateFlowDeps } from '../update/UpdateFlow';
import type { UpdateProfile } from '../update/updateEngine';

export type AboutPageDeps = Pick<AppContext, 'platform' | 'prefs' | 'toast' | 'log' | 'buildNumber'> & {
  /** The status reply text, or nothing. */
  versionCheck: (query: { appVersion: number; webVersion: number }) => Promise<string | undefined>;
  packageVersion: () => string;
  clock: TapClock;
  flow: Partial<UpdateFlowDeps>;
};

export const defaultAboutPageDeps = (): AboutPageDeps => {
  const context = appContext();
  return {
    ...context,
    versionCheck: (q) => HttpDao.appVersionCheck(Const.app_version_check, q),
    packageVersion: () => context.packageInfo().version,
    clock: systemTapClock,
    flow: {},
  };
};

/** The browser runs the Android copy of the About flow; iOS goes to its store. */
export const runsAboutFlow = (p: PlatformName): boolean => p !== 'ios';

export abstract class AboutPageStateBase extends PageState {
  installedWebVersion: number | undefined;
  readonly flow: UpdateFlow;
  /**
   * Not set by the constructor: readInstalled creates it, so webRequestShow and viewClick may be
   * used only after init has run.
   */
  developerMode!: DeveloperModeSwitch;

  protected readonly deps: AboutPageDeps;

  constructor(profile: UpdateProfile, deps: Partial<AboutPageDeps>) {
    super();
    this.deps = fillDeps(defaultAboutPageDeps, deps);
    // The installed version is passed as a function because it is still undefined at this point;
    // the flow thereby sees the value readInstalled stores later.
    this.flow = new UpdateFlow(
      profile,
      () => this.notify(),
      deps.flow,
      () => this.installedWebVersion,
    );
  }

  get webRequestShow(): boolean {
    return this.developerMode.webRequestShow;
  }

  override init(): void {
    this.initState();
  }

  /**
   * Builds a new switch from the stored flag and refreshes the installed web version, so running
   * it again starts tap handling afresh.
   */
  protected readInstalled(): void {
    const prefs = this.deps.prefs();
    this.developerMode = new DeveloperModeSwitch(prefs.readBoolData('is_web_request_show'), {
      clock: this.deps.clock,
      writeBool: (k, v) => prefs.writeData(k, v),
      shortToast: (t) => this.deps.toast.showShortToast(t),
    });
    const v = prefs.readIntData('web_version_num');
    // undefined is kept, not turned into 0, because the store hint then leaves the suffix out and
    // the status request sends 1.
    this.installedWebVersion = v === undefined ? undefined : Number(v);
  }

  abstract initState(): void;

  /** "请到AppStore,查看最新版本。当前版本:" + package version + "." + installed bundle when known. */
  storeHint(): string {
    return (
      '请到AppStore,查看最新版本。当前版本:' +
      this.deps.packageVersion() +
      (this.installedWebVersion === undefined ? '' : '.' + String(this.installedWebVersion))
    );
  }

  /** The logo (or version line) tap. */
  viewClick = (): void => this.developerMode.onTap();

  /** The status reply's entries, or undefined after the early stops. */
  protected async fetchStatus(): Promise<VersionInfoBean[] | undefined> {
    const text = await this.deps.versionCheck({
      appVersion: this.deps.buildNumber(),
      // an unset installed version counts as 1, as in the update check
      webVersion: this.installedWebVersion ?? 1,
    });
    this.deps.log('版本检查获取到的信息data:' + String(text));
    if (text === undefined) {
      this.deps.toast.showShortToast('后台返回数据为空!');
      return undefined;
    }
    const reply = readReply(text, (json) => BaseResponseData.fromJson(json));
    if (reply === undefined) return undefined;
    if (reply.code !== 0) {
      this.deps.toast.showLongToast(reply.msg ?? '');
      return undefined;
    }
    if (!reply.data || reply.data.length === 0) {
      this.deps.toast.showLongToast('已是最新版本');
      return undefined;
    }
    try {
      return reply.data.map((e) => VersionInfoBean.fromJson(e));
    } catch {
      return undefined;
    }
  }

  /**
   * Gathers the numbers the status functions compare. The web version is read from preferences
   * again, not taken from installedWebVersion, so a value stored since the page opened is used.
   */
  protected statusNumbers(entries: VersionInfoBean[]) {
    const prefs = this.deps.prefs();
    // Converts a possible bigint to a number and leaves an unset key undefined, so it can be told
    // from a stored 0.
    const num = (k: 'new_web_code' | 'app_version_code' | 'web_version_num') => {
      const v = prefs.readIntData(k);
      return v === undefined ? undefined : Number(v);
    };
    return {
      build: this.deps.buildNumber(),
      entries,
      newWebCode: num('new_web_code'),
      appVersionCode: num('app_version_code'),
      webVersionNum: num('web_version_num'),
    };
  }

  /**
   * The guard makes a second call harmless. The flow is unbound before the base class finishes
   * disposal, while the page state is still live.
   */
  override dispose(): void {
    if (this.disposed) return;
    this.flow._unbindBackgroundIsolate();
    super.dispose();
  }
}
