import { openAsBlob } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile, open } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { moveEntriesInto, segmentsBelow, type AppFiles, type DirEntry, type FileWriter } from './index';
import { makeTempDir } from '../node/tempDirs';

/** Test files: a fresh temp directory plays the local data directory. */
export class TempDirFiles implements AppFiles {
  readonly root: string;
  constructor(root?: string) {
    this.root = root ?? makeTempDir();
  }
  private real(path: string): string {
    return join(this.root, ...segmentsBelow(this.root, path));
  }
  async documentsPath(): Promise<string> {
    return (await this.localPath()) + '/documents';
  }

  async localPath(): Promise<string> {
    await mkdir(this.root, { recursive: true });
    return this.root;
  }
  async exists(path: string): Promise<boolean> {
    return stat(this.real(path)).then(
      () => true,
      () => false,
    );
  }
  async size(path: string): Promise<number | undefined> {
    const s = await stat(this.real(path)).catch(() => undefined);
    return s?.isFile() ? s.size : undefined;
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.real(path)));
  }
  async readBlob(path: string): Promise<Blob> {
    return openAsBlob(this.real(path));
  }
  async readText(path: string): Promise<string> {
    return readFile(this.real(path), 'utf8');
  }
  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    const p = this.real(path);
    await mkdir(dirname(p), { recursive: true });
    await writeFile(p, data);
  }
  async openWrite(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const p = this.real(path);
    await mkdir(dirname(p), { recursive: true });
    const part = p + '.part';
    if (options.append) await copyFile(p, part).catch(() => undefined);
    const fh = await open(part, options.append ? 'a' : 'w');
    return {
      write: async (chunk) => void (await fh.write(chunk)),
      close: async () => {
        await fh.close();
        await rename(part, p);
      },
      abort: async () => {
        await fh.close().catch(() => undefined);
        await rm(part, { force: true });
      },
    };
  }
  async mkdirs(path: string): Promise<void> {
    await mkdir(this.real(path), { recursive: true });
  }
  async list(path: string): Promise<DirEntry[]> {
    const entries = await readdir(this.real(path), { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? 'directory' : 'file' }));
  }
  async remove(path: string): Promise<void> {
    if (segmentsBelow(this.root, path).length === 0) throw new Error('refusing to remove the data directory');
    await rm(this.real(path), { recursive: true, force: true });
  }
  /** A folder the target lacks goes over whole, in one rename. */
  moveInto(from: string, to: string): Promise<void> {
    return moveEntriesInto(this, from, to);
  }
  async rename(from: string, to: string): Promise<void> {
    const t = this.real(to);
    await rm(t, { recursive: true, force: true });
    await mkdir(dirname(t), { recursive: true });
    await rename(this.real(from), t);
  }
}
