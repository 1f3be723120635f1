// Logical web-view addresses to what the browser loads, and back. Only the web view uses this.
import { relayedAddress, relayPath } from '../../../shared/debugRelay';
import { BUNDLE_PREFIX, DEBUG_PREFIX, EMBEDDED_PREFIX, type RelayGrant } from '../../../shared/protocol';
import { withoutQuery } from '../../../shared/withoutQuery';
import { EMBEDDED_SERVER } from '../embeddedServer';

function restAfter(url: string, prefix: string): string | undefined {
  if (!url.startsWith(prefix)) return undefined;
  const rest = url.slice(prefix.length);
  if (rest === '') return '/';
  if (rest.startsWith('/')) return rest;
  if (rest.startsWith('?') || rest.startsWith('#')) return '/' + rest;
  return undefined;
}

/**
 * Whether a same-origin address, once the browser has resolved it (percent-encoded dots, tabs
 * and newlines included), still lies under `prefix` + "/".
 */
export function staysUnder(src: string, prefix: string): boolean {
  try {
    const base = 'http://app.invalid';
    const u = new URL(src, base);
    return u.origin === base && u.pathname.startsWith(prefix + '/');
  } catch {
    return false;
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The origin of a logical address when it is a page of the configured debug web server
 * (`debugServer`: "web_address" + ":" + "web_port"); undefined for any other address.
 */
export function debugOriginFor(logical: string, debugServer: string | undefined): string | undefined {
  if (debugServer === undefined || !/^https?:\/\//i.test(logical)) return undefined;
  try {
    const page = new URL(logical);
    const server = new URL(page.protocol + '//' + debugServer);
    return page.host === server.host ? page.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The same-origin address that serves a logical one. A debug-server page goes through the
 * service worker when `relay` grants its origin; other web addresses load as they are, without
 * the bridge. An address that would leave its reserved path once resolved, or a "file://"
 * address outside the bundle, loads nothing ("about:blank").
 */
export function browserAddressFor(
  logical: string,
  localPath: string,
  relay?: RelayGrant,
  warn: (line: string) => void = console.warn,
): string {
  const refused = (): string => {
    warn('页面地址不合法,已拒绝加载: ' + withoutQuery(logical));
    return 'about:blank';
  };
  const embedded = restAfter(logical, EMBEDDED_SERVER);
  if (embedded !== undefined) {
    const src = EMBEDDED_PREFIX + embedded;
    return staysUnder(src, EMBEDDED_PREFIX) ? src : refused();
  }
  const bundled = restAfter(logical, 'file://' + localPath + '/web/dist');
  if (bundled !== undefined) {
    const src = BUNDLE_PREFIX + bundled;
    return staysUnder(src, BUNDLE_PREFIX) ? src : refused();
  }
  if (logical.startsWith('file:')) return 'about:blank';
  const web = /^(https?):\/\/([^/?#]*)(.*)$/.exec(logical);
  if (web && relay && originOf(logical) === relay.origin) {
    const [, scheme = '', host = '', path = ''] = web;
    const rest = path === '' ? '/' : path.startsWith('/') ? path : '/' + path;
    const src = relayPath(relay.key, scheme, host, rest);
    return staysUnder(src, `${DEBUG_PREFIX}/${relay.key}/${scheme}/${host}`) ? src : refused();
  }
  return logical;
}

/**
 * The logical address of what a frame shows (its same-origin path and query), for events. A
 * relay path names its debug-server address whatever key it carries, so the key never shows.
 */
export function logicalAddressFor(browserPathAndQuery: string, localPath: string): string {
  const after = (p: string): string | undefined =>
    browserPathAndQuery === p ||
    browserPathAndQuery.startsWith(p + '/') ||
    browserPathAndQuery.startsWith(p + '?')
      ? browserPathAndQuery.slice(p.length)
      : undefined;
  const e = after(EMBEDDED_PREFIX);
  if (e !== undefined) return EMBEDDED_SERVER + e;
  const b = after(BUNDLE_PREFIX);
  if (b !== undefined) return 'file://' + localPath + '/web/dist' + b;
  return relayedAddress(browserPathAndQuery) ?? browserPathAndQuery;
}
