/*
 * Checks the platform name and the native flag together against several shapes of the global
 * Capacitor object, where whatever is not Android or iOS counts as web.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, platformName, type PlatformName } from './platformName';

const g = globalThis as { Capacitor?: unknown };
// The global outlives a test, so a bridge left behind would reach the next case.
afterEach(() => delete g.Capacitor);

describe('platformName', () => {
  it.each<[string, unknown, PlatformName]>([
    ['no native bridge', undefined, 'web'],
    ['a bridge without the platform call', {}, 'web'],
    ['Android', { getPlatform: () => 'android' }, 'android'],
    ['iOS', { getPlatform: () => 'ios' }, 'ios'],
    ['Capacitor on the web', { getPlatform: () => 'web' }, 'web'],
    ['another platform', { getPlatform: () => 'electron' }, 'web'],
  ])('%s → %s', (_name, capacitor, name) => {
    if (capacitor !== undefined) g.Capacitor = capacitor;
    expect([platformName(), isNativePlatform()]).toEqual([name, name !== 'web']);
  });
});
