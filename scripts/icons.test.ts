/*
 * Checks the icon files on disk against the places that name them: the web manifest, the link in
 * index.html and the ICON_PICTURES table. The manifest and the page are read once while the module
 * loads, so a missing file or malformed manifest fails the run before any test starts. PNG sizes
 * come from the image bytes through pngSize, not from file names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_DIR, ICON_PICTURES } from './icons';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const publicDir = join(ICON_DIR, '..');
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  icons: ManifestIcon[];
};
const indexHtml = readFileSync(join(publicDir, '..', 'index.html'), 'utf8');

/** A PNG's width and height from its header, or nothing when the file is no PNG. */
function pngSize(path: string): string | undefined {
  const b = readFileSync(path);
  // A PNG opens with an 8-byte signature, then a 4-byte chunk length, then the type IHDR at byte
  // 12. Width and height follow as big-endian 32-bit numbers at bytes 16 and 20.
  if (b.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a' || b.toString('latin1', 12, 16) !== 'IHDR')
    return undefined;
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
}

/**
 * Captures the bare file name, and matches only while rel stands directly before href in the tag.
 */
const APPLE_TOUCH = /<link rel="apple-touch-icon" href="\/icons\/([^"]+)"/;

describe('the installed app icons', () => {
  it('the manifest lists exactly the icon files there are, with their real type and size', () => {
    const onDisk = readdirSync(ICON_DIR).filter((f) => !f.startsWith('apple-touch-icon'));
    expect(manifest.icons.map((i) => i.src).sort()).toEqual(onDisk.map((f) => '/icons/' + f).sort());
    for (const icon of manifest.icons) {
      // join keeps a src with a leading slash under publicDir, where resolve would restart at the
      // file system root.
      const path = join(publicDir, icon.src);
      if (icon.src.endsWith('.svg')) expect([icon.type, icon.sizes]).toEqual(['image/svg+xml', 'any']);
      else expect([icon.src, icon.type, icon.sizes]).toEqual([icon.src, 'image/png', pngSize(path)]);
    }
  });

  it('offers PNGs of 192 and 512 px for any use and a maskable 512 px one', () => {
    // An icon without a purpose counts as "any"; a combined value such as "any maskable" would
    // match neither list.
    const png = (purpose: string) =>
      manifest.icons
        .filter((i) => i.type === 'image/png' && (i.purpose ?? 'any') === purpose)
        .map((i) => i.sizes);
    expect(png('any').sort()).toEqual(['192x192', '512x512']);
    expect(png('maskable')).toEqual(['512x512']);
  });

  it('the page links a 180 px apple-touch-icon that exists', () => {
    const file = APPLE_TOUCH.exec(indexHtml)?.[1];
    expect(file).toBeDefined();
    expect(pngSize(join(ICON_DIR, file!))).toBe('180x180');
  });

  it('every picture the script draws is there at its size', () => {
    for (const p of ICON_PICTURES)
      expect([p.file, pngSize(join(ICON_DIR, p.file))]).toEqual([p.file, `${p.size}x${p.size}`]);
  });
});
