import type { AppFiles } from '../files';

/**
 * Types a browser tab shows without running script: these open in a new tab. Anything else
 * (HTML, SVG, XML, unknown types) is handed over as a download, so no file can run script on
 * the app's origin.
 */
const SHOWN: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain;charset=utf-8',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

/** How a stored file is handed to the browser: shown in a tab with its type, or downloaded. */
export function openingOf(path: string): { kind: 'tab'; type: string } | { kind: 'download' } {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const type = dot > 0 ? SHOWN[name.slice(dot + 1).toLowerCase()] : undefined;
  return type ? { kind: 'tab', type } : { kind: 'download' };
}

/** Hands a stored file to the browser (a new tab, or a download where it cannot show it safely). */
export async function openBlob(files: AppFiles, path: string): Promise<boolean> {
  const bytes = await files.readBytes(path);
  const how = openingOf(path);
  const type = how.kind === 'tab' ? how.type : 'application/octet-stream';
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const a = document.createElement('a');
  a.href = url;
  if (how.kind === 'tab') {
    a.target = '_blank';
    a.rel = 'noopener';
  } else {
    a.download = path.split('/').pop() || 'download';
  }
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}
