// Signature: the signing screen, its result handed to the page as it came.
import { JsonUtil } from '../../../utils/JsonUtil';
import { replyScript, withoutToken, type BridgeCallName } from '../WebBridge';
import type { BridgeHandlers } from './hostContext';

export const signatureCalls = {
  jump_signName_activity: async (_m, host) => {
    const s = host.services;
    const result = await s.nav.push('/SignNamePage');
    // Portrait is locked again before the result is examined, so this also happens when signing
    // returned nothing. A failed lock is swallowed to let the signature still reach the page.
    await s
      .orientation()
      .lock('portrait')
      .catch(() => false);
    if (result === undefined || result === null) {
      s.toast.showShortToast('签名返回为空!');
      return;
    }
    const text = typeof result === 'string' ? result : JsonUtil.encode(result);
    // Text is passed without another JSON encoding, and the token is removed from the script's
    // result before logging.
    const r = await host.evaluate(replyScript(host.replyFunction, text));
    s.log('签名获得的结果:' + withoutToken(r, host.token));
  },
} satisfies Partial<BridgeHandlers<BridgeCallName>>;
