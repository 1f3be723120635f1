// The relay of the debug web server under the app's origin. A relayed page runs with the app's
// storage, so the worker relays only addresses that carry a relay key granted by the app's own
// top-level page, and only to the one debug server that grant names: a link crafted elsewhere,
// a module page or a redirect cannot make it serve another site's pages here.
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

/** An http(s) origin written exactly as `URL.origin` writes it ("http://h:81"). */
export function isWebOrigin(s: unknown): s is string {
  if (typeof s !== 'string') return false;
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === s;
  } catch {
    return false;
  }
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
  | { kind: 'relay'; target: string; origin: string }
  /** No key, a key the app never granted, or an address off the granted server. Nothing is fetched. */
  | { kind: 'refuse'; status: 403; reason: string }
  /** A granted key but no address after it. */
  | { kind: 'malformed'; status: 400 };

/**
 * What the worker does with a request under DEBUG_PREFIX (its path as the browser resolved
 * it). `originFor` gives the debug server a key was granted for. The key is checked first.
 */
export function relayDecision(
  pathname: string,
  search: string,
  originFor: (key: string) => string | undefined,
): RelayDecision {
  const after = pathname.slice(DEBUG_PREFIX.length);
  const slash = after.indexOf('/', 1);
  const given = after.startsWith('/') ? after.slice(1, slash < 0 ? undefined : slash) : '';
  if (!isRelayKey(given)) return { kind: 'refuse', status: 403, reason: '缺少转发密钥' };
  const origin = originFor(given);
  if (origin === undefined) return { kind: 'refuse', status: 403, reason: '转发密钥不符' };
  const m = /^\/(https?)\/([^/]+)(\/.*)?$/.exec(after.slice(1 + given.length));
  if (!m) return { kind: 'malformed', status: 400 };
  let target: URL;
  try {
    target = new URL(`${m[1]}://${m[2]}${m[3] ?? '/'}${search}`);
  } catch {
    return { kind: 'malformed', status: 400 };
  }
  if (target.origin !== origin) return { kind: 'refuse', status: 403, reason: '非调试服务器地址' };
  return { kind: 'relay', target: target.href, origin };
}

/** What the worker knows of the page that asks for a grant (a `Client`). */
export interface GrantingClient {
  type: string;
  frameType: string;
  url: string;
}

/**
 * Whether a client may grant a relay key: only the app itself, a top-level window of the
 * worker's origin outside the reserved paths. A module page (a nested frame, or a relayed page
 * that took over the whole window) may not.
 */
export function mayGrant(client: GrantingClient | undefined, selfOrigin: string): boolean {
  if (!client || client.type !== 'window' || client.frameType !== 'top-level') return false;
  try {
    const u = new URL(client.url);
    return u.origin === selfOrigin && !u.pathname.startsWith('/__velmora/');
  } catch {
    return false;
  }
}

/** The grants the worker holds, in memory only: key → debug server, one per app window. */
export class RelayGrants {
  private readonly byKey = new Map<string, { origin: string; clientId: string }>();

  /** Records a client's grant, replacing the one it held. False for a malformed grant. */
  grant(key: unknown, origin: unknown, clientId: string): boolean {
    if (!isRelayKey(key) || !isWebOrigin(origin)) return false;
    for (const [k, g] of this.byKey) if (g.clientId === clientId || k === key) this.byKey.delete(k);
    this.byKey.set(key, { origin, clientId });
    return true;
  }

  originFor = (key: string): string | undefined => this.byKey.get(key)?.origin;

  get size(): number {
    return this.byKey.size;
  }

  /** Drops the grants of windows that are gone. */
  keepOnly(liveClientIds: ReadonlySet<string>): void {
    for (const [k, g] of this.byKey) if (!liveClientIds.has(g.clientId)) this.byKey.delete(k);
  }
}
