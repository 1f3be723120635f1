// What the browser benches share: the Chromium they run in, the built app they need, the median.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const root = join(import.meta.dirname, '..');

export const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
  });
}

/** Stops early when the app has not been built: the benches measure dist/, not the sources. */
export function requireBuiltApp(): void {
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('build the app first (npm run build:e2e)');
}
