// Sharing: WeChat shares, saving an image to the gallery, and whether WeChat is there.
import { JsonUtil } from '../../../utils/JsonUtil';
import { shareFor } from '../hostRules';
import type { BridgeCallName } from '../WebBridge';
import type { BridgeHandlers, HostContext } from './hostContext';

/**
 * Shared by the direct save call and by share requests planned as 'gallery'. A failed download
 * ends silently; a failed save rejects, which also leaves the call unanswered.
 */
async function saveShareImg(url: string | undefined, host: HostContext): Promise<void> {
  const s = host.services;
  if (typeof url !== 'string' || !url.startsWith('http')) {
    s.toast.showShortToast('图片路径格式不对!');
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await s.fetchBytes(url);
  } catch {
    return;
  }
  const result = await s.gallery().saveImage(bytes);
  if (result === undefined || result === null) {
    s.log('android保存图片获得返回结果为null');
    return;
  }
  // A map is passed on as an object; anything else goes as JSON text, so true becomes 'true'.
  await host.answer('save_share_img', JsonUtil.isMap(result) ? result : JsonUtil.encode(result));
}

export const shareCalls = {
  wechat_share: async ({ argument: req }, host) => {
    if (!req) return;
    const s = host.services;
    // The plan depends on request, platform and profile. Kinds other than toast, gallery and none
    // go on to WeChat, and the page hears the outcome only if the plan asks for an answer.
    const plan = shareFor(req, s.platform(), host.profile.share);
    if (plan.kind === 'toast') {
      s.toast.showShortToast(plan.text);
      return;
    }
    if (plan.kind === 'gallery') return saveShareImg(plan.url, host);
    if (plan.kind === 'none') return;
    const ok = await s.wechat().share(plan.share);
    if (plan.answer) await host.answer('wechat_share', ok);
  },
  save_share_img: ({ json }, host) => saveShareImg(json, host),
  is_wechat: async (_m, host) => {
    const stored = host.services.prefs().readStringData('iswechat');
    // With 'one-zero', a missing value or anything but '1' becomes '0'; other profiles get the
    // stored text unchanged, or null when nothing is stored.
    await host.answer(
      'is_wechat',
      host.profile.isWechat === 'one-zero' ? (stored === '1' ? '1' : '0') : (stored ?? null),
    );
  },
} satisfies Partial<BridgeHandlers<BridgeCallName>>;
