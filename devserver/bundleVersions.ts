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
 * bundle folder (which the app must skip) beside the next version's pages; "bulk": the next
 * version's pages and `files` generated files of about `bytes` in all (benchmarks); "reshaped":
 * the next version with the file "dist/test.html" turned into a folder of that name holding
 * "index.html" (a name that changes kind between bundles).
 */
export type BundleKind = 'demo' | 'next' | 'broken' | 'hostile' | 'bulk' | 'reshaped';

const KINDS: readonly string[] = ['demo', 'next', 'broken', 'hostile', 'bulk', 'reshaped'];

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

async function nextVersion(demo: Uint8Array, n: number, reshaped = false): Promise<Uint8Array> {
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
      if (reshaped && e.filename === 'dist/test.html') {
        await writer.add('dist/test.html/', undefined, { directory: true });
        await writer.add('dist/test.html/index.html', new TextReader(marked));
      } else await writer.add(e.filename, new TextReader(marked));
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

/** A fixed sequence of bytes that look random (xorshift32): the same every run. */
function noise(seed: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed | 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** Page-like text that deflates to about a quarter of its size. */
function text(seed: number, length: number): Uint8Array {
  const words = [
    'function',
    'return',
    'const',
    'value',
    'module',
    'export',
    'style',
    'div',
    'class',
    '{',
    '}',
  ];
  const r = noise(seed, length);
  let s = '';
  for (let i = 0; s.length < length; i++) s += (words[(r[i % length] ?? 0) % words.length] ?? '') + ' ';
  return new TextEncoder().encode(s.slice(0, length));
}

/**
 * `files` files of about `bytes` in all below "dist/bulk/", in nested folders: about a third of
 * the bytes text (deflated), the rest incompressible (stored, as images are), with sizes
 * spread around the mean. The same zip every time for the same counts.
 */
async function bulkBundle(next: Uint8Array, files: number, bytes: number): Promise<Uint8Array> {
  const reader = new ZipReader(new Uint8ArrayReader(next), { useWebWorkers: false });
  const writer = new ZipWriter(new Uint8ArrayWriter(), {
    useWebWorkers: false,
    // a fixed date, so that the same counts give the same bytes
    lastModDate: new Date(Date.UTC(2024, 0, 1)),
  });
  for (const e of await reader.getEntries())
    if (!e.directory)
      await writer.add(e.filename, new Uint8ArrayReader(await e.getData(new Uint8ArrayWriter())));
  await reader.close();
  const mean = bytes / files;
  for (let i = 0; i < files; i++) {
    // sizes from half to one and a half times the mean; every third file is text
    const size = Math.max(1, Math.round(mean * (0.5 + ((i * 7919) % 1000) / 1000)));
    const dir = `dist/bulk/d${i % 10}/s${Math.floor(i / 10) % 20}`;
    if (i % 3 === 0) await writer.add(`${dir}/f${i}.js`, new Uint8ArrayReader(text(i + 1, size)));
    else await writer.add(`${dir}/f${i}.bin`, new Uint8ArrayReader(noise(i + 1, size)), { level: 0 });
  }
  return writer.close();
}

export function bundleVersions(state: DemoState, modulesDir: string, icons: () => string[]): BundleControl {
  let demo: Promise<Uint8Array> | undefined;
  const demoZip = () => (demo ??= buildWebBundle(modulesDir, icons()));
  const published = new Map<number, { kind: BundleKind; zip: Promise<Uint8Array>; throttleMs: number }>();
  const original = state.webBundleEntry() ? { ...state.webBundleEntry()! } : undefined;
  const packageEntry = () => state.versions.find((v) => v.versionType === 0);
  const originalPackage = packageEntry() ? { ...packageEntry()! } : undefined;
  const packages = new Map<number, { size: number; throttleMs: number }>();

  const make = async (kind: BundleKind, n: number, files: number, bytes: number): Promise<Uint8Array> => {
    if (kind === 'demo') return demoZip();
    const next = await nextVersion(await demoZip(), n, kind === 'reshaped');
    if (kind === 'next' || kind === 'reshaped') return next;
    if (kind === 'bulk') return bulkBundle(next, files, bytes);
    if (kind === 'broken') return next.subarray(0, Math.floor(next.length / 2));
    return hostile(next);
  };

  return {
    publish(body) {
      const n = Number(body.versionNumber);
      if (!Number.isInteger(n)) throw new Error('versionNumber must be an integer');
      const kind = (typeof body.kind === 'string' ? body.kind : 'next') as BundleKind;
      if (!KINDS.includes(kind)) throw new Error('unknown bundle kind');
      const throttleMs = Number(body.throttleMs ?? 0);
      const files = Number(body.files ?? 2000);
      const bytes = Number(body.bytes ?? 20 * 1024 * 1024);
      if (!(files >= 1 && files <= 100_000 && bytes >= files && bytes <= 1024 * 1024 * 1024))
        throw new Error('files or bytes out of range');
      const zip = make(kind, n, files, bytes);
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
