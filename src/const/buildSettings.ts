// The deployment's settings, read from the build environment (`import.meta.env`).
// `.env.development` holds development values for development builds; any other build
// takes them from `.env.production.local` or the environment and fails without them.

/** Settings a release build cannot do without. */
export const RELEASE_SETTINGS = [
  'VITE_DEFAULT_HOST',
  'VITE_DEFAULT_INITIAL_PASSWORD',
  'VITE_WECHAT_APP_ID',
  'VITE_WECHAT_UNIVERSAL_LINK',
  'VITE_APPSTORE_HOST',
  'VITE_APPSTORE_ID',
  'VITE_VITAL_CHART_PATH',
  'VITE_CHANGE_IDEA_PATH',
  'VITE_PING_ADDRESS',
  'VITE_CONTACT_EMAIL',
] as const;

/** Settings only the debug configuration reads. */
export const DEBUG_SETTINGS = ['VITE_DEFAULT_HOST_DEBUG', 'VITE_SHARE_WEB_ADDRESS_DEBUG'] as const;

export type SettingName = (typeof RELEASE_SETTINGS)[number] | (typeof DEBUG_SETTINGS)[number];

/** The release settings that are absent or blank in `env`. */
export function missingReleaseSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return RELEASE_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

/**
 * Why a build in `mode` with the settings `env` must not go ahead, or undefined. Only a
 * development build may go without the settings; no other build may have the test hooks.
 */
export function buildSettingsProblem(
  mode: string,
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  if (mode === 'development') return undefined;
  if (env['VITE_E2E_HOOKS'] !== undefined) {
    return `VITE_E2E_HOOKS is set: the test hooks belong to the end-to-end build only, not to a ${mode} build.`;
  }
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) return undefined;
  return (
    `A ${mode} build needs the deployment's settings; missing: ${missing.join(', ')}. ` +
    `Set them in .env.${mode}.local or the environment (.env.development applies to --mode development only).`
  );
}
