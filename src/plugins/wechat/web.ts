// A browser has no WeChat: it reports not installed and takes no share.
import { WebPlugin } from '@capacitor/core';
import type { WeChatPlugin } from './definitions';

export class WeChatWeb extends WebPlugin implements WeChatPlugin {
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
