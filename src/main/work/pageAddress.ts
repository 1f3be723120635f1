// Where a host page loads its module page from: the debug web server, the unpacked bundle,
// or the embedded server's copy. One rule; each host page gives its own defaults.
import { Const } from '../../const/Const';

export const EMBEDDED_SERVER = 'http://127.0.0.1:9080';

export interface HostProfile {
  /** Page loaded from the debug web server without a route argument. */
  debugDefault: string;
  /** Page of the unpacked bundle without a route argument. */
  bundleDefault: string;
  /** Page of the embedded server without a route argument. */
  embeddedDefault: string;
}

/** The plug-in host page's defaults. */
export const plugInHost: HostProfile = {
  debugDefault: '/123',
  bundleDefault: '/test.html',
  embeddedDefault: '/index.html',
};

export interface AddressPrefs {
  readStringData(key: string): string | undefined;
  readBoolData(key: string): boolean | undefined;
  writeData(key: string, value: number): void;
}

export interface AddressFiles {
  /** Size of the file at the path; undefined when there is none (a directory is none). */
  size(path: string): Promise<number | undefined>;
}

export interface PageAddress {
  apiBase: string;
  /** Undefined when the route argument is not a safe module path. */
  pageUrl: string | undefined;
  /** "web_address" + ":" + "web_port" when the page comes from the debug web server. */
  debugServer?: string;
}

/**
 * A module path must start with "/" and hold no "@", "\" or ".." before its query, so that
 * no source can be made to load from elsewhere or leave its root. The empty argument is the
 * root itself.
 */
export function isSafeModulePath(argument: string): boolean {
  if (argument === '') return true;
  const cut = argument.search(/[?#]/);
  const path = cut < 0 ? argument : argument.slice(0, cut);
  return path.startsWith('/') && !path.includes('@') && !path.includes('\\') && !path.includes('..');
}

/** The address up to its first "?": the query carries the token. */
export function withoutQuery(url: string): string {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

export function apiBaseFrom(prefs: AddressPrefs): string {
  return (
    (prefs.readStringData('server_type') ?? Const.default_type) +
    (prefs.readStringData('address') ?? Const.default_host) +
    ':' +
    (prefs.readStringData('port') ?? Const.default_port)
  );
}

/**
 * `apiBase` and `pageUrl` for a route argument (page path and query, or undefined). May write
 * "web_version_num" = 0 when the page falls back to the embedded server.
 */
export async function pageUrlFor(
  profile: HostProfile,
  argument: string | undefined,
  prefs: AddressPrefs,
  files: AddressFiles,
  localPath: string,
): Promise<PageAddress> {
  const apiBase = apiBaseFrom(prefs);
  if (argument !== undefined && !isSafeModulePath(argument)) return { apiBase, pageUrl: undefined };
  if (prefs.readBoolData('is_check_web') === true) {
    const debugServer =
      (prefs.readStringData('web_address') ?? Const.default_host) +
      ':' +
      (prefs.readStringData('web_port') ?? Const.default_port);
    const pageUrl =
      (prefs.readStringData('server_type') ?? Const.default_type) +
      debugServer +
      (argument ?? profile.debugDefault);
    return { apiBase, pageUrl, debugServer };
  }
  const bundlePage = localPath + '/web/dist' + (argument ?? profile.bundleDefault);
  const size = await files.size(withoutQuery(bundlePage)).catch(() => undefined);
  if (size !== undefined) return { apiBase, pageUrl: 'file://' + bundlePage };
  prefs.writeData('web_version_num', 0);
  return { apiBase, pageUrl: EMBEDDED_SERVER + (argument ?? profile.embeddedDefault) };
}
