// "back_desktop" over the Capacitor plug-in, which loads on first use (nothing of Capacitor is
// needed for the first screen). Rejections become platform errors.
import { PlatformException } from '../platformException';
import type { MethodChannel } from './index';

export class BackDesktopChannel implements MethodChannel {
  async invokeMethod(method: string): Promise<unknown> {
    if (method !== 'backDesktop')
      throw new PlatformException('UNIMPLEMENTED', `back_desktop: no method ${method}`);
    const { BackDesktop } = await import('../../plugins/backDesktop/index');
    try {
      return await BackDesktop.backDesktop();
    } catch (e) {
      throw PlatformException.from(e);
    }
  }
}
