// The SDK over the Capacitor plug-in "WeChat", which loads on first use. Rejections become
// platform errors.
import { PlatformException } from '../platformException';
import type { WeChatSdk, WeChatShare } from './index';
import type { WeChatPlugin } from '../../plugins/wechat/definitions';

// The plug-in is a proxy that answers every property, `then` included: a promise resolved with
// it would call that `then` and never settle. So it is handed on inside a plain object.
const loaded = async (): Promise<{ plugin: WeChatPlugin }> => ({
  plugin: (await import('../../plugins/wechat/index')).WeChat,
});

async function call(run: (plugin: WeChatPlugin) => Promise<{ value: boolean }>): Promise<boolean> {
  const { plugin } = await loaded();
  try {
    return (await run(plugin)).value;
  } catch (e) {
    throw PlatformException.from(e);
  }
}

export class CapacitorWeChat implements WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean> {
    return call((p) => p.register({ appId, universalLink }));
  }
  isInstalled(): Promise<boolean> {
    return call((p) => p.isInstalled());
  }
  share(request: WeChatShare): Promise<boolean> {
    return call((p) => p.share({ request }));
  }
  launchMiniProgram(userName: string, path?: string): Promise<boolean> {
    return call((p) => p.launchMiniProgram({ userName, path }));
  }
}
