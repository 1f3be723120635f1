// The few device services the login and server-address pages use, behind small functions so
// the state classes stay testable in Node. Plug-ins are loaded only when a page asks for them.
export type ConnectionKind = 'mobile' | 'wifi' | 'none';

/** One connectivity query: mobile network, Wi-Fi, or anything else as no connection. */
export async function connectivity(): Promise<ConnectionKind> {
  const { Network } = await import('@capacitor/network');
  const status = await Network.getStatus();
  if (!status.connected) return 'none';
  if (status.connectionType === 'cellular') return 'mobile';
  if (status.connectionType === 'wifi') return 'wifi';
  return 'none';
}

interface AppSettingsPlugin {
  openApplicationDetails(): Promise<void>;
}

/** Opens the system settings page of this application (Android only). */
let appSettings: AppSettingsPlugin | undefined;
export async function openAppSettings(): Promise<void> {
  const { registerPlugin } = await import('@capacitor/core');
  const plugin = (appSettings ??= registerPlugin<AppSettingsPlugin>('app_settings'));
  try {
    await plugin.openApplicationDetails();
  } catch (e) {
    console.log('打开应用设置失败:' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Whether the device reads NFC, asked of the device plug-in. */
export async function isSupportNfc(): Promise<boolean> {
  const { tagwand } = await import('../plugins/tagwand/tagwand');
  return tagwand.isSupportNfc;
}

/** The entries of a partial set of dependencies that are actually given (undefined keeps the default). */
export function definedOnly<T extends object>(deps: T): Partial<T> {
  return Object.fromEntries(Object.entries(deps).filter(([, v]) => v !== undefined)) as Partial<T>;
}
