// The native side of the plug-in "WeChat": the SDK's calls, each answering { value }.

export interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  share(o: { request: WeChatShare }): Promise<{ value: boolean }>;
  launchMiniProgram(o: { userName: string; path?: string | undefined }): Promise<{ value: boolean }>;
}

/** Where a share goes: a chat, the moments, the favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/** What a share sends: text, an image, a web page, music, a video, a file or a mini program. */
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
