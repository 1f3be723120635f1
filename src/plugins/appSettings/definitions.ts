// The native side of the plug-in "app_settings": the system settings page of this application.
export interface AppSettingsPlugin {
  openApplicationDetails(): Promise<void>;
}
