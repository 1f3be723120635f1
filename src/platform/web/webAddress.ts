// Logical web-view addresses to what the browser loads, and back. Only the web view uses this.
import { isRelayKey, relayedAddress, relayPath } from '../../../sw/debugRelay';
import { BUNDLE_PREFIX, EMBEDDED_PREFIX } from '../../../sw/protocol';
import { withoutQuery } from '../../utils/withoutQuery';

export const EMBEDDED_ORIGIN = 'http://127.0.0.1:9080';

function restAfter(url: string, prefix: string): string | undefined {
  if (!url.startsWith(prefix)) return undefined;
  const rest = url.slice(prefix.length);
  if (rest === '') return '/';
  if (rest.startsWith('/')) return rest;
  if (rest.startsWith('?') || rest.startsWith('#')) return '/' + rest;
  return undefined;
}

/**
 * The same-origin address that serves a logical one. Debug-server pages go through the
 * service worker only when the view offers them a channel (`bridged`) and the worker's
 * `relayKey` is known; otherwise they load as they are, without the bridge, and `warn` says
 * why. Other web addresses load as they are. A "file://" address outside the bundle loads nothing.
 */
export function browserAddressFor(
  logical: string,
  localPath: string,
  bridged: boolean,
  relayKey?: string,
  warn: (line: string) => void = console.warn,
): string {
  const embedded = restAfter(logical, EMBEDDED_ORIGIN);
  if (embedded !== undefined) return EMBEDDED_PREFIX + embedded;
  const bundled = restAfter(logical, 'file://' + localPath + '/web/dist');
  if (bundled !== undefined) return BUNDLE_PREFIX + bundled;
  if (logical.startsWith('file:')) return 'about:blank';
  const web = /^(https?):\/\/([^/?#]*)(.*)$/.exec(logical);
  if (web && bridged) {
    if (!isRelayKey(relayKey)) {
      warn('转发密钥未就绪,调试服务器页面直接加载,无原生接口: ' + withoutQuery(logical));
      return logical;
    }
    const rest = web[3] === '' ? '/' : web[3].startsWith('/') ? web[3] : '/' + web[3];
    return relayPath(relayKey, web[1], web[2], rest);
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
  if (e !== undefined) return EMBEDDED_ORIGIN + e;
  const b = after(BUNDLE_PREFIX);
  if (b !== undefined) return 'file://' + localPath + '/web/dist' + b;
  return relayedAddress(browserPathAndQuery) ?? browserPathAndQuery;
}
