// Which platform the app runs on. The packaged app's native bridge puts `Capacitor` on the
// window before any script runs; a browser has none (or the web one once Capacitor loads).
// Reading it here keeps Capacitor itself out of the first screen's code.
import { TEST_HOOKS_BUILT } from '../../const/testHooks';

export type PlatformName = 'android' | 'ios' | 'web';

interface CapacitorGlobal {
  getPlatform?: () => string;
}

function reported(): PlatformName {
  const p = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.getPlatform?.();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/**
 * The platform the app's rules follow. In the end-to-end build, tests set `__velmoraE2ePlatform`
 * before the app starts to run the Android or iOS rules in a browser; the native plug-ins stay
 * the web ones.
 */
export function platformName(): PlatformName {
  const forced = TEST_HOOKS_BUILT
    ? (globalThis as { __velmoraE2ePlatform?: unknown }).__velmoraE2ePlatform
    : undefined;
  return forced === 'android' || forced === 'ios' ? forced : reported();
}

/** The packaged app (Android or iOS) with its native bridge, as opposed to a browser. */
export function isNativePlatform(): boolean {
  return reported() !== 'web';
}
