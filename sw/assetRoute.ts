// The embedded server's one route: every GET is answered from the app's own module pages
// under "assets/dist/". Pure: the service worker and the Node server both run it.
import { withoutQuery } from '../shared/withoutQuery';
import { pathSegments } from '../shared/pathSegments';

export const ASSET_ROOT = 'assets/dist/';

/** Extension (exact, case-sensitive) to MIME type. */
export const MIME_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html',
  js: 'application/javascript',
  css: 'text/css',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  zip: 'application/zip',
  wav: 'video/wav',
  mp3: 'audio/mpeg3',
  '3gp': 'video/3gpp',
  avi: 'video/avi',
  mov: 'video/quicktime',
  mp4: 'video/mp4',
  flv: 'video/x-flv',
  webm: 'video/webm',
  rar: 'application/x-rar-compressed',
  txt: 'text/plain',
  tar: 'application/x-tar',
};

export type AssetPathResult =
  { ok: true; asset: string; mime: string | undefined } | { ok: false; reason: string };

/**
 * The asset a request path names (path only, no query) and its MIME type. Refuses any path
 * that could leave the asset tree: "." and ".." segments, and "/", "\" or NUL once decoded.
 */
export function assetForPath(rawPath: string): AssetPathResult {
  const checked = pathSegments(rawPath);
  if (!checked.ok) return checked;
  const segments = checked.segments;
  const dirRequest = rawPath.endsWith('/');
  let joined = segments.join('/');
  if (dirRequest) joined = joined === '' ? 'index.html' : joined + '/index.html';
  if (joined === '') return { ok: false, reason: 'no asset named' };
  return {
    ok: true,
    asset: ASSET_ROOT + joined,
    mime: dirRequest ? 'text/html' : mimeFor(segments[segments.length - 1] ?? ''),
  };
}

/** MIME type by the text after the last "." of a file name; none when unlisted or without ".". */
export function mimeFor(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1);
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, ext) ? MIME_TYPES[ext] : undefined;
}

export interface RouteRequest {
  method: string;
  /** Path and query as requested, e.g. "/a/b.html?x=1". */
  url: string;
  /** Whether the request loads a page document (a missing one is logged as "404"). */
  isDocument: boolean;
}

export interface RouteReply {
  status: number;
  mime: string | undefined;
  body: Uint8Array;
  /** Whether this is the page document itself (the web view gets the channel script first). */
  document: boolean;
}

export interface RouteLog {
  (message: string): void;
}

const enc = new TextEncoder();
const errorPage = (status: number, text: string): RouteReply => ({
  status,
  mime: 'text/html',
  body: enc.encode(
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${status}</title></head><body><h1>${status}</h1><p>${text}</p></body></html>`,
  ),
  document: false,
});

/**
 * Serves one request. `load` gives an asset's bytes, or undefined when it is missing. Every
 * request is logged without its query; a missing page document is also logged as "404".
 */
export async function assetRoute(
  req: RouteRequest,
  load: (asset: string) => Promise<Uint8Array | undefined>,
  log: RouteLog,
): Promise<RouteReply> {
  const path = withoutQuery(req.url);
  if (req.method !== 'GET') {
    log(`${req.method} [405] ${path}`);
    return errorPage(405, 'Method Not Allowed');
  }
  const found = assetForPath(path);
  if (!found.ok) {
    log(`GET [400] ${path}`);
    return errorPage(400, 'Bad Request');
  }
  let bytes: Uint8Array | undefined;
  try {
    bytes = await load(found.asset);
  } catch {
    bytes = undefined;
  }
  if (bytes === undefined) {
    log(`GET [404] ${path}`);
    if (req.isDocument) log('404');
    return errorPage(404, 'Not Found');
  }
  log(`GET [200] ${path}`);
  return { status: 200, mime: found.mime, body: bytes, document: req.isDocument };
}
