/*
 * Checks platform detection in two tables. The first varies the Capacitor global and expects name
 * and native flag to agree. The second forces a name through the test global, which changes the
 * name only when the build flag is on and never the native flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform, platformName, type PlatformName } from './index';

const g = globalThis as { Capacitor?: unknown; __velmoraE2ePlatform?: unknown };
// Both globals and the stubbed environment outlive a test, so each is undone before the next case.
afterEach(() => {
  delete g.Capacitor;
  delete g.__velmoraE2ePlatform;
  vi.unstubAllEnvs();
});

describe('platformName', () => {
  it.each<[string, unknown, PlatformName]>([
    ['no native bridge', undefined, 'web'],
    ['a bridge without the platform call', {}, 'web'],
    ['Android', { getPlatform: () => 'android' }, 'android'],
    ['iOS', { getPlatform: () => 'ios' }, 'ios'],
    ['Capacitor on the web', { getPlatform: () => 'web' }, 'web'],
    ['another platform', { getPlatform: () => 'electron' }, 'web'],
  ])('%s → %s', (_name, capacitor, name) => {
    // The undefined case leaves the property absent, as in a browser without a bridge.
    if (capacitor !== undefined) g.Capacitor = capacitor;
    expect([platformName(), isNativePlatform()]).toEqual([name, name !== 'web']);
  });

  it.each<[string, string | undefined, unknown, PlatformName]>([
    ['a release build ignores it', undefined, 'android', 'web'],
    ['the end-to-end build runs the Android rules', 'true', 'android', 'android'],
    ['the end-to-end build runs the iOS rules', 'true', 'ios', 'ios'],
    ['the end-to-end build ignores other names', 'true', 'windows', 'web'],
  ])('the forced platform: %s', async (_name, hooks, forced, name) => {
    // the flag is a constant of the build: a fresh module sees the stubbed one
    vi.resetModules();
    if (hooks !== undefined) vi.stubEnv('VITE_E2E_HOOKS', hooks);
    // This import has to follow the stub, because the flag is settled when the module loads. The
    // forced name is read on each call, so it can be set afterwards.
    const fresh = await import('.');
    g.__velmoraE2ePlatform = forced;
    // the native plug-ins stay the web ones
    expect([fresh.platformName(), fresh.isNativePlatform()]).toEqual([name, false]);
  });
});
