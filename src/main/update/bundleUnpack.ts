// Unpacking a downloaded web bundle below "/web/", entry by entry, without holding the zip or
// an entry in memory. The bundle is unpacked into a stage beside the live tree and switched in
// only once every entry was written, so a bad or broken zip leaves the bundle that was serving
// before untouched. Files of the old bundle that the new one lacks stay.
import { Reader, ZipReader, type Entry } from '@zip.js/zip.js';
import type { AppFiles, FileWriter } from '../../platform/files';
import { STAGE_DIR, STAGE_INFO, STAGE_SWITCH, STAGE_TREE } from '../../../shared/protocol';

export interface UnpackLimits {
  maxEntries: number;
  /** Total unpacked bytes over all entries. */
  maxTotalBytes: number;
}

/** Far above any real bundle, far below what fills a phone. */
export const DEFAULT_UNPACK_LIMITS: UnpackLimits = { maxEntries: 50_000, maxTotalBytes: 1024 * 1024 * 1024 };

export class BundleRefused extends Error {}

/**
 * The entry's path below "/web/" with "." and ".." resolved, or undefined when it must not be
 * written: absolute, a drive letter, a backslash or NUL anywhere, or leaving the folder.
 */
export function bundleEntryPath(name: string): string | undefined {
  if (name.includes('\0') || name.includes('\\')) return undefined;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return undefined;
  const out: string[] = [];
  for (const s of name.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') {
      if (out.length === 0) return undefined;
      out.pop();
    } else out.push(s);
  }
  return out.length === 0 ? undefined : out.join('/');
}

export interface UnpackResult {
  written: number;
  skipped: string[];
}

const stageOf = (localPath: string): string => `${localPath}/${STAGE_DIR}`;

/** Bytes read from the zip at once; reading it a small slice at a time costs a round trip each. */
const READ_WINDOW = 2 * 1024 * 1024;

/**
 * Reads the zip through one window of `READ_WINDOW` bytes: the entries come in file order, so
 * most of zip.js's small reads (headers, chunks of small entries) are served from memory.
 */
class WindowedBlobReader extends Reader<Blob> {
  private window: { at: number; bytes: Uint8Array } | undefined;

  constructor(private readonly blob: Blob) {
    super(blob);
    this.size = blob.size;
  }

  override async readUint8Array(index: number, length: number): Promise<Uint8Array> {
    const end = Math.min(index + length, this.size);
    const w = this.window;
    if (w && index >= w.at && end <= w.at + w.bytes.length) return w.bytes.slice(index - w.at, end - w.at);
    if (end - index >= READ_WINDOW) return new Uint8Array(await this.blob.slice(index, end).arrayBuffer());
    const bytes = new Uint8Array(
      await this.blob.slice(index, Math.min(this.size, index + READ_WINDOW)).arrayBuffer(),
    );
    this.window = { at: index, bytes };
    return bytes.slice(0, end - index);
  }
}

/** What the flow stores once a bundle is in place: its version, and its name where it keeps one. */
export interface BundleRecord {
  version?: number;
  name?: string;
}

/** Stores a bundle's record (the version preferences); called once its tree is in place. */
export type StoreBundleRecord = (record: BundleRecord) => void;

interface StageInfo extends BundleRecord {
  /** The downloaded zip, removed once its unpack has finished or failed. */
  zip?: string;
}

async function readStageInfo(files: AppFiles, stage: string): Promise<StageInfo> {
  try {
    const v: unknown = JSON.parse(await files.readText(`${stage}/${STAGE_INFO}`));
    if (typeof v !== 'object' || v === null) return {};
    const o = v as Record<string, unknown>;
    return {
      ...(Number.isSafeInteger(o.version) ? { version: o.version as number } : {}),
      ...(typeof o.name === 'string' ? { name: o.name } : {}),
      ...(typeof o.zip === 'string' ? { zip: o.zip } : {}),
    };
  } catch {
    return {};
  }
}

/**
 * "finished": a cut-short switch was completed and its version stored; "dropped": a stage that
 * had not taken over was removed; "reset": the switch could not be completed and version 0 was
 * stored; "none": there was no stage.
 */
export type RecoveryOutcome = 'none' | 'dropped' | 'finished' | 'reset';

/**
 * Finishes a switch that was cut short (the new bundle had taken over: it is moved in and its
 * version stored) or drops a stage that had not taken over. Never throws: when the staged files
 * cannot all be moved in, what is left of the stage is dropped and the version stored is 0, so
 * that the next version check installs the listed bundle in full.
 */
export async function recoverBundleSwitch(
  files: AppFiles,
  localPath: string,
  store: StoreBundleRecord,
  options: { log?: (line: string) => void; keepZip?: string } = {},
): Promise<RecoveryOutcome> {
  const log = options.log ?? (() => undefined);
  const stage = stageOf(localPath);
  try {
    if (!(await files.exists(stage))) return 'none';
  } catch (e) {
    log(String(e));
    return 'none';
  }
  const info = await readStageInfo(files, stage);
  let outcome: RecoveryOutcome = 'dropped';
  try {
    if (await files.exists(`${stage}/${STAGE_SWITCH}`)) {
      try {
        await switchIn(files, localPath);
        // without its record the version is unknown: 0 has the next check install the listed one
        store({ version: info.version ?? 0, ...(info.name !== undefined ? { name: info.name } : {}) });
        outcome = 'finished';
      } catch (e) {
        log(String(e));
        store({ version: 0 });
        outcome = 'reset';
      }
    }
  } catch (e) {
    log(String(e));
  } finally {
    if (info.zip !== undefined && info.zip !== options.keepZip)
      await files.remove(info.zip).catch((e: unknown) => log(String(e)));
    await files.remove(stage).catch((e: unknown) => log(String(e)));
  }
  return outcome;
}

