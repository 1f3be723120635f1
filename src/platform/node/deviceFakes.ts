/*
 * In-memory doubles of the device services, for tests that run without a device. A test sets
 * public fields to choose the answers, calls the code under test, then reads what was recorded.
 * The methods answer with promises that are already settled, and no state is shared between
 * instances.
 */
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
  read(): Promise<PackageInfo> {
    // Hands out a copy, so a caller that changes the result does not alter `info`; a test may
    // still replace `info` between two reads.
    return Promise.resolve({ ...this.info });
  }
}

export class FakeStatusBar implements StatusBarStyle {
  transparent = false;
  setTransparent(): Promise<void> {
    this.transparent = true;
    return Promise.resolve();
  }
}

export class FakeOrientation implements ScreenOrientationLock {
  /**
   * Locks and unlocks share one list so that their order can be checked: a lock followed by an
   * unlock leaves the orientation and then 'unlocked'.
   */
  readonly locks: Array<OrientationLock | 'unlocked'> = [];
  lock(orientation: OrientationLock): Promise<boolean> {
    this.locks.push(orientation);
    return Promise.resolve(true);
  }
  unlock(): Promise<void> {
    this.locks.push('unlocked');
    return Promise.resolve();
  }
}

/** Records calls; `error` makes every call fail as a missing native handler does. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: Array<{ method: string; args: unknown }> = [];
  error: Error | undefined;
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    // Recorded before the error is looked at, so failed calls are listed too.
    this.calls.push({ method, args });
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(undefined);
  }
}

export class FakeWeChat implements WeChatSdk {
  installed = false;
  /**
   * Two ways to fail: `registerResult` false answers false, while `failRegister` rejects the
   * promise and takes precedence.
   */
  registerResult = true;
  failRegister = false;
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly shares: WeChatShare[] = [];
  readonly launches: Array<{ userName: string; path?: string | undefined }> = [];
  register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    if (this.failRegister) return Promise.reject(new Error('registration failed'));
    return Promise.resolve(this.registerResult);
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
  /**
   * Recorded even when `installed` is false; the answer then is false, as it is for
   * `launchMiniProgram`.
   */
  share(request: WeChatShare): Promise<boolean> {
    this.shares.push(request);
    return Promise.resolve(this.installed);
  }
  launchMiniProgram(userName: string, path?: string): Promise<boolean> {
    this.launches.push({ userName, path });
    return Promise.resolve(this.installed);
  }
}

export class FakeConnectivity implements Connectivity {
  constructor(public kind: ConnectionKind = 'wifi') {}
  current(): Promise<ConnectionKind> {
    return Promise.resolve(this.kind);
  }
}

/** Permissions a test scripts: each kind's status, and what a request turns it into. */
export class FakePermissions implements RuntimePermissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly afterRequest = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];
  status(kind: PermissionKind): Promise<PermissionStatus> {
    // A kind without an entry counts as granted, so a test must script a refusal.
    return Promise.resolve(this.statuses.get(kind) ?? 'granted');
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    // Without an entry here a request leaves the status as it was. With 'granted' entered,
    // `status` gives the old value until the first request and 'granted' from then on.
    const next = this.afterRequest.get(kind);
    if (next !== undefined) this.statuses.set(kind, next);
    return this.status(kind);
  }
}

/** Records launches; `openable` says which links it can open. */
export class FakeUrlLauncher {
  /**
   * Can be replaced by a test. By default 'https:' addresses pass and 'mailto:' ones do not;
   * `launch` does not consult it.
   */
  openable = (url: string): boolean => /^https?:/.test(url);
  readonly launched: string[] = [];
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
