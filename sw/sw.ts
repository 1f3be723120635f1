/// <reference lib="webworker" />
// The service worker: plays the embedded HTTP server (asset route), serves the unpacked web
// bundle from OPFS and relays the debug web server, each under its reserved path. Every page
// document it serves gets the JavaScript channel as its first script. It also keeps the app's
// build in Cache Storage so that the installed app starts offline, and routes notification taps.
import { assetRoute } from './assetRoute';
import { bundleRoute } from './bundleRoute';
import { layeredBundleReader } from './bundleTree';
import { withoutQuery } from '../shared/withoutQuery';
import { injectChannelScript } from './channelScript';
import { isHtmlType, pageRoleFor, securityHeaders } from './securityHeaders';
import { mayGrant, RelayGrants, relayDecision } from '../shared/debugRelay';
import {
  APP_SHELL,
  CACHE_PREFIX,
  cacheName,
  planRequest,
  precacheKey,
  type PrecacheManifest,
  StartPause,
  staticRoutes,
  type StaticRoute,
} from './precache';
import {
  BUNDLE_PREFIX,
  DOC_CACHE,
  EMBEDDED_PREFIX,
  NOTIFICATION_CLICK_MESSAGE,
  OFFLINE_COPY_MESSAGE,
  OPFS_ROOT,
  RELAY_GRANT_MESSAGE,
  RELAY_GRANT_QUERY,
  SERVER_CHANNEL,
  type RelayGrant,
  type ServerMessage,
} from '../shared/protocol';

declare const self: ServiceWorkerGlobalScope;
/** Compiled in by the build from the files of dist/. */
declare const __VELMORA_PRECACHE__: PrecacheManifest;

const channel = new BroadcastChannel(SERVER_CHANNEL);
const post = (m: ServerMessage): void => channel.postMessage(m);
const log = (message: string): void => post({ kind: 'log', message });

const MANIFEST = __VELMORA_PRECACHE__;
const CACHE = cacheName(MANIFEST.version);
const FILES: ReadonlySet<string> = new Set(MANIFEST.files);

// Files the copy fetches at a time: it runs beside the app's own requests, which this worker
// answers too, and a start of the app in the meantime must not queue behind the whole build.
const COPY_CONCURRENCY = 4;

// A start of the app pauses the copy until its first screen is up, when the app asks for the
// copy again; a start that never asks lets it go on after a while.
const startPause = new StartPause(10_000);

/** Stores every file of this build; a file that fails leaves no half-filled cache behind. */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  const have = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
  const missing = MANIFEST.files.filter((key) => !have.has(key));
  let next = 0;
  let failed = false;
  const copyFiles = async (): Promise<void> => {
    while (!failed && next < missing.length) {
      await startPause.over();
      const key = missing[next++]!;
      const res = await fetch(key, { cache: 'no-cache' });
      if (!res.ok) throw new Error(`${key}: HTTP ${res.status}`);
      // stored as served, so that the browser's router can hand the copy out unchanged
      await cache.put(key, withSecurityHeaders(res, pageRoleFor(key)));
    }
  };
  try {
    await Promise.all(
      Array.from({ length: COPY_CONCURRENCY }, () =>
        copyFiles().catch((e: unknown) => {
          failed = true;
          throw e;
        }),
      ),
    );
  } catch (e) {
    await caches.delete(CACHE);
    throw e;
  }
}

/** Removes the copies of other builds once this build's copy is complete. */
async function dropOtherCaches(): Promise<void> {
  for (const name of await caches.keys())
    if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
}

let offlineCopy: Promise<void> | undefined;

/** Fills in what this build's copy lacks (once per worker run); settles when complete or failed. */
function ensureOfflineCopy(): Promise<void> {
  return (offlineCopy ??= precache().then(dropOtherCaches, (err: unknown) => {
    // the next update or start of the app fills it in
    console.warn('offline copy not stored:', err);
  }));
}

/** The install event where the browser has its own router (not yet in the DOM typings). */
interface RoutingInstallEvent extends ExtendableEvent {
  addRoutes?: (rules: StaticRoute[]) => Promise<void>;
}

