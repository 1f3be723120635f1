/// <reference lib="webworker" />
// The service worker: plays the embedded HTTP server (asset route), serves the unpacked web
// bundle from OPFS and relays the debug web server, each under its reserved path. Every page
// document it serves gets the JavaScript channel as its first script.
import { assetRoute, mimeFor, pathOf } from './assetRoute';
import { injectChannelScript } from './channelScript';
import { BUNDLE_DIR, BUNDLE_PREFIX, DEBUG_PREFIX, EMBEDDED_PREFIX, OPFS_ROOT, SERVER_CHANNEL, type ServerMessage } from './protocol';

declare const self: ServiceWorkerGlobalScope;

const channel = new BroadcastChannel(SERVER_CHANNEL);
const post = (m: ServerMessage): void => channel.postMessage(m);
const log = (message: string): void => post({ kind: 'log', message });

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

function isDocument(req: Request): boolean {
  return req.mode === 'navigate' || req.destination === 'iframe' || req.destination === 'document';
}

function reply(status: number, body: Uint8Array, mime: string | undefined, document: boolean): Response {
  const headers = new Headers();
  if (mime) headers.set('Content-Type', mime);
  const isHtml = mime === undefined || mime.startsWith('text/html');
  const out = document && status === 200 && isHtml ? injectChannelScript(body) : body;
  return new Response(out as Uint8Array<ArrayBuffer>, { status, headers });
}

/** Reads an asset of the app's own build ("assets/dist/..."); undefined when it is missing. */
async function loadAppAsset(asset: string): Promise<Uint8Array | undefined> {
  const url = new URL('/' + asset.split('/').map(encodeURIComponent).join('/'), self.location.origin);
  const res = await fetch(url, { cache: 'no-cache' });
  if (!res.ok) return undefined;
  return new Uint8Array(await res.arrayBuffer());
}

async function embedded(req: Request, url: URL): Promise<Response> {
  const rest = url.pathname.slice(EMBEDDED_PREFIX.length) || '/';
  const r = await assetRoute({ method: req.method, url: rest + url.search, isDocument: isDocument(req) }, loadAppAsset, log);
  if (r.document && r.status !== 200) post({ kind: 'http', status: r.status, url: url.pathname + url.search });
  return reply(r.status, r.body, r.mime, r.document);
}

const BUNDLE_EXTRA_TYPES: Readonly<Record<string, string>> = {
  json: 'application/json',
  mjs: 'application/javascript',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  wasm: 'application/wasm',
  htm: 'text/html',
};

/** The bundle's files from OPFS, as a native web view reads "file://" pages. */
async function bundle(req: Request, url: URL): Promise<Response> {
  const document = isDocument(req);
  const notFound = (status: number): Response => {
    if (document) post({ kind: 'http', status, url: url.pathname + url.search });
    return new Response(null, { status });
  };
  if (req.method !== 'GET') return notFound(405);
  const segments: string[] = [];
  for (const raw of url.pathname.slice(BUNDLE_PREFIX.length).split('/')) {
    if (raw === '') continue;
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return notFound(400);
    }
    if (s === '.' || s === '..' || s.includes('/') || s.includes('\\') || s.includes('\0')) return notFound(400);
    segments.push(s);
  }
  const name = segments.pop();
  if (name === undefined) return notFound(404);
  try {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(OPFS_ROOT);
    for (const s of [...BUNDLE_DIR, ...segments]) dir = await dir.getDirectoryHandle(s);
    const file = await (await dir.getFileHandle(name)).getFile();
    const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
    const mime = mimeFor(name) ?? mimeFor('x.' + ext) ?? BUNDLE_EXTRA_TYPES[ext];
    return reply(200, new Uint8Array(await file.arrayBuffer()), mime, document);
  } catch {
    return notFound(404);
  }
}

/** The debug web server, fetched with CORS; one that refuses is loaded directly, without the bridge. */
async function debug(req: Request, url: URL): Promise<Response> {
  const m = /^\/(https?)\/([^/]*)(\/.*)?$/.exec(url.pathname.slice(DEBUG_PREFIX.length));
  if (!m) return new Response(null, { status: 400 });
  const target = `${m[1]}://${m[2]}${m[3] ?? '/'}${url.search}`;
  const document = isDocument(req);
  let res: Response;
  try {
    res = await fetch(target, { mode: 'cors', credentials: 'omit', cache: 'no-cache', method: req.method === 'HEAD' ? 'HEAD' : 'GET' });
  } catch {
    if (document) log(`调试服务器不允许跨域访问,页面直接加载,无原生接口: ${pathOf(target)}`);
    return Response.redirect(target, 302);
  }
  if (document && res.status >= 400) post({ kind: 'http', status: res.status, url: url.pathname + url.search });
  const type = res.headers.get('Content-Type') ?? undefined;
  const body = new Uint8Array(await res.arrayBuffer());
  return reply(res.status, body, type, document);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  const at = (prefix: string): boolean => url.pathname === prefix || url.pathname.startsWith(prefix + '/');
  if (at(EMBEDDED_PREFIX)) event.respondWith(embedded(event.request, url));
  else if (at(BUNDLE_PREFIX)) event.respondWith(bundle(event.request, url));
  else if (at(DEBUG_PREFIX)) event.respondWith(debug(event.request, url));
});

export {};
