// The program side of "back_desktop": the platform channel over the plug-in, which loads on
// first use (nothing of Capacitor is needed for the first screen).
import type { MethodChannel } from '../../platform/backDesktop';

export class BackDesktopChannel implements MethodChannel {
  async invokeMethod(method: string): Promise<unknown> {
    if (method !== 'backDesktop') throw new Error(`back_desktop: no method ${method}`);
    return (await import('./index')).BackDesktop.backDesktop();
  }
}