self.addEventListener('install', (e: RoutingInstallEvent) => {
  // Without a router, or if it refuses the rules, this script answers those requests itself.
  if (e.addRoutes)
    e.waitUntil(
      e.addRoutes(staticRoutes(CACHE)).catch((err: unknown) => console.warn('static routes:', err)),
    );
  // An update keeps the older worker and its complete copy until this build's copy is stored.
  if (self.registration.active) e.waitUntil(precache().then(() => self.skipWaiting()));
  // A first install has nothing to fall back on: the reserved paths come first, without waiting
  // for the whole build to download.
  else e.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (e) => {
  // Fetches wait for activation, so the copy is not made here: the app asks for it with the
  // message below once its first screen is up, as the copy competes with its start-up.
  e.waitUntil(Promise.all([self.clients.claim(), caches.delete(OLD_RELAY_CACHE)]));
});

// Relay grants live in this worker's memory only: nothing a module page can read (Cache Storage,
// IndexedDB) ever holds a key. Earlier builds kept theirs in this cache.
const OLD_RELAY_CACHE = 'velmora-relay';
const grants = new RelayGrants();
const GRANT_QUERY_TIMEOUT_MS = 1000;

/** The app's windows, the only clients whose grants count. */
async function appWindows(): Promise<readonly WindowClient[]> {
  const all = await self.clients.matchAll({ type: 'window' });
  return all.filter((c) => mayGrant(c, self.location.origin));
}

let recovering: Promise<void> | undefined;

/** After a restart the worker holds no grant: the app's windows hand theirs in again. */
function recoverGrants(): Promise<void> {
  return (recovering ??= (async () => {
    const answers = (await appWindows()).map(
      (w) =>
        new Promise<void>((resolve) => {
          const { port1, port2 } = new MessageChannel();
          const done = (): void => {
            clearTimeout(timer);
            port1.close();
            resolve();
          };
          const timer = setTimeout(done, GRANT_QUERY_TIMEOUT_MS);
          port1.onmessage = (m: MessageEvent<RelayGrant | null>) => {
            if (m.data) grants.grant(m.data.key, m.data.origin, w.id);
            done();
          };
          w.postMessage({ type: RELAY_GRANT_QUERY }, [port2]);
        }),
    );
    await Promise.all(answers);
  })().finally(() => (recovering = undefined)));
}

async function takeGrant(e: ExtendableMessageEvent): Promise<boolean> {
  const source = e.source;
  const client = source && 'frameType' in source ? source : undefined;
  if (!client || !mayGrant(client, self.location.origin)) return false;
  const data = e.data as { key?: unknown; origin?: unknown };
  if (!grants.grant(data.key, data.origin, client.id)) return false;
  grants.keepOnly(new Set((await self.clients.matchAll({ type: 'window' })).map((c) => c.id)));
  return true;
}

self.addEventListener('message', (e) => {
  const data = e.data as { type?: unknown } | null;
  if (data?.type === RELAY_GRANT_MESSAGE) {
    e.waitUntil(
      takeGrant(e).then((ok) => {
        if (!ok) log('调试服务器转发授权已拒绝: 只有应用本身可以授权');
        e.ports[0]?.postMessage(ok);
      }),
    );
    return;
  }
  if (data?.type !== OFFLINE_COPY_MESSAGE) return;
  startPause.end();
  const done = ensureOfflineCopy().then(() => e.ports[0]?.postMessage(null));
  e.waitUntil(done);
});

/** This build's copy of a file, else the network's with the app's security headers. */
async function cacheFirst(req: Request, key: string): Promise<Response> {
  // the copy holds its files with their headers set
  const hit = await caches.open(CACHE).then((c) => c.match(key));
  return hit ?? withSecurityHeaders(await fetch(req), pageRoleFor(key));
}

/** The response with the security headers the app's files carry, whatever the copy had. */
function withSecurityHeaders(res: Response, role: 'shell' | 'module'): Response {
  if (res.type === 'opaque' || res.type === 'opaqueredirect') return res;
  const headers = new Headers(res.headers);
  for (const [k, v] of Object.entries(securityHeaders(headers.get('Content-Type'), role))) headers.set(k, v);
  return new Response(res.body, { status: res.status, statusText: res.statusText, headers });
}

function isDocument(req: Request): boolean {
  return req.mode === 'navigate' || req.destination === 'iframe' || req.destination === 'document';
}

/**
 * A reply of a reserved path. Only a document served as HTML gets the channel script: a file of
 * unknown type is never made a page with the bridge.
 */
function reply(status: number, body: Uint8Array, mime: string | undefined, document: boolean): Response {
  const headers = new Headers(securityHeaders(mime, 'module'));
  if (mime) headers.set('Content-Type', mime);
  const out = document && status === 200 && isHtmlType(mime) ? injectChannelScript(body) : body;
  return new Response(out as Uint8Array<ArrayBuffer>, { status, headers });
}

/**
 * Reads an asset of the app's own build ("assets/dist/..."); undefined when it is missing. Only
 * the files the build put there count: a host that answers unknown paths with the app's shell
 * would otherwise have the app itself served as a module page.
 */
async function loadAppAsset(asset: string): Promise<Uint8Array | undefined> {
  const key = precacheKey(asset);
  if (!FILES.has(key)) return undefined;
  const hit = await caches.open(CACHE).then((c) => c.match(key));
  if (hit) return new Uint8Array(await hit.arrayBuffer());
  const res = await fetch(new URL(key, self.location.origin), { cache: 'no-cache' });
  if (!res.ok) return undefined;
  return new Uint8Array(await res.arrayBuffer());
}

async function embedded(req: Request, url: URL): Promise<Response> {
  const rest = url.pathname.slice(EMBEDDED_PREFIX.length) || '/';
  const r = await assetRoute(
    { method: req.method, url: rest + url.search, isDocument: isDocument(req) },
    loadAppAsset,
    log,
  );
  if (r.document && r.status !== 200)
    post({ kind: 'http', status: r.status, url: url.pathname + url.search });
  return reply(r.status, r.body, r.mime, r.document);
}

async function opfsDir(path: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(OPFS_ROOT);
  for (const s of path) dir = await dir.getDirectoryHandle(s);
  return dir;
}

/** Reads a file of the unpacked bundle from OPFS; while a new bundle switches in, its staged copy first. */
const readBundleFile = layeredBundleReader({
  read: async (path) => {
    const dirs = path.slice(0, -1);
    const name = path[path.length - 1] ?? '';
    const file = await (await (await opfsDir(dirs)).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  kind: async (path) => {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await opfsDir(path.slice(0, -1));
    } catch {
      return undefined;
    }
    const name = path[path.length - 1] ?? '';
    const file = await dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
    if (file) return 'file';
    return dir.getDirectoryHandle(name).then(
      () => 'directory' as const,
      () => undefined,
    );
  },
});

/** The bundle's files from OPFS, as a native web view reads "file://" pages. */
async function bundle(req: Request, url: URL): Promise<Response> {
  const document = isDocument(req);
  const r = await bundleRoute(req.method, url.pathname.slice(BUNDLE_PREFIX.length), readBundleFile);
  if (r.body === null) {
    if (document) post({ kind: 'http', status: r.status, url: url.pathname + url.search });
    return new Response(null, { status: r.status });
  }
  return reply(200, r.body, r.mime, document);
}

/**
 * The debug web server, fetched with CORS; one that refuses is loaded directly, without the
 * bridge. Only requests with a granted relay key, for the server it was granted for, are
 * relayed; anything else is refused unfetched. A redirect is never followed: its target could
 * be any site, which would then run here with the bridge.
 */
async function debug(req: Request, url: URL): Promise<Response> {
  const document = isDocument(req);
  const refuse = (status: number, why: string): Response => {
    if (document) post({ kind: 'http', status, url: url.pathname + url.search });
    return new Response(why, {
      status,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
    });
  };
  let decision = relayDecision(url.pathname, url.search, grants.originFor);
  if (decision.kind === 'refuse' && grants.size === 0) {
    await recoverGrants();
    decision = relayDecision(url.pathname, url.search, grants.originFor);
  }
  if (decision.kind !== 'relay') {
    if (document && decision.kind === 'refuse')
      log(`调试服务器转发已拒绝(${decision.reason}): ${url.pathname}`);
    return refuse(decision.status, decision.kind === 'refuse' ? decision.reason : '地址不完整');
  }
  const target = decision.target;
  let res: Response;
  try {
    res = await fetch(target, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-cache',
      redirect: 'manual',
      method: req.method === 'HEAD' ? 'HEAD' : 'GET',
    });
  } catch {
    if (document) log(`调试服务器不允许跨域访问,页面直接加载,无原生接口: ${withoutQuery(target)}`);
    return Response.redirect(target, 302);
  }
  const redirected =
    res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400) || res.redirected;
  const foreign = res.url !== '' && new URL(res.url).origin !== decision.origin;
  if (redirected || foreign) {
    if (document) log(`调试服务器重定向已拒绝: ${withoutQuery(target)}`);
    return refuse(502, '调试服务器重定向已拒绝');
  }
  if (document && res.status >= 400)
    post({ kind: 'http', status: res.status, url: url.pathname + url.search });
  const type = res.headers.get('Content-Type') ?? undefined;
  const body = new Uint8Array(await res.arrayBuffer());
  return reply(res.status, body, type, document);
}

