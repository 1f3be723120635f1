import type { RuntimePermission, RuntimePermissions } from '../permissions';
import type { ProcessExit, UrlLauncher } from '../urlLauncher';

/** A browser opens web, telephone and mail links; store schemes are the packaged app's. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return /^(https?|tel|mailto):/i.test(url);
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

/** A browser keeps the app's storage without asking; the rest goes through the Permissions API. */
export class WebPermissions implements RuntimePermissions {
  async isGranted(permission: RuntimePermission): Promise<boolean> {
    if (permission === 'storage') return true;
    const name = { speech: 'microphone', camera: 'camera', location: 'geolocation' }[permission];
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName });
      return s.state === 'granted';
    } catch {
      return false;
    }
  }
  async request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, boolean>>> {
    const out: Partial<Record<RuntimePermission, boolean>> = {};
    for (const p of permissions) out[p] = await this.isGranted(p);
    return out;
  }
}
