import type { PackageInfo } from '../../common/Global';
import type { MethodChannel } from '../backDesktop';
import type { OrientationLock, ScreenOrientationLock } from '../orientation';
import type { PackageInfoSource } from '../packageInfo';
import { isNativePlatform } from '../platformName';
import type { StatusBarStyle } from '../statusBar';
import type { WeChatSdk, WeChatShare } from '../wechat';

// Capacitor loads on first use: nothing of it is needed for the first screen.
const plugins = () => import('./capacitorRegistry');
import { version } from '../../../package.json';

// Web implementations of the small device services; in the packaged app the same
// Capacitor plug-in names reach their native sides.

export class BuildPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { version, buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '1' };
  }
}

export class CapacitorStatusBar implements StatusBarStyle {
  async setTransparent(): Promise<void> {
    // A browser has no status bar of ours to style.
    if (!isNativePlatform()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

export class CapacitorOrientation implements ScreenOrientationLock {
  async lock(orientation: OrientationLock): Promise<boolean> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    try {
      await ScreenOrientation.lock({ orientation });
      return true;
    } catch {
      return false; // a browser tab that is not full-screen may not lock
    }
  }
  async unlock(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.unlock().catch(() => undefined);
  }
}

export class BackDesktopChannel implements MethodChannel {
  async invokeMethod(method: string): Promise<unknown> {
    if (method !== 'backDesktop') throw new Error(`back_desktop: no method ${method}`);
    return (await plugins()).BackDesktop.backDesktop();
  }
}

export class CapacitorWeChat implements WeChatSdk {
  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await (await plugins()).WeChat.register({ appId, universalLink })).value;
  }
  async isInstalled(): Promise<boolean> {
    return (await (await plugins()).WeChat.isInstalled()).value;
  }
  async share(request: WeChatShare): Promise<boolean> {
    return (await (await plugins()).WeChat.share({ request })).value;
  }
  async launchMiniProgram(userName: string, path?: string): Promise<boolean> {
    return (await (await plugins()).WeChat.launchMiniProgram({ userName, path })).value;
  }
}
