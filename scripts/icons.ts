// `npm run icons`: the PNG icons of the installed app, drawn from the one source
// public/icons/icon.svg by the Chromium the end-to-end tests drive. Launchers that take no SVG
// (iOS home screens, some Android launchers) get these. Run it again after changing the SVG and
// commit the pictures it writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const root = join(import.meta.dirname, '..');
export const ICON_DIR = join(root, 'public', 'icons');
export const ICON_SOURCE = 'icon.svg';

/**
 * The pictures made from the source. "full" ones fill their square with the icon's background
 * colour, as iOS (which rounds the corners itself) and maskable launchers need; a maskable one
 * keeps the drawing inside the central safe circle (80 % of the side).
 */
export const ICON_PICTURES = [
  { file: 'icon-192.png', size: 192, fill: false, scale: 1 },
  { file: 'icon-512.png', size: 512, fill: false, scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, fill: true, scale: 0.8 },
  { file: 'apple-touch-icon-180.png', size: 180, fill: true, scale: 1 },
] as const;

/** The colour of the source's first rectangle: the icon's background. */
export function backgroundOf(svg: string): string {
  const fill = /<rect\b[^>]*\bfill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
  if (fill === undefined) throw new Error(`${ICON_SOURCE} has no background rectangle with a #rrggbb fill`);
  return fill;
}

async function main(): Promise<void> {
  const svg = readFileSync(join(ICON_DIR, ICON_SOURCE), 'utf8');
  const background = backgroundOf(svg);
  const src = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    for (const p of ICON_PICTURES) {
      const page = await browser.newPage({
        viewport: { width: p.size, height: p.size },
        deviceScaleFactor: 1,
      });
      const side = Math.round(p.size * p.scale);
      await page.setContent(
        '<!doctype html><body style="margin:0">' +
          `<div style="width:${p.size}px;height:${p.size}px;display:grid;place-items:center;` +
          `background:${p.fill ? background : 'transparent'}">` +
          `<img src="${src}" width="${side}" height="${side}" alt=""></div>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({
        omitBackground: !p.fill,
        clip: { x: 0, y: 0, width: p.size, height: p.size },
      });
      writeFileSync(join(ICON_DIR, p.file), png);
      await page.close();
      console.log(`${p.file}  ${p.size}×${p.size}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === import.meta.filename) await main();
