/*
 * Names the requests and calls the app makes to WeChat and ties them to the service name "wechat";
 * no behaviour lives here. A share is one object whose `kind` selects its fields, and every call
 * settles to a boolean.
 */
import { defineService } from './service';

// The WeChat SDK as the app uses it. Shares answer whether WeChat took the request.
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/**
 * Narrow on `kind` before reading other fields. All three image sources are optional, so the
 * compiler accepts `{ kind: 'image' }` with none of them. A mini program is the variant without a
 * `scene`.
 */
export type WeChatShare =
  | { kind: 'text'; text: string; scene?: WeChatScene }
  | { kind: 'image'; imagePath?: string; imageUrl?: string; imageBytes?: Uint8Array; scene?: WeChatScene }
  | {
      kind: 'webPage';
      url: string;
      title?: string;
      description?: string;
      thumbnail?: string;
      scene?: WeChatScene;
    }
  | {
      kind: 'music';
      url: string;
      dataUrl?: string;
      title?: string;
      description?: string;
      thumbnail?: string;
      scene?: WeChatScene;
    }
  | {
      kind: 'video';
      url: string;
      title?: string;
      description?: string;
      thumbnail?: string;
      scene?: WeChatScene;
    }
  | { kind: 'file'; filePath: string; title?: string; scene?: WeChatScene }
  | {
      kind: 'miniProgram';
      webPageUrl: string;
      userName: string;
      path?: string;
      title?: string;
      description?: string;
      thumbnail?: string;
    };

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  share(request: WeChatShare): Promise<boolean>;
  launchMiniProgram(userName: string, path?: string): Promise<boolean>;
}
export const wechatSdk = defineService<WeChatSdk>('wechat');
