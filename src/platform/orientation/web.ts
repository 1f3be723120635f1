import type { OrientationLock, ScreenOrientationLock } from './index';

// The Capacitor plug-in loads on first use: nothing of Capacitor is needed for the first
// screen. In the packaged app the same plug-in name reaches its native side.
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
