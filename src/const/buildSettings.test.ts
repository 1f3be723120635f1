/*
 * Checks which deployment settings are reported as missing and which build modes are stopped. The
 * full map is derived from RELEASE_SETTINGS, so a setting added there is covered here too.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingsProblem, missingReleaseSettings, RELEASE_SETTINGS } from './buildSettings';

/**
 * Any value that is not blank counts as set, so 'x' is enough.
 */
const complete = Object.fromEntries(RELEASE_SETTINGS.map((name) => [name, 'x']));

describe('build settings', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['all there', complete, []],
    ['none', {}, [...RELEASE_SETTINGS]],
    ['one absent', { ...complete, VITE_CONTACT_EMAIL: undefined }, ['VITE_CONTACT_EMAIL']],
    [
      'blank and spaces count as absent',
      { ...complete, VITE_DEFAULT_HOST: '', VITE_PING_ADDRESS: ' ' },
      ['VITE_DEFAULT_HOST', 'VITE_PING_ADDRESS'],
    ],
  ])('missing: %s', (_name, env, missing) => {
    // The order counts as well: names come back in the order of RELEASE_SETTINGS, not of `env`.
    expect(missingReleaseSettings(env)).toEqual(missing);
  });

  it('a development build goes ahead without settings and with the test hooks', () => {
    expect(buildSettingsProblem('development', { VITE_E2E_HOOKS: 'true' })).toBeUndefined();
  });

  it('any other build names the missing settings and where they go', () => {
    const problem = buildSettingsProblem('production', {
      ...complete,
      VITE_DEFAULT_INITIAL_PASSWORD: undefined,
      VITE_WECHAT_APP_ID: '',
    });
    // The full stop right after the second name shows that the list ends there.
    expect(problem).toContain('missing: VITE_DEFAULT_INITIAL_PASSWORD, VITE_WECHAT_APP_ID.');
    expect(problem).toContain('.env.production.local');
    expect(buildSettingsProblem('staging', {})).toContain('.env.staging.local');
    expect(buildSettingsProblem('production', complete)).toBeUndefined();
  });

  it('no build but the development one has the test hooks', () => {
    // The settings are complete here, so only the test hooks can be the reason for the refusal.
    expect(buildSettingsProblem('production', { ...complete, VITE_E2E_HOOKS: 'true' })).toMatch(
      /^VITE_E2E_HOOKS is set/,
    );
  });
});
