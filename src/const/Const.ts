/*
 * Gathers the server defaults, page paths and deployment settings into two constant objects,
 * filled once when the module loads. One debug switch picks the host, port, socket scheme and
 * share address together.
 */
import { ApiPaths } from './ApiPaths';
import type { SettingName } from './buildSettings';

// Deployment settings come from the build environment (see buildSettings.ts); never literals here.
const env = import.meta.env as Record<string, string | undefined>;
/**
 * An unset variable becomes an empty string, so importing this module does not fail.
 */
function setting(name: SettingName): string {
  return env[name] ?? '';
}

/**
 * The cast widens the literal to boolean, so the type checker keeps both branches of the
 * conditions below.
 */
const isDebug = false as boolean;
const releaseHost = setting('VITE_DEFAULT_HOST');
const debugHost = setting('VITE_DEFAULT_HOST_DEBUG');
const host = isDebug ? debugHost : releaseHost;

/**
 * The release share address carries its own 8760, so changing default_port does not change it.
 */
export const Const = {
  isDebug,
  default_type: 'https://',
  default_host: host,
  default_port: isDebug ? '38760' : '8760',
  default_webstock_type: isDebug ? 'ws://' : 'wss://',
  default_share_web_address: isDebug
    ? setting('VITE_SHARE_WEB_ADDRESS_DEBUG')
    : 'https://' + releaseHost + ':8760/velmora/shareApp.html',
  is_record_show: true,
  JUMP_TO_APPSTORE_PATH:
    'itms-apps://' + setting('VITE_APPSTORE_HOST') + '/app/id' + setting('VITE_APPSTORE_ID'),
  VITAL_CHART_PATH: setting('VITE_VITAL_CHART_PATH'),
  CHANGE_IDEA_PATH: setting('VITE_CHANGE_IDEA_PATH'),
  DOWN_LOADING_TEST_FILE: '/100MB.test',
  ...ApiPaths,
} as const;

/** Settings that are not `Const` members but belong to the deployment all the same. */
export const Settings = {
  defaultInitialPassword: setting('VITE_DEFAULT_INITIAL_PASSWORD'),
  wechatAppId: setting('VITE_WECHAT_APP_ID'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK'),
  publicPingHost: setting('VITE_PING_ADDRESS'),
  contactEmail: setting('VITE_CONTACT_EMAIL'),
} as const;
