import { defineTestHook } from '../../const/testHooks';
import { defineService } from '../service';

// Application directories and files. Paths are absolute logical paths below the local data
// directory (`localPath()`, no trailing "/"); a path outside it, or with "." / ".." segments,
// is refused rather than resolved.
export interface DirEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** A file being written chunk by chunk (downloads); its new content shows only after close. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface AppFiles {
  /** The local data directory: external storage on Android, documents elsewhere. */
  localPath(): Promise<string>;
  /** The application's private documents directory, never shared with other apps (made on first write). */
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes of a file, undefined when there is none. */
  size(path: string): Promise<number | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a disk-backed blob: read in slices, never whole into memory. */
  readBlob(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  /** Creates missing parent directories. */
  writeBytes(path: string, data: Uint8Array | string): Promise<void>;
  /** `append` keeps the present content and writes after it (a resumed download). */
  openWrite(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  mkdirs(path: string): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  /** Removes a file or a whole directory; a missing path is no error. */
  remove(path: string): Promise<void>;
  /** Moves a file or directory, replacing what is at `to`. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Moves everything in the folder `from` into the folder `to` (made when missing): an entry
   * replaces one of the same name of the other kind, or a file of the same name; folders that
   * both hold are merged the same way. What `to` alone holds stays. Cut short, it can be run
   * again: what was moved is no longer in `from`.
   */
  moveInto(from: string, to: string): Promise<void>;
}

export const appFiles = defineService<AppFiles>('files');

/** The files an unpack of a web bundle writes through (the end-to-end build can cut a switch short). */
export const bundleUnpackFiles = defineTestHook<AppFiles>();

/** `moveInto` out of the other operations: one move per entry, a whole folder where it can. */
export async function moveEntriesInto(files: AppFiles, from: string, to: string): Promise<void> {
  await files.mkdirs(to);
  const there = new Map((await files.list(to)).map((e) => [e.name, e.kind] as const));
  for (const e of await files.list(from)) {
    const [a, b] = [`${from}/${e.name}`, `${to}/${e.name}`];
    if (e.kind === 'directory' && there.get(e.name) === 'directory') await moveEntriesInto(files, a, b);
    else await files.rename(a, b);
  }
}

export class FilePathError extends Error {}

/** The segments of `path` below `root`, or an error for anything that would leave it. */
export function segmentsBelow(root: string, path: string): string[] {
  if (path !== root && !path.startsWith(root + '/'))
    throw new FilePathError(`path outside the data directory: ${path}`);
  const rest = path
    .slice(root.length)
    .split('/')
    .filter((s) => s !== '');
  for (const s of rest) {
    if (s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))
      throw new FilePathError(`bad path segment in ${path}`);
  }
  return rest;
}
