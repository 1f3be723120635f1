// A browser has no WeChat: it reports not installed and takes no share.
import { WebPlugin } from '@capacitor/core';
import type { WeChatPlugin } from './definitions';

export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  register(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: true });
  }
  isInstalled(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: false });
  }
  share(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: false });
  }
  launchMiniProgram(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: false });
  }
}
