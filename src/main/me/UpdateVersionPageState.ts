// The About page "/UpdateVersionPage": logo, the legal rows and "版本更新" with the version status.
import { ReceivePort } from '../../platform/downloader';
import { aboutProfile, aboutStatus } from '../update/updateEngine';
import { AboutPageStateBase, runsAboutFlow, type AboutPageDeps } from './aboutPageState';

export class UpdateVersionPageState extends AboutPageStateBase {
  versionStatus = '';
  isLatest = true;

  constructor(deps: Partial<AboutPageDeps> = {}) {
    super(aboutProfile, deps);
  }

  initState(): void {
    this.readInstalled();
    this.versionStatus = '';
    this.flow.showUpdateOverlay = false;
    this.isLatest = true;
    this.flow.buttonText = '立即更新';
    const p = this.deps.platform();
    if (p === 'ios') this.deps.toast.showShortToast(this.storeHint());
    else void this.getData();
    this.notify();
  }

  async getData(): Promise<void> {
    const entries = await this.fetchStatus();
    if (!entries) return;
    const s = aboutStatus(this.statusNumbers(entries));
    this.versionStatus = s.versionStatus;
    this.isLatest = s.isLatest;
    this.notify();
  }

  /** "版本更新": the page's own update flow, from a new port. */
  onVersionRowTap = (): void => {
    // the previous port keeps its listener; the name moves at the next bind
    this.flow.receivePort = new ReceivePort();
    const p = this.deps.platform();
    if (runsAboutFlow(p)) {
      void this.flow._prepare();
      this.flow.buttonText = '立即更新';
      this.flow.progress = 1.0;
      this.notify();
    } else {
      this.deps.toast.showShortToast(this.storeHint());
    }
  };
}
