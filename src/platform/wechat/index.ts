import { defineService } from '../service';

// The WeChat SDK as the app uses it. Shares answer whether WeChat took the request.
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export type WeChatShare =
  | { kind: 'text'; text: string; title?: string; description?: string; scene?: WeChatScene }
  | {
      kind: 'image';
      imagePath?: string;
      /** An image of the application's own assets. */
      imageAsset?: string;
      imageUrl?: string;
      imageBytes?: Uint8Array;
      /** The same image as thumbnail, compressed by the SDK. */
      imageAsThumbnail?: boolean;
      compressThumbnail?: boolean;
      scene?: WeChatScene;
    }
  | {
      kind: 'webPage';
      url: string;
      title?: string | undefined;
      description?: string | undefined;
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
      path?: string | undefined;
      title?: string;
      description?: string;
      thumbnail?: string;
      programType?: 'release' | 'test' | 'preview';
      withShareTicket?: boolean;
      compressThumbnail?: boolean;
      scene?: WeChatScene;
    };

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  share(request: WeChatShare): Promise<boolean>;
  launchMiniProgram(userName: string, path?: string): Promise<boolean>;
}
export const wechatSdk = defineService<WeChatSdk>('wechat');
