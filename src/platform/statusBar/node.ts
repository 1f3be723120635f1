/*
 * Records in a flag that transparency was requested, and resolves at once.
 */
import type { StatusBarStyle } from './index';

export class FakeStatusBar implements StatusBarStyle {
  transparent = false;
  setTransparent(): Promise<void> {
    this.transparent = true;
    return Promise.resolve();
  }
}
