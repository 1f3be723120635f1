import { backDesktopChannel } from '../platform/backDesktop';
import { ToastUtil } from './ToastUtil';

export class AndroidBackTop {
  /** Sends the app to the background over "back_desktop"; always answers false. */
  static async backDesktop(): Promise<boolean> {
    try {
      await backDesktopChannel.get().invokeMethod('backDesktop');
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
    }
    return false;
  }
}

export const BACK_AGAIN_WINDOW_MS = 2000;

/**
 * The back key of the main shell and the login page: the first press shows "再按一次退出程序",
 * any press within 2000 ms of that press sends the app to the background. The route never closes.
 */
export class DoubleBackToDesktop {
  private lastBackPressMs = 0;

  onWillPop = async (): Promise<boolean> => {
    const now = Date.now();
    if (now - this.lastBackPressMs <= BACK_AGAIN_WINDOW_MS) return AndroidBackTop.backDesktop();
    this.lastBackPressMs = now;
    ToastUtil.showLongToast('再按一次退出程序');
    return false;
  };
}
