import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { appContext, navigator } from './appContext';
import { ReloginEvent } from '../event/ReloginEvent';
import type { AppNavigator } from '../routers/Navigator';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';

const pad2 = (n: number): string => String(n).padStart(2, '0');

export class CommonUtils {
  /**
   * The modal login-expired dialog ("取消" closes, "确定" runs relogin); an outside tap does not
   * close it. While one is up, another call shows nothing.
   */
  static showReloginDialog(nav: AppNavigator = navigator()): void {
    appContext().reloginDialog(nav);
  }

  /** The re-login procedure: a fresh login page alone on the stack, token cleared, channel socket closed. */
  static relogin(nav: AppNavigator = navigator()): void {
    void nav.pushAndRemoveUntil('/', () => false);
    const prefs = SharedPreferencesUtil.getInstance();
    prefs.writeData('token', '');
    prefs.writeData('startImageUrl', '');
    prefs.writeData('displaytime', 0);
    ReloginEvent.announce();
  }

  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(new TextEncoder().encode(text)));
  }

  /** year-month-day hours:minutes:seconds, every part but the year two digits. */
  static getNowDate(date: Date): string {
    return (
      `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
      `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
    );
  }
}
