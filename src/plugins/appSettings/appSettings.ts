// The program side of "app_settings"; the plug-in loads on first use.

/** Opens the system settings page of this application (Android only); a failure is printed. */
export async function openAppSettings(): Promise<void> {
  try {
    await (await import('./index')).AppSettings.openApplicationDetails();
  } catch (e) {
    console.log('打开应用设置失败:' + (e instanceof Error ? e.message : String(e)));
  }
}
