// The old About page "/UpdateVersion": the version lines and the check button, rebuilt at
// every store dispatch.
import { oldAboutProfile, oldAboutStatus } from '../update/updateEngine';
import { AboutPageStateBase, runsAboutFlow, type AboutPageDeps } from './aboutPageState';

/**
 * initState resets the texts and starts the check; getData then fills them from the server's
 * entries and the locally stored versions.
 */
export class UpdateVersionState extends AboutPageStateBase {
  currentVersionText = '';
  latestVersionText: string | undefined = '';
  checkButtonText = '检查更新';
  isLatest = false;

  constructor(deps: Partial<AboutPageDeps> = {}) {
    super(oldAboutProfile, deps);
  }

  /** The check button is hidden on iOS. */
  get showsCheckButton(): boolean {
    // Uses the same platform test that keeps onCheckTap from starting the flow on iOS.
    return this.deps.platform() !== 'ios';
  }

  /**
   * readInstalled has to come first: the store hint and the status request both use the installed
   * web version it sets.
   */
  initState(): void {
    this.readInstalled();
    this.currentVersionText = '';
    this.latestVersionText = '';
    this.checkButtonText = '检查更新';
    this.flow.showUpdateOverlay = false;
    this.isLatest = false;
    this.flow.buttonText = '立即更新';
    // iOS gets the hint in place of the version line and sends no status request.
    if (this.deps.platform() === 'ios') this.currentVersionText = this.storeHint();
    else void this.getData();
    this.notify();
  }

  async getData(): Promise<void> {
    const entries = await this.fetchStatus();
    if (!entries) return;
    // Combines the server's entries and stored numbers with the package version and stored version
    // name, which this page alone needs for its text.
    const out = oldAboutStatus({
      ...this.statusNumbers(entries),
      packageVersion: this.deps.packageVersion(),
      appVersionName: this.deps.prefs().readStringData('app_version_name'),
    });
    this.currentVersionText = out.currentVersionText;
    // Undefined means the check has nothing to say about that field, so the value set by initState
    // stays.
    if (out.latestVersionText !== undefined) this.latestVersionText = out.latestVersionText;
    if (out.checkButtonText !== undefined) this.checkButtonText = out.checkButtonText;
    if (out.isLatest !== undefined) this.isLatest = out.isLatest;
    this.notify();
  }

  /** The check button: the update flow unless the check found nothing. */
  onCheckTap = (): void => {
    this.deps.log('点击了检查版本');
    // isLatest is false until a check says otherwise, so a tap before the answer, or after a
    // failed request, still starts the flow.
    if (this.isLatest !== true && runsAboutFlow(this.deps.platform())) void this.flow._prepare();
  };
}
