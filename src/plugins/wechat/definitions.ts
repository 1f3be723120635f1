// The native side of the plug-in "WeChat": the SDK's calls, each answering { value }.
import type { WeChatShare } from '../../platform/wechat';

export interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  share(o: { request: WeChatShare }): Promise<{ value: boolean }>;
  launchMiniProgram(o: { userName: string; path?: string | undefined }): Promise<{ value: boolean }>;
}
