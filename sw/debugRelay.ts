// The relay of the debug web server under the app's origin. A relayed page runs with the app's
// storage, so the worker relays only addresses that carry its relay key, which it hands to the
// app alone: a link crafted elsewhere cannot make it serve another site's pages here.
// Path: DEBUG_PREFIX + "/" + key + "/" + scheme + "/" + host:port + path. Pure, for Node tests.
import { DEBUG_PREFIX } from './protocol';

/** 128 random bits as 32 lowercase hex digits. */
const KEY_FORM = /^[0-9a-f]{32}$/;

export const isRelayKey = (s: unknown): s is string => typeof s === 'string' && KEY_FORM.test(s);

/** A fresh key; `fill` is crypto.getRandomValues. */
export function newRelayKey(
  fill: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return [...fill(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The relay path of a debug-server address; `rest` starts with "/" (path, query, fragment). */
export function relayPath(key: string, scheme: string, host: string, rest: string): string {
  return `${DEBUG_PREFIX}/${key}/${scheme}/${host}${rest}`;
}

/**
 * The debug-server address a relay path (with query) stands for, whatever key it carries;
 * undefined when it is not one. Only for naming what a frame shows, never for relaying.
 */
export function relayedAddress(pathAndQuery: string): string | undefined {
  if (!pathAndQuery.startsWith(DEBUG_PREFIX + '/')) return undefined;
  const m = /^\/([^/?#]*)\/(https?)\/([^/?#]*)(.*)$/.exec(pathAndQuery.slice(DEBUG_PREFIX.length));
  if (!m || !isRelayKey(m[1])) return undefined;
  return `${m[2]}://${m[3]}${m[4]}`;
}

export type RelayDecision =
  | { kind: 'relay'; target: string }
  /** No key, or not this worker's. Nothing is fetched. */
  | { kind: 'refuse'; status: 403; reason: string }
  /** The right key but no address after it. */
  | { kind: 'malformed'; status: 400 };

/** Same result time whatever prefix of the key a guess gets right. */
function sameKey(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * What the worker does with a request under DEBUG_PREFIX. `key` is the worker's own (undefined
 * while it has none: then nothing is relayed). The key is checked before anything else.
 */
export function relayDecision(pathname: string, search: string, key: string | undefined): RelayDecision {
  const after = pathname.slice(DEBUG_PREFIX.length);
  const slash = after.indexOf('/', 1);
  const given = after.startsWith('/') ? after.slice(1, slash < 0 ? undefined : slash) : '';
  if (key === undefined || !isRelayKey(key)) return { kind: 'refuse', status: 403, reason: '转发密钥未就绪' };
  if (!isRelayKey(given)) return { kind: 'refuse', status: 403, reason: '缺少转发密钥' };
  if (!sameKey(given, key)) return { kind: 'refuse', status: 403, reason: '转发密钥不符' };
  const m = /^\/(https?)\/([^/]+)(\/.*)?$/.exec(after.slice(1 + given.length));
  if (!m) return { kind: 'malformed', status: 400 };
  return { kind: 'relay', target: `${m[1]}://${m[2]}${m[3] ?? '/'}${search}` };
}
