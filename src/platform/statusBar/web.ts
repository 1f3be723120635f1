import { isNativePlatform } from '../platformName';
import type { StatusBarStyle } from './index';

// The Capacitor plug-in loads on first use: nothing of Capacitor is needed for the first screen.
export class CapacitorStatusBar implements StatusBarStyle {
  async setTransparent(): Promise<void> {
    // A browser has no status bar of ours to style.
    if (!isNativePlatform()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
