// Scanning: a QR code or an NFC card through the device plug-in, and the stored scan type.
import { ScanResultBean } from '../../../bean/ScanResultBean';
import { ScanMode } from '../../../platform/tagwand';
import { scanTypeFor } from '../hostRules';
import { replyText, type BridgeCallName } from '../WebBridge';
import type { BridgeHandler, BridgeHandlers } from './hostContext';

/**
 * Runs permission check, type choice, scan and answer in that order; each early return leaves the
 * page without a reply.
 */
const richScan: BridgeHandler = async ({ json: argument }, host) => {
  const s = host.services;
  const scan = host.profile.scan;
  const granted = await s.requestScanPermissions();
  // One granted permission is enough to go on; the scan is refused only when both are denied.
  if (!granted.camera && !granted.storage) {
    s.toast.showLongToast('请注意，您拒绝了开启相应权限！');
    return;
  }
  const t = scanTypeFor(argument, host.scanType);
  if (t === undefined) return;
  let result: string | null | undefined;
  const ios = s.platform() === 'ios';
  try {
    if (ios) {
      s.log('进入IOS扫描阶段');
      result = await s.tagwand.scanBarcode('#ff6666', scan.cancelText, true, ScanMode.QR);
      s.log('进入IOS扫描阶段:' + result);
      // The page may have been closed while the scanner was open, so the result is dropped.
      if (host.disposed) return;
    } else {
      result = await s.tagwand.scanAndNfc(t);
    }
  } catch (err) {
    if (ios) s.log('进入IOS扫描异常:' + String(err));
    // With 'toast' a failure ends here. Otherwise the failure text becomes the result, passes the
    // empty check below and is answered like a scanned code.
    if (scan.onFailure === 'toast') {
      s.toast.showShortToast('扫描异常,请重试!');
      return;
    }
    if (host.disposed) return;
    // the demonstration page is shown the scanner's failure as its code
    result = 'Failed to get platform version.';
  }
  if (typeof result !== 'string' || result === '') {
    // a cancelled scan: nothing goes to the page
    s.log('扫描未获得结果');
    return;
  }
  // The type sent back is the one resolved from the argument and the stored scan type, not the raw
  // argument.
  const data = new ScanResultBean({ code: result, type: t, scanTypeInfo: t }).toJson();
  if (ios) s.log('进入IOS扫描结果:' + replyText('rich_scan', data));
  await host.answer('rich_scan', data, host.replyFunction, scan.resultLine);
};

export const scanCalls = {
  rich_scan: richScan,
  // Reports the stored scan type without scanning: a scanType of 2 is answered as the text '2' in
  // both type fields, with an empty code.
  scan_type_info: async (_m, host) => {
    const t = String(host.scanType);
    await host.answer('scan_type_info', new ScanResultBean({ code: '', type: t, scanTypeInfo: t }).toJson());
  },
  tagwand_success: ({ json }, host) => {
    host.services.log(json === '1' ? '获取扫卡成功!' : '获取扫卡失败!');
  },
} satisfies Partial<BridgeHandlers<BridgeCallName>>;
