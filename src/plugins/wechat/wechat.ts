// The program side of "WeChat": the SDK over the plug-in, which loads on first use.
import type { WeChatSdk, WeChatShare } from '../../platform/wechat';
import type { WeChatPlugin } from './definitions';

// The plug-in is a proxy that answers every property, `then` included: a promise resolved with
// it would call that `then` and never settle. So it is handed on inside a plain object.
const loaded = async (): Promise<{ plugin: WeChatPlugin }> => ({ plugin: (await import('./index')).WeChat });

export class CapacitorWeChat implements WeChatSdk {
  async register(appId: string, universalLink: string): Promise<boolean> {
    const { plugin } = await loaded();
    return (await plugin.register({ appId, universalLink })).value;
  }
  async isInstalled(): Promise<boolean> {
    const { plugin } = await loaded();
    return (await plugin.isInstalled()).value;
  }
  async share(request: WeChatShare): Promise<boolean> {
    const { plugin } = await loaded();
    return (await plugin.share({ request })).value;
  }
  async launchMiniProgram(userName: string, path?: string): Promise<boolean> {
    const { plugin } = await loaded();
    return (await plugin.launchMiniProgram({ userName, path })).value;
  }
}
