// Pure rules of the host pages' services: the scan type sent to the device and what a
// WeChat share request becomes.
import type { WeChatScene, WeChatShare } from '../../platform/wechat';
import type { PlatformName } from '../../platform/platformName';
import type { JsonValue } from '../../utils/JsonUtil';
import { isAssetName } from '../../platform/appAssets';

/**
 * The scan type t for the page's argument and the stored scan type (0 QR code, 1 NFC card):
 * "1" scans by the stored type ("1" QR, "2" NFC); "0" is sent as it is; anything else scans nothing.
 */
export function scanTypeFor(argument: string, storedScanType: number): '0' | '1' | '2' | undefined {
  if (argument === '0') return '0';
  if (argument !== '1') return undefined;
  if (storedScanType === 0) return '1';
  if (storedScanType === 1) return '2';
  return undefined;
}

export interface ShareRequest {
  [key: string]: JsonValue | undefined;
  type?: JsonValue;
  value?: JsonValue;
  shareType?: JsonValue;
  title?: JsonValue;
  content?: JsonValue;
}

export type SharePlan =
  | { kind: 'share'; share: WeChatShare; answer: boolean }
  | { kind: 'gallery'; url: string | undefined }
  | { kind: 'toast'; text: string }
  | { kind: 'none' };

export const APP_ICON_ANDROID = 'assets/images/icon_velmora.png';
export const APP_ICON_IOS = 'images/icon_velmora.png?package=io.info.velmora';

const text = (v: JsonValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * What a share request becomes. The embedded host pages differ: "share_image" names one of the
 * app's image assets, no kind is answered, and "save_share_img" is not a share kind there.
 */
export function shareFor(
  req: ShareRequest,
  platform: PlatformName,
  host: 'plug-in' | 'embedded' = 'plug-in',
): SharePlan {
  const plan = plugInShareFor(req, platform);
  if (host === 'plug-in') return plan;
  if (req.type === 'save_share_img') return { kind: 'none' };
  if (req.type === 'share_image') {
    const value = text(req.value);
    if (value === undefined || !isAssetName(value))
      return { kind: 'toast', text: '分享内容不能为空或格式不对,请检查!' };
    const scene: WeChatScene = req.shareType === 0 ? 'session' : 'timeline';
    return {
      kind: 'share',
      share: { kind: 'image', imageAsset: value, imageAsThumbnail: true, compressThumbnail: true, scene },
      answer: false,
    };
  }
  return plan.kind === 'share' ? { ...plan, answer: false } : plan;
}

function plugInShareFor(req: ShareRequest, platform: PlatformName): SharePlan {
  const scene: WeChatScene = req.shareType === 0 ? 'session' : 'timeline';
  const value = text(req.value);
  switch (req.type) {
    case 'share_text':
      return {
        kind: 'share',
        share: { kind: 'text', text: value ?? '', title: 'biaoti', description: 'miaoshu', scene },
        answer: false,
      };
    case 'share_image':
      if (value === undefined || !value.startsWith('http'))
        return { kind: 'toast', text: '分享内容不能为空或格式不对,请检查!' };
      return {
        kind: 'share',
        share: { kind: 'image', imageUrl: value, imageAsThumbnail: true, compressThumbnail: true, scene },
        answer: true,
      };
    case 'share_web':
      return {
        kind: 'share',
        share: {
          kind: 'webPage',
          url: value ?? '',
          title: text(req.title),
          description: text(req.content) ?? value,
          thumbnail: platform === 'ios' ? APP_ICON_IOS : APP_ICON_ANDROID,
          scene,
        },
        answer: true,
      };
    case 'share_mini_program':
      return {
        kind: 'share',
        share: {
          kind: 'miniProgram',
          webPageUrl: '',
          userName: '',
          path: '/',
          programType: 'release',
          withShareTicket: false,
          compressThumbnail: true,
          scene,
        },
        answer: false,
      };
    case 'share_music':
      return {
        kind: 'share',
        share: { kind: 'music', url: '', title: '', description: '', scene },
        answer: false,
      };
    case 'share_video':
      return {
        kind: 'share',
        share: { kind: 'video', url: '', title: '', description: '', scene },
        answer: false,
      };
    case 'save_share_img':
      return { kind: 'gallery', url: value };
    default:
      // "share_file" has no form that names a file; unknown kinds share nothing
      return { kind: 'none' };
  }
}
