import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { WeChatShare } from '../wechat';

// Our own plug-ins: the packaged app reaches their native sides, the browser these web versions.

export interface BackDesktopPlugin {
  backDesktop(): Promise<void>;
}
class BackDesktopWeb extends WebPlugin implements BackDesktopPlugin {
  async backDesktop(): Promise<void> {
    // A browser tab cannot be sent to the background; the app simply stays.
  }
}
export const BackDesktop = registerPlugin<BackDesktopPlugin>('back_desktop', {
  web: () => new BackDesktopWeb(),
});

export interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  share(o: { request: WeChatShare }): Promise<{ value: boolean }>;
  launchMiniProgram(o: { userName: string; path?: string }): Promise<{ value: boolean }>;
}
class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async register(): Promise<{ value: boolean }> {
    return { value: true };
  }
  async isInstalled(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async share(): Promise<{ value: boolean }> {
    return { value: false };
  }
  async launchMiniProgram(): Promise<{ value: boolean }> {
    return { value: false };
  }
}
export const WeChat = registerPlugin<WeChatPlugin>('WeChat', { web: () => new WeChatWeb() });
