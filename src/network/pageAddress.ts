// Where a host page loads its module page from: the debug web server, the unpacked bundle,
// or the embedded server's copy. One rule; each host page gives its own defaults.
import { pathSegments } from '../../shared/pathSegments';
import type { PrefKey } from '../const/PrefKeys';
import { EMBEDDED_SERVER } from '../platform/embeddedServer';
import { apiBase, debugWebBase, debugWebHost } from './serverAddress';
import { withoutQuery } from '../../shared/withoutQuery';

export interface HostProfile {
  /** Page loaded from the debug web server without a route argument. */
  debugDefault: string;
  /** Page of the unpacked bundle without a route argument. */
  bundleDefault: string;
  /** Page of the embedded server without a route argument. */
  embeddedDefault: string;
  /** The debug web server's scheme when it is not the stored "server_type". */
  debugScheme?: string;
}

/** The plug-in host page's defaults. */
export const plugInHost: HostProfile = {
  debugDefault: '/123',
  bundleDefault: '/test.html',
  embeddedDefault: '/index.html',
};

/** The registration web page's defaults: its debug web server is always plain http. */
export const regWebHost: HostProfile = {
  debugDefault: '/123',
  bundleDefault: '/test.html',
  embeddedDefault: '/123',
  debugScheme: 'http://',
};

export interface AddressPrefs {
  readStringData(key: PrefKey): string | undefined;
  readBoolData(key: PrefKey): boolean | undefined;
  writeData(key: PrefKey, value: number): void;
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

/** What the URL parser drops from anywhere in an address before it reads it. */
const TAB_OR_NEWLINE = /[\t\n\r]/g;

/**
 * A module or attachment path must start with "/" and hold no "@", "\", "//" or ".." before
 * its query, so that no source can be made to load from elsewhere or leave its root (a "//"
 * start reads as another host once resolved against a base). It is checked
 * as the browser will read it: tabs and newlines removed, and every segment percent-decoded,
 * where "." and ".." segments (as "%2e%2e" or ".%2E"), "/", "\", NUL and broken encodings are
 * refused. The empty argument is the root itself.
 */
export function isSafeModulePath(argument: string): boolean {
  if (argument === '') return true;
  const path = withoutQuery(argument.replace(TAB_OR_NEWLINE, ''));
  return (
    path.startsWith('/') &&
    !path.includes('@') &&
    !path.includes('\\') &&
    !path.includes('..') &&
    !path.includes('//') &&
    pathSegments(path).ok
  );
}

/**
 * The plug-in host's argument for a module page opened with the user's login: the path, then
 * "?token=" + token + "&api=" + the server address. Undefined for a path the host would refuse.
 */
export function moduleArgument(path: string, token: string, api: string): string | undefined {
  return isSafeModulePath(path) ? path + '?token=' + token + '&api=' + api : undefined;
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
  const api = apiBase(prefs);
  if (argument !== undefined && !isSafeModulePath(argument)) return { apiBase: api, pageUrl: undefined };
  if (prefs.readBoolData('is_check_web') === true) {
    const debugServer = debugWebHost(prefs);
    return {
      apiBase: api,
      pageUrl: debugWebBase(prefs, profile.debugScheme) + (argument ?? profile.debugDefault),
      debugServer,
    };
  }
  const bundlePage = localPath + '/web/dist' + (argument ?? profile.bundleDefault);
  // the file checked is the page path cut before its first "?" (a "#" stays part of the name)
  const size = await files.size(bundlePage.split('?', 1)[0] ?? bundlePage).catch(() => undefined);
  if (size !== undefined) return { apiBase: api, pageUrl: 'file://' + bundlePage };
  prefs.writeData('web_version_num', 0);
  return { apiBase: api, pageUrl: EMBEDDED_SERVER + (argument ?? profile.embeddedDefault) };
}
