// Draws the demo menu icons into modules/workbench/ as PNG files (the format the app's icon
// paths name), with Chromium. Run after changing a pictogram: npx tsx devserver/icons/render.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { PICTOGRAMS } from './pictograms';

const SIZE = 144;
const out = join(import.meta.dirname, '..', '..', 'modules', 'workbench');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await mkdir(out, { recursive: true });
  for (const [name, svg] of Object.entries(PICTOGRAMS)) {
    await page.setContent(
      `<body style="margin:0">${svg.replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" `)}</body>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: SIZE, height: SIZE },
    });
    await writeFile(join(out, name + '.png'), png);
  }
} finally {
  await browser.close();
}
