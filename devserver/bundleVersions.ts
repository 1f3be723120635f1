// The web bundles the stand-in serves: the demo bundle built from modules/, a next version a
// test publishes through the control API, and broken or hostile zips for the unpack's faults.
import { Readable } from 'node:stream';
import {
  BlobWriter,
  TextReader,
  Uint8ArrayReader,
  ZipReader,
  ZipWriter,
  Uint8ArrayWriter,
} from '@zip.js/zip.js';
import { buildWebBundle } from './bundle';
import type { DemoState } from './state';

/**
 * "demo": modules/ as it is; "next": the same with a marker on every page ("页面版本 " + N)
 * and one page added; "broken": cut off half-way; "hostile": entries that try to leave the
 * bundle folder (which the app must skip) beside the next version's pages.
 */
export type BundleKind = 'demo' | 'next' | 'broken' | 'hostile';

export interface BundleControl {
  /** Publishes version N of the given kind as the list's web bundle; `throttleMs` slows its download. */
  publish(body: Record<string, unknown>): Record<string, unknown>;
  /** Publishes app package N (`size` bytes, slowed by `throttleMs`) as the list's Android entry. */
  publishPackage(body: Record<string, unknown>): Record<string, unknown>;
  /** Puts the demo bundle and package back. */
  reset(): void;
  /** The download of a published name ("web_dist_N.zip", a published package); undefined for others. */
  find(name: string): Promise<Download | undefined>;
}

export interface Download {
  body: Uint8Array;
  type: string;
  /** The pause between slices of the body; 0 sends it whole. */
  throttleMs: number;
}

const MARKER = (n: number) => `<p class="bundle-version" data-bundle-version="${n}">页面版本 ${n}</p>`;

async function nextVersion(demo: Uint8Array, n: number): Promise<Uint8Array> {
  const reader = new ZipReader(new Uint8ArrayReader(demo), { useWebWorkers: false });
  const writer = new ZipWriter(new BlobWriter('application/zip'), { useWebWorkers: false });
  for (const e of await reader.getEntries()) {
    if (e.directory) continue;
    const bytes = await e.getData(new Uint8ArrayWriter());
    if (e.filename.endsWith('.html')) {
      const html = new TextDecoder().decode(bytes);
      const marked = html.includes('</body>')
        ? html.replace('</body>', MARKER(n) + '</body>')
        : html + MARKER(n);
      await writer.add(e.filename, new TextReader(marked));
    } else await writer.add(e.filename, new Uint8ArrayReader(bytes));
  }
  await writer.add(`dist/added-in-${n}.html`, new TextReader(`<!DOCTYPE html><body>${MARKER(n)}</body>`));
  await reader.close();
  return new Uint8Array(await (await writer.close()).arrayBuffer());
}

/** A zip whose names try every way out of the folder; the stand-in writes them raw. */
async function hostile(next: Uint8Array): Promise<Uint8Array> {
  const reader = new ZipReader(new Uint8ArrayReader(next), { useWebWorkers: false });
  const writer = new ZipWriter(new BlobWriter('application/zip'), { useWebWorkers: false });
  for (const e of await reader.getEntries())
    if (!e.directory)
      await writer.add(e.filename, new Uint8ArrayReader(await e.getData(new Uint8ArrayWriter())));
  await reader.close();
  for (const name of [
    '../escaped.html',
    'dist/../../escaped2.html',
    '/absolute.html',
    'C:/drive.html',
    'dist\\..\\..\\back.html',
  ])
    await writer.add(name, new TextReader('<p>escaped</p>'));
  await writer.add('../escaped-dir/', undefined, { directory: true });
  await writer.add('dist/link.html', new TextReader('../../../etc/passwd'), { unixMode: 0o120777 });
  return new Uint8Array(await (await writer.close()).arrayBuffer());
}

