// The program side of "WeChat": the SDK over the plug-in, which loads on first use.
import type { WeChatSdk, WeChatShare } from '../../platform/wechat';

const plugin = async () => (await import('./index')).WeChat;

export class CapacitorWeChat implements WeChatSdk {
  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await (await plugin()).register({ appId, universalLink })).value;
  }
  async isInstalled(): Promise<boolean> {
    return (await (await plugin()).isInstalled()).value;
  }
  async share(request: WeChatShare): Promise<boolean> {
    return (await (await plugin()).share({ request })).value;
  }
  async launchMiniProgram(userName: string, path?: string): Promise<boolean> {
    return (await (await plugin()).launchMiniProgram({ userName, path })).value;
  }
}
