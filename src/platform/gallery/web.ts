import type { GallerySaver } from './index';

// A browser has no gallery: the picture is handed to the user as a download.
export class DownloadGallerySaver implements GallerySaver {
  saveImage(
    bytes: Uint8Array,
    name = `velmora_${Date.now()}.jpg`,
  ): Promise<Record<string, unknown> | undefined> {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return Promise.resolve({ isSuccess: true, filePath: name });
  }
}