/**
 * Moves the staged tree into the live one: a folder the live tree lacks goes over whole where
 * the platform can move folders; a name of the other kind in the live tree is replaced. Run
 * again after a cut, it moves what is left.
 */
async function switchIn(files: AppFiles, localPath: string): Promise<void> {
  const tree = `${stageOf(localPath)}/${STAGE_TREE}`;
  if (await files.exists(tree)) await files.moveInto(tree, `${localPath}/web`);
}

/** Closes of written files left to finish while the next entries are read: OPFS overlaps them. */
const CLOSES_IN_FLIGHT = 4;

/** Copies one entry's bytes into `out`, counting them against the cap as they arrive. */
async function writeEntry(entry: Entry, out: FileWriter, count: (n: number) => void): Promise<void> {
  if (entry.directory) return;
  await entry.getData(
    new WritableStream<Uint8Array>({
      write: async (chunk) => {
        count(chunk.length);
        await out.write(chunk);
      },
    }),
    { checkCrc32: true },
  );
}

/**
 * Unpacks the zip at `zipPath` below `localPath` + "/web/". Rejects, leaving the live tree as
 * it was, when the zip cannot be read, breaks off part-way or exceeds the limits.
 */
export interface UnpackOptions {
  /** What `store` is given once the new tree is in place. */
  record?: BundleRecord;
  store?: StoreBundleRecord;
  limits?: UnpackLimits;
  log?: (line: string) => void;
}

export async function unpackBundle(
  files: AppFiles,
  zipPath: string,
  localPath: string,
  options: UnpackOptions = {},
): Promise<UnpackResult> {
  const { record = {}, store = () => undefined, limits = DEFAULT_UNPACK_LIMITS } = options;
  const log = options.log ?? (() => undefined);
  try {
    return await unpackStaged(files, zipPath, localPath, record, store, limits, log);
  } finally {
    // finished or failed, the zip has served its purpose (also when the stage never began)
    await files.remove(zipPath).catch(() => undefined);
  }
}

async function unpackStaged(
  files: AppFiles,
  zipPath: string,
  localPath: string,
  record: BundleRecord,
  store: StoreBundleRecord,
  limits: UnpackLimits,
  log: (line: string) => void,
): Promise<UnpackResult> {
  await recoverBundleSwitch(files, localPath, store, { log, keepZip: zipPath });
  const stage = stageOf(localPath);
  const tree = `${stage}/${STAGE_TREE}`;
  const skipped: string[] = [];
  const named = new Set<string>();
  const closing = new Set<Promise<void>>();
  // names are checked here, entry by entry, so that one bad name skips that entry only
  const reader = new ZipReader(new WindowedBlobReader(await files.readBlob(zipPath)), {
    useWebWorkers: false,
    filenameValidation: 'tolerant',
  });
  try {
    // Two passes over the directory, each entry dropped once seen: the limits are checked before
    // anything is written, and memory does not grow with the number of entries.
    let entryCount = 0;
    let declared = 0;
    for await (const e of reader.getEntriesGenerator()) {
      entryCount++;
      declared += e.uncompressedSize;
    }
    if (entryCount > limits.maxEntries) throw new BundleRefused(`too many entries: ${entryCount}`);
    if (declared > limits.maxTotalBytes) throw new BundleRefused(`too large once unpacked: ${declared}`);
    let total = 0;
    const count = (n: number): void => {
      total += n;
      if (total > limits.maxTotalBytes) throw new BundleRefused('too large once unpacked');
    };
    const info: StageInfo = { ...record, zip: zipPath };
    await files.writeBytes(`${stage}/${STAGE_INFO}`, JSON.stringify(info));
    await files.mkdirs(tree);
    let seen = 0;
    for await (const entry of reader.getEntriesGenerator()) {
      // the directory cannot change between the passes; a reader that gives more is refused
      if (++seen > entryCount) throw new BundleRefused('the entries changed while reading');
      const path = bundleEntryPath(entry.filename);
      // links are never made, whatever they point at
      if (path === undefined || entry.symlink) {
        skipped.push(entry.filename);
        continue;
      }
      if (entry.directory) {
        await files.mkdirs(`${tree}/${path}`);
        continue;
      }
      // a name given twice is written again once its first copy is closed
      if (named.has(path)) await Promise.all(closing);
      const out = await files.openWrite(`${tree}/${path}`);
      try {
        await writeEntry(entry, out, count);
      } catch (e) {
        await out.abort().catch(() => undefined);
        throw e;
      }
      const closed = out.close();
      closing.add(closed);
      closed.then(
        () => closing.delete(closed),
        () => undefined,
      );
      if (closing.size >= CLOSES_IN_FLIGHT) await Promise.race(closing);
      named.add(path);
    }
    // every file complete before the marker
    await Promise.all(closing);
  } catch (e) {
    await Promise.allSettled(closing);
    // the zip first: the stage names it for a start that finds the stage left
    await files.remove(zipPath).catch(() => undefined);
    await files.remove(stage).catch(() => undefined);
    throw e;
  } finally {
    await reader.close().catch(() => undefined);
  }
  // From here on the new bundle is the one served, even if the app stops part-way.
  await files.writeBytes(`${stage}/${STAGE_SWITCH}`, '');
  try {
    await switchIn(files, localPath);
  } catch (e) {
    // taken over but not all moved in: finished, or given up on, as at a start
    log(String(e));
    if ((await recoverBundleSwitch(files, localPath, store, { log, keepZip: zipPath })) !== 'finished')
      throw e;
    return { written: named.size, skipped };
  }
  store(record);
  await files.remove(zipPath);
  await files.remove(stage);
  return { written: named.size, skipped };
}
