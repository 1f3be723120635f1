// The system settings page of this application ("app_settings", Android only).
import { defineService } from '../service';

export interface AppSettingsPage {
  /** Opens the page; rejects where the platform has none. */
  openApplicationDetails(): Promise<void>;
}

export const appSettingsPage = defineService<AppSettingsPage>('app_settings');

/** Opens the system settings page of this application; a failure is printed. */
export async function openAppSettings(): Promise<void> {
  try {
    await appSettingsPage.get().openApplicationDetails();
  } catch (e) {
    console.log('打开应用设置失败:' + (e instanceof Error ? e.message : String(e)));
  }
}