export function bundleVersions(state: DemoState, modulesDir: string, icons: () => string[]): BundleControl {
  let demo: Promise<Uint8Array> | undefined;
  const demoZip = () => (demo ??= buildWebBundle(modulesDir, icons()));
  const published = new Map<number, { kind: BundleKind; zip: Promise<Uint8Array>; throttleMs: number }>();
  const original = state.webBundleEntry() ? { ...state.webBundleEntry()! } : undefined;
  const packageEntry = () => state.versions.find((v) => v.versionType === 0);
  const originalPackage = packageEntry() ? { ...packageEntry()! } : undefined;
  const packages = new Map<number, { size: number; throttleMs: number }>();

  const make = async (kind: BundleKind, n: number): Promise<Uint8Array> => {
    if (kind === 'demo') return demoZip();
    const next = await nextVersion(await demoZip(), n);
    if (kind === 'next') return next;
    if (kind === 'broken') return next.subarray(0, Math.floor(next.length / 2));
    return hostile(next);
  };

  return {
    publish(body) {
      const n = Number(body.versionNumber);
      if (!Number.isInteger(n)) throw new Error('versionNumber must be an integer');
      const kind = (typeof body.kind === 'string' ? body.kind : 'next') as BundleKind;
      if (!['demo', 'next', 'broken', 'hostile'].includes(kind)) throw new Error('unknown bundle kind');
      const throttleMs = Number(body.throttleMs ?? 0);
      const zip = make(kind, n);
      published.set(n, { kind, zip, throttleMs });
      const entry = state.webBundleEntry();
      if (!entry) throw new Error('no web bundle in the version list');
      entry.versionNumber = n;
      entry.name = typeof body.name === 'string' ? body.name : `web-${n}`;
      entry.fileName = `web_dist_${n}.zip`;
      entry.fileUrl = '/download/' + entry.fileName;
      void zip.then((z) => (entry.fileSize = String(z.length))).catch(() => undefined);
      return { ...entry };
    },
    publishPackage(body) {
      const n = Number(body.versionNumber);
      if (!Number.isInteger(n)) throw new Error('versionNumber must be an integer');
      const entry = packageEntry();
      if (!entry) throw new Error('no package in the version list');
      packages.set(n, { size: Number(body.size ?? 1024), throttleMs: Number(body.throttleMs ?? 0) });
      entry.versionNumber = n;
      entry.name = typeof body.name === 'string' ? body.name : `2.0.${n}`;
      entry.fileName = `velmora-${n}.apk`;
      entry.fileUrl = '/download/' + entry.fileName;
      if (typeof body.versionInfo === 'string') entry.versionInfo = body.versionInfo;
      return { ...entry };
    },
    reset() {
      published.clear();
      packages.clear();
      const entry = state.webBundleEntry();
      if (entry && original) Object.assign(entry, original);
      const pkg = packageEntry();
      if (pkg && originalPackage) Object.assign(pkg, originalPackage);
    },
    async find(name) {
      const apk = /^velmora-(\d+)\.apk$/.exec(name);
      const pkg = apk ? packages.get(Number(apk[1])) : undefined;
      if (pkg) {
        const body = new Uint8Array(pkg.size).fill(0x50);
        return { body, type: 'application/vnd.android.package-archive', throttleMs: pkg.throttleMs };
      }
      const m = /^web_dist_(\d+)\.zip$/.exec(name);
      if (!m) return undefined;
      const p = published.get(Number(m[1]));
      return { body: await (p?.zip ?? demoZip()), type: 'application/zip', throttleMs: p?.throttleMs ?? 0 };
    },
  };
}

/** The body in slices with a pause between, so that a test sees the progress move. */
export function paced(body: Uint8Array, delay: number): Readable {
  const slice = Math.max(1024, Math.ceil(body.length / 20));
  async function* slices(): AsyncGenerator<Uint8Array> {
    for (let at = 0; at < body.length; at += slice) {
      if (at > 0) await new Promise((r) => setTimeout(r, delay));
      yield body.subarray(at, at + slice);
    }
  }
  return Readable.from(slices());
}
