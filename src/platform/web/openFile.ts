import type { AppFiles } from '../files';

/** Hands a stored file to the browser (a new tab, or a download where it cannot show it). */
export async function openBlob(files: AppFiles, path: string): Promise<boolean> {
  const bytes = await files.readBytes(path);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const a = document.createElement('a');
  a.href = url;
  a.download = path.split('/').pop() ?? 'download';
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
