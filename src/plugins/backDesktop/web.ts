import { WebPlugin } from '@capacitor/core';
import type { BackDesktopPlugin } from './definitions';

export class BackDesktopWeb extends WebPlugin implements BackDesktopPlugin {
  async backDesktop(): Promise<void> {
    // A browser tab cannot be sent to the background; the app simply stays.
  }
}
