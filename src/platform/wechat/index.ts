// The WeChat SDK as the app uses it. Shares answer whether WeChat took the request; what a
// share holds is what the plug-in's native side takes.
import type { WeChatShare } from '../../plugins/wechat/definitions';
import { defineService } from '../service';

export type { WeChatScene, WeChatShare } from '../../plugins/wechat/definitions';

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  share(request: WeChatShare): Promise<boolean>;
  launchMiniProgram(userName: string, path?: string): Promise<boolean>;
}
export const wechatSdk = defineService<WeChatSdk>('wechat');
