import { OPFS_ROOT } from '../../../shared/protocol';
import { segmentsBelow, type AppFiles, type DirEntry, type FileWriter } from './index';

// The browser's origin-private file system; one fixed directory plays the local data directory
// (the service worker serves the unpacked bundle from the same directory).
export const WEB_LOCAL_PATH = '/' + OPFS_ROOT;

type Dir = FileSystemDirectoryHandle;

const entriesOf = (d: Dir): AsyncIterable<[string, FileSystemHandle]> =>
  (d as Dir & { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();

/** File moves in flight at once while a folder's entries are moved. */
const PARALLEL_MOVES = 16;

export class OpfsFiles implements AppFiles {
  private rootDir: Promise<Dir> | undefined;

  constructor(private readonly root = WEB_LOCAL_PATH) {}

  private base(): Promise<Dir> {
    return (this.rootDir ??= navigator.storage
      .getDirectory()
      .then((d) => d.getDirectoryHandle(this.root.slice(1), { create: true })));
  }

  /**
   * Directory handles by path, so that a file deep in a tree costs one lookup, not one per
   * folder (an unpacked bundle writes thousands). Our own removes and renames drop what they
   * touch; a folder removed by another page of the origin shows as NotFoundError, and the
   * operation is tried once more with its folders looked up afresh.
   */
  private readonly dirs = new Map<string, Dir>();

  private async dir(segments: string[], create: boolean, fresh = false): Promise<Dir> {
    let d = await this.base();
    let key = '';
    for (const s of segments) {
      key += '/' + s;
      const known = fresh ? undefined : this.dirs.get(key);
      if (known) d = known;
      else {
        d = await d.getDirectoryHandle(s, { create });
        this.dirs.set(key, d);
      }
    }
    return d;
  }

  private forget(path: string): void {
    const key = '/' + segmentsBelow(this.root, path).join('/');
    for (const k of [...this.dirs.keys()]) if (k === key || k.startsWith(key + '/')) this.dirs.delete(k);
  }

  private async retried<T>(op: (fresh: boolean) => Promise<T>): Promise<T> {
    try {
      return await op(false);
    } catch (e) {
      if ((e as DOMException)?.name !== 'NotFoundError' || this.dirs.size === 0) throw e;
      return op(true);
    }
  }

  private async parentOf(
    path: string,
    create: boolean,
    fresh = false,
  ): Promise<{ parent: Dir; name: string }> {
    const segs = segmentsBelow(this.root, path);
    const name = segs.pop();
    if (name === undefined) throw new Error(`not a file path: ${path}`);
    return { parent: await this.dir(segs, create, fresh), name };
  }

  private async handle(path: string): Promise<FileSystemHandle | undefined> {
    const segs = segmentsBelow(this.root, path);
    if (segs.length === 0) return this.base();
    try {
      return await this.retried(async (fresh) => {
        const { parent, name } = await this.parentOf(path, false, fresh);
        return await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
      });
    } catch {
      return undefined;
    }
  }

  async documentsPath(): Promise<string> {
    return (await this.localPath()) + '/documents';
  }

  async localPath(): Promise<string> {
    await this.base();
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }

  async size(path: string): Promise<number | undefined> {
    const h = await this.handle(path);
    if (!h || h.kind !== 'file') return undefined;
    return (await (h as FileSystemFileHandle).getFile()).size;
  }

  private file(path: string): Promise<File> {
    return this.retried(async (fresh) => {
      const { parent, name } = await this.parentOf(path, false, fresh);
      return (await parent.getFileHandle(name)).getFile();
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return this.file(path);
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    const w = await this.openWrite(path);
    try {
      await w.write(typeof data === 'string' ? new TextEncoder().encode(data) : data);
      await w.close();
    } catch (e) {
      await w.abort();
      throw e;
    }
  }

  async openWrite(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const handle = await this.retried(async (fresh) => {
      const { parent, name } = await this.parentOf(path, true, fresh);
      return parent.getFileHandle(name, { create: true });
    });
    const stream = await handle.createWritable({ keepExistingData: options.append === true });
    if (options.append) await stream.seek((await handle.getFile()).size);
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async mkdirs(path: string): Promise<void> {
    await this.retried((fresh) => this.dir(segmentsBelow(this.root, path), true, fresh));
  }

  async list(path: string): Promise<DirEntry[]> {
    const d = await this.retried((fresh) => this.dir(segmentsBelow(this.root, path), false, fresh));
    const out: DirEntry[] = [];
    for await (const [name, h] of (
      d as Dir & { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out.push({ name, kind: h.kind });
    }
    return out;
  }

  async remove(path: string): Promise<void> {
    const segs = segmentsBelow(this.root, path);
    if (segs.length === 0) throw new Error('refusing to remove the data directory');
    this.forget(path);
    try {
      await this.retried(async (fresh) => {
        const { parent, name } = await this.parentOf(path, false, fresh);
        await parent.removeEntry(name, { recursive: true });
      });
    } catch (e) {
      if ((e as DOMException)?.name !== 'NotFoundError' && (e as DOMException)?.name !== 'TypeMismatchError')
        throw e;
    }
  }

  async moveInto(from: string, to: string): Promise<void> {
    await this.mkdirs(to);
    const [source, target] = await Promise.all(
      [from, to].map((p) => this.retried((fresh) => this.dir(segmentsBelow(this.root, p), false, fresh))),
    );
    await this.moveEntries(source!, target!, to);
  }

  /**
   * OPFS moves files but no folders: a folder is made in the target and its entries moved one
   * by one, each file by the handle its listing gave (no look-up). The moves of one folder run
   * side by side, which OPFS finishes in a fraction of the time one after another takes.
   */
  private async moveEntries(source: Dir, target: Dir, targetPath: string): Promise<void> {
    const there = new Map<string, FileSystemHandle['kind']>();
    for await (const [name, h] of entriesOf(target)) there.set(name, h.kind);
    // listed before anything moves: a folder is not read while its entries leave it
    const listed: Array<[string, FileSystemHandle]> = [];
    for await (const entry of entriesOf(source)) listed.push(entry);
    const moves = new Set<Promise<void>>();
    let failure: unknown;
    for (const [name, h] of listed) {
      if (h.kind === 'directory') continue;
      const kind = there.get(name);
      const move = (async () => {
        if (kind !== undefined) {
          if (kind === 'directory') this.forget(`${targetPath}/${name}`);
          await target.removeEntry(name, { recursive: true });
        }
        await (h as FileSystemFileHandle & { move(dir: Dir, name: string): Promise<void> }).move(
          target,
          name,
        );
      })().catch((e: unknown) => void (failure ??= e));
      moves.add(move);
      void move.then(() => moves.delete(move));
      if (moves.size >= PARALLEL_MOVES) await Promise.race(moves);
    }
    await Promise.all(moves);
    if (failure !== undefined)
      throw failure instanceof Error ? failure : new Error('move failed', { cause: failure });
    for (const [name, h] of listed) {
      if (h.kind !== 'directory') continue;
      const path = `${targetPath}/${name}`;
      if (there.get(name) === 'file') await target.removeEntry(name);
      const sub = await target.getDirectoryHandle(name, { create: true });
      this.dirs.set('/' + segmentsBelow(this.root, path).join('/'), sub);
      await this.moveEntries(h as Dir, sub, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const h = await this.handle(from);
    if (!h) throw new Error(`no such file: ${from}`);
    await this.remove(to);
    if (h.kind === 'file') {
      const { parent, name } = await this.retried((fresh) => this.parentOf(to, true, fresh));
      const movable = h as FileSystemFileHandle & { move?: (dir: Dir, name: string) => Promise<void> };
      if (typeof movable.move === 'function') {
        await movable.move(parent, name);
        return;
      }
      // streamed, so a large download never sits whole in memory
      const out = await (await parent.getFileHandle(name, { create: true })).createWritable();
      await (await (h as FileSystemFileHandle).getFile()).stream().pipeTo(out);
    } else {
      this.forget(from);
      await this.mkdirs(to);
      for (const e of await this.list(from)) await this.rename(`${from}/${e.name}`, `${to}/${e.name}`);
    }
    await this.remove(from);
  }
}
