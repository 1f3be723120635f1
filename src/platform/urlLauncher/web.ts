import type { ProcessExit, UrlLauncher } from './index';

/** A browser opens web, telephone and mail links; store schemes are the packaged app's. */
export class WebUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(/^(https?|tel|mailto):/i.test(url));
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    return window.open(url, '_blank', 'noopener') !== null;
  }
}

/** A tab cannot end itself; closing the window is the nearest a browser allows. */
export class WebProcessExit implements ProcessExit {
  exit(): void {
    window.close();
  }
}
