// The unpacked web bundle's file route, as a native web view reads "file://" pages. Pure: the
// service worker gives it the OPFS reader.
import { mimeFor } from './assetRoute';
import { pathSegments } from '../shared/pathSegments';

/** Types of files a bundle carries beside those of the asset route. */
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

/** A bundle file's type: the asset route's table (exact, then lower-cased extension), then the extras. */
export function bundleMimeFor(name: string): string | undefined {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return mimeFor(name) ?? mimeFor('x.' + ext) ?? BUNDLE_EXTRA_TYPES[ext];
}

/** Reads the file `name` in the folder `dirs` below the bundle root; rejects when there is none. */
export type BundleReader = (dirs: string[], name: string) => Promise<Uint8Array>;

export type BundleReply =
  | { status: 200; mime: string | undefined; body: Uint8Array }
  | { status: 400 | 404 | 405; mime: undefined; body: null };

/** Serves one request for `path` (below the bundle prefix, without the query). */
export async function bundleRoute(method: string, path: string, read: BundleReader): Promise<BundleReply> {
  const fail = (status: 400 | 404 | 405): BundleReply => ({ status, mime: undefined, body: null });
  if (method !== 'GET') return fail(405);
  const checked = pathSegments(path);
  if (!checked.ok) return fail(400);
  const dirs = [...checked.segments];
  const name = dirs.pop();
  if (name === undefined) return fail(404);
  try {
    return { status: 200, mime: bundleMimeFor(name), body: await read(dirs, name) };
  } catch {
    return fail(404);
  }
}