/** A document the app stored for one of its web views; only the app's own pages write that cache. */
async function doc(req: Request, url: URL): Promise<Response> {
  const hit = await caches.open(DOC_CACHE).then((c) => c.match(url.pathname));
  if (!hit) return new Response(null, { status: 404 });
  return reply(200, new Uint8Array(await hit.arrayBuffer()), 'text/html; charset=utf-8', isDocument(req));
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  const url = new URL(req.url);
  const plan = planRequest({ method: req.method, url, mode: req.mode }, self.location.origin, FILES);
  if (plan.kind === 'reserved') {
    if (plan.route === 'embedded') event.respondWith(embedded(req, url));
    else if (plan.route === 'bundle') event.respondWith(bundle(req, url));
    else if (plan.route === 'doc') event.respondWith(doc(req, url));
    else event.respondWith(debug(req, url));
  } else if (plan.kind === 'cache') {
    if (plan.key === APP_SHELL && req.mode === 'navigate') startPause.begin();
    event.respondWith(cacheFirst(req, plan.key));
  }
});

async function deliverTap(payload: unknown): Promise<void> {
  const windows = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (c) => c.frameType !== 'nested',
  );
  // One tap opens one page: the window the user is most likely looking at gets it.
  const open =
    windows.find((c) => c.focused) ?? windows.find((c) => c.visibilityState === 'visible') ?? windows[0];
  // A newly opened app registers its listener while its first script runs, before messages
  // to it are delivered.
  const target = open ? await open.focus().catch(() => open) : await self.clients.openWindow('/');
  target?.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, payload });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as { payload?: unknown } | null | undefined;
  const delivered = deliverTap(data?.payload);
  event.waitUntil(delivered);
});

export {};
