// Which platform the app runs on. The packaged app's native bridge puts `Capacitor` on the
// window before any script runs; a browser has none (or the web one once Capacitor loads).
// Reading it here keeps Capacitor itself out of the first screen's code.
export type PlatformName = 'android' | 'ios' | 'web';

interface CapacitorGlobal {
  getPlatform?: () => string;
}

export function platformName(): PlatformName {
  const p = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.getPlatform?.();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** The packaged app (Android or iOS), as opposed to a browser. */
export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}
