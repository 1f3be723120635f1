import type { PackageInfo } from '../packageInfo';
import type { OrientationLock, ScreenOrientationLock } from '../orientation';
import type { PackageInfoSource } from '../packageInfo';
import { isNativePlatform } from '../platformName';
import type { StatusBarStyle } from '../statusBar';
import type { ConnectionKind, Connectivity } from '../connectivity';

import { version } from '../../../package.json';

// Web implementations of the small device services; in the packaged app the same
// Capacitor plug-in names reach their native sides. Each plug-in loads on first use:
// nothing of Capacitor is needed for the first screen.

export class BuildPackageInfo implements PackageInfoSource {
  read(): Promise<PackageInfo> {
    const build: unknown = import.meta.env.VITE_BUILD_NUMBER;
    return Promise.resolve({ version, buildNumber: typeof build === 'string' ? build : '1' });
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

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    if (status.connectionType === 'cellular') return 'mobile';
    if (status.connectionType === 'wifi') return 'wifi';
    return 'none';
  }
}
