/*
 * An in-memory WeChat that records registrations, shares and launches in arrays and answers from
 * fields set beforehand. `installed` decides every answer but that of `register`, which has two
 * fields of its own.
 */
import type { WeChatSdk, WeChatShare } from './index';

export class FakeWeChat implements WeChatSdk {
  installed = false;
  registerResult = true;
  failRegister = false;
  readonly registrations: Array<{ appId: string; universalLink: string }> = [];
  readonly shares: WeChatShare[] = [];
  readonly launches: Array<{ userName: string; path?: string | undefined }> = [];
  register(appId: string, universalLink: string): Promise<boolean> {
    // Recorded before the failure check, so a rejected registration still appears in the list.
    this.registrations.push({ appId, universalLink });
    if (this.failRegister) return Promise.reject(new Error('registration failed'));
    return Promise.resolve(this.registerResult);
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
  share(request: WeChatShare): Promise<boolean> {
    this.shares.push(request);
    return Promise.resolve(this.installed);
  }
  launchMiniProgram(userName: string, path?: string): Promise<boolean> {
    this.launches.push({ userName, path });
    return Promise.resolve(this.installed);
  }
}
