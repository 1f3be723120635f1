import type { PermissionKind, PermissionStatus, RuntimePermissions } from '../permissions';
import type { PackageInfo } from '../packageInfo';
import type { MethodChannel } from '../backDesktop';
import type { OrientationLock, ScreenOrientationLock } from '../orientation';
import type { PackageInfoSource } from '../packageInfo';
import type { StatusBarStyle } from '../statusBar';
import type { ConnectionKind, Connectivity } from '../connectivity';
import type { WeChatSdk, WeChatShare } from '../wechat';

export class FakePackageInfo implements PackageInfoSource {
  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '1' }) {}
  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}

export class FakeStatusBar implements StatusBarStyle {
  transparent = false;
  async setTransparent(): Promise<void> {
    this.transparent = true;
  }
}

export class FakeOrientation implements ScreenOrientationLock {
  readonly locks: Array<OrientationLock | 'unlocked'> = [];
  async lock(orientation: OrientationLock): Promise<boolean> {
    this.locks.push(orientation);
    return true;
  }
  async unlock(): Promise<void> {
    this.locks.push('unlocked');
  }
}

/** Records calls; `error` makes every call fail as a missing native handler does. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: Array<{ method: string; args: unknown }> = [];
  error: Error | undefined;
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.error) throw this.error;
    return undefined;
  }
}

export class FakeWeChat implements WeChatSdk {
  installed = false;
  registerResult = true;
  failRegister = false;
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly shares: WeChatShare[] = [];
  readonly launches: Array<{ userName: string; path?: string | undefined }> = [];
  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    if (this.failRegister) throw new Error('registration failed');
    return this.registerResult;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async share(request: WeChatShare): Promise<boolean> {
    this.shares.push(request);
    return this.installed;
  }
  async launchMiniProgram(userName: string, path?: string): Promise<boolean> {
    this.launches.push({ userName, path });
    return this.installed;
  }
}

export class FakeConnectivity implements Connectivity {
  constructor(public kind: ConnectionKind = 'wifi') {}
  async current(): Promise<ConnectionKind> {
    return this.kind;
  }
}

/** Permissions a test scripts: each kind's status, and what a request turns it into. */
export class FakePermissions implements RuntimePermissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly afterRequest = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];
  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'granted');
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const next = this.afterRequest.get(kind);
    if (next !== undefined) this.statuses.set(kind, next);
    return this.status(kind);
  }
}

/** Records launches; `openable` says which links it can open. */
export class FakeUrlLauncher {
  openable = (url: string): boolean => /^https?:/.test(url);
  readonly launched: string[] = [];
  async canLaunch(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
