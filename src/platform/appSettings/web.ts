// The settings page over the Capacitor plug-in "app_settings", which loads on first use. It
// has no web side: in a browser the call fails as an unimplemented plug-in does.
import { PlatformException } from '../platformException';
import type { AppSettingsPage } from './index';

export class CapacitorAppSettings implements AppSettingsPage {
  async openApplicationDetails(): Promise<void> {
    const { AppSettings } = await import('../../plugins/appSettings/index');
    try {
      await AppSettings.openApplicationDetails();
    } catch (e) {
      throw PlatformException.from(e);
    }
  }
}
