// The offline copy of the app: which built files go into Cache Storage, under which keys and
// version, and how the service worker answers each request. Pure: the build computes the
// manifest with it, the service worker decides with it, tests run it in Node.
import { BUNDLE_PREFIX, DEBUG_PREFIX, DOC_PREFIX, EMBEDDED_PREFIX } from '../shared/protocol';

export interface PrecacheManifest {
  /** Content hash of the whole file set; names the cache. */
  version: string;
  /** Cache keys (URL paths, see `precacheKey`), sorted. */
  files: string[];
}

export const CACHE_PREFIX = 'velmora-precache-';
export const APP_SHELL = '/index.html';

/** Build output named by its content: a file there never changes under its name. */
export const HASHED_PREFIX = '/static/';

/**
 * How a copy stores its files; part of the version, so that a worker which stores them
 * differently never takes over a copy an older worker made.
 */
const COPY_FORMAT = 'copy 2: stored with their security headers';

/** Paths the server answers live; a cached copy would be stale or wrong. */
export const NEVER_CACHED_PREFIXES: readonly string[] = ['/api/', '/message/', '/__control/'];

export const cacheName = (version: string): string => CACHE_PREFIX + version;

/**
 * The cache key of a build file ("static/a b.js" → "/static/a%20b.js"). Request paths go through
 * `normalizePath` so that any spelling of the same file meets the same key.
 */
export function precacheKey(file: string): string {
  return (
    '/' +
    file
      .split('/')
      .filter((s) => s !== '')
      .map(encodeURIComponent)
      .join('/')
  );
}

/** A request path in key form; undefined when its percent-encoding is broken. */
export function normalizePath(pathname: string): string | undefined {
  try {
    const decoded = pathname.split('/').map((s) => decodeURIComponent(s));
    // A "/" hidden as %2F would change the file named; such a path is no key.
    if (decoded.some((s) => s.includes('/'))) return undefined;
    return decoded.map(encodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

/**
 * Whether a file of dist/ belongs in the precache. The worker script is fetched by the browser
 * itself on every update check, and source maps are for developers only.
 */
export function isPrecached(file: string): boolean {
  if (file === 'sw.js') return false;
  if (file.endsWith('.map')) return false;
  return !file.split('/').some((s) => s.startsWith('.'));
}

/** The manifest of a build: relative file paths of dist/ with their content hashes. */
export function buildPrecacheManifest(
  files: ReadonlyArray<{ path: string; hash: string }>,
  hash: (text: string) => string,
): PrecacheManifest {
  const kept = files
    .filter((f) => isPrecached(f.path))
    .map((f) => ({ key: precacheKey(f.path), hash: f.hash }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  if (!kept.some((f) => f.key === APP_SHELL)) throw new Error(`the build has no ${APP_SHELL.slice(1)}`);
  const version = hash(COPY_FORMAT + '\n' + kept.map((f) => `${f.key}\n${f.hash}\n`).join('')).slice(0, 16);
  return { version, files: kept.map((f) => f.key) };
}

export interface PlannedRequest {
  method: string;
  url: URL;
  mode: Request['mode'];
}

export type RequestPlan =
  /** One of the reserved paths, answered by its own handler exactly as before. */
  | { kind: 'reserved'; route: 'embedded' | 'bundle' | 'debug' | 'doc' }
  /** Cache first under `key`, then the network. */
  | { kind: 'cache'; key: string }
  /** Left to the browser and never stored. */
  | { kind: 'network' };

const NETWORK: RequestPlan = { kind: 'network' };

/** How the service worker answers a request of its scope; `files` are the manifest's keys. */
export function planRequest(req: PlannedRequest, origin: string, files: ReadonlySet<string>): RequestPlan {
  const { url } = req;
  if (url.origin !== origin) return NETWORK;
  const path = url.pathname;
  const at = (prefix: string): boolean => path === prefix || path.startsWith(prefix + '/');
  if (at(EMBEDDED_PREFIX)) return { kind: 'reserved', route: 'embedded' };
  if (at(BUNDLE_PREFIX)) return { kind: 'reserved', route: 'bundle' };
  if (at(DEBUG_PREFIX)) return { kind: 'reserved', route: 'debug' };
  if (at(DOC_PREFIX)) return { kind: 'reserved', route: 'doc' };
  if (req.method !== 'GET') return NETWORK;
  if (NEVER_CACHED_PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1))) return NETWORK;
  const key = normalizePath(path);
  if (key === undefined) return NETWORK;
  if (files.has(key)) return { kind: 'cache', key };
  // A directory page is its index.html, as the server answers it; the app itself lives at "/"
  // only, and other addresses (files, downloads) stay the server's.
  if (req.mode !== 'navigate' || !key.endsWith('/')) return NETWORK;
  return files.has(key + 'index.html') ? { kind: 'cache', key: key + 'index.html' } : NETWORK;
}

/** A rule of the browser's own router, which answers a request before this worker's script runs. */
export interface StaticRoute {
  condition: { urlPattern: { pathname: string }; requestMethod: string };
  source: { cacheName: string };
}

/**
 * The requests the browser answers from this build's copy without waking the worker's script:
 * hashed files, which the script would answer from the same copy unchanged. A file the copy
 * lacks yet comes from the network.
 */
export function staticRoutes(cache: string): StaticRoute[] {
  return [
    {
      condition: { urlPattern: { pathname: HASHED_PREFIX + '*' }, requestMethod: 'GET' },
      source: { cacheName: cache },
    },
  ];
}

/**
 * Holds the copy back while the app starts: `begin` when a start is seen, `end` once its first
 * screen is up. A start that never ends lets the copy go on `limitMs` after it was last seen.
 */
export class StartPause {
  private done: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly limitMs: number) {}

  begin(): void {
    if (this.release === undefined) this.done = new Promise<void>((resolve) => (this.release = resolve));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.end(), this.limitMs);
  }

  end(): void {
    clearTimeout(this.timer);
    this.release?.();
    this.release = undefined;
  }

  /** Settles when no start is in progress. */
  over(): Promise<void> {
    return this.done;
  }
}
