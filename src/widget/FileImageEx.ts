import { appContext } from '../common/appContext';
import { bundleRevision } from '../common/bundleRevision';

/**
 * An image source for a local file whose identity is its path and its size when created:
 * a file replaced in place by one of another size shows anew, one of the same size does not.
 */
export class FileImageEx {
  readonly scale = 1.0;
  private constructor(
    readonly path: string,
    readonly size: number,
  ) {}

  /** Reads the file's length once; the file must exist (callers test it first). */
  static async create(path: string): Promise<FileImageEx> {
    const size = await appContext().files().size(path);
    if (size === undefined) throw new Error(`no such file: ${path}`);
    return new FileImageEx(path, size);
  }

  equals(other: unknown): boolean {
    return other instanceof FileImageEx && other.path === this.path && other.size === this.size;
  }

  /** The cache key: equal sources share it. */
  get key(): string {
    return `${this.path}\u0000${this.size}`;
  }

  /** The file's bytes as an object URL, cached per key. */
  async load(): Promise<string> {
    let url = urlCache.get(this.key);
    if (url === undefined) {
      const bytes = await appContext().files().readBytes(this.path);
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(this.path) }));
      urlCache.set(this.key, url);
    }
    return url;
  }
}

const urlCache = new Map<string, string>();

// A new bundle may replace a file by one of the same size: what was cached before it is dropped.
bundleRevision.subscribe(() => {
  for (const url of urlCache.values()) URL.revokeObjectURL(url);
  urlCache.clear();
});

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return (
    (
      {
        png: 'image/png',
        jpg: 'image/jpeg',
        jpeg: 'image/jpeg',
        gif: 'image/gif',
        webp: 'image/webp',
        svg: 'image/svg+xml',
      } as Record<string, string>
    )[ext] ?? 'application/octet-stream'
  );
}
