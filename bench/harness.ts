// What the browser benches share: the Chromium they run in, the built app they need, and the way
// figures are taken and printed (interleaved samples, median with its range, the machine's load,
// growth over a size).
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { TEST_BUILD_DIR } from '../devserver/builds';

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

/**
 * The test build's folder (`npm run build:e2e`, which `npm run bench` runs first); stops early
 * when it is missing: the benches measure a build, not the sources.
 */
export function requireBuiltApp(): string {
  if (!existsSync(join(TEST_BUILD_DIR, 'index.html')))
    throw new Error('build the app first (npm run build:e2e)');
  return TEST_BUILD_DIR;
}

/** "median [min–max]" of the samples, with `digits` decimals and an optional unit. */
export function spread(xs: number[], digits = 2, unit = ''): string {
  if (xs.length === 0) return 'no samples';
  const f = (x: number) => x.toFixed(digits) + unit;
  return `${f(median(xs))} [${f(Math.min(...xs))}–${f(Math.max(...xs))}]`;
}

/** Element-wise a[i] / b[i]: the ratio of two interleaved sample series. */
export function ratios(a: number[], b: number[]): number[] {
  return a.slice(0, Math.min(a.length, b.length)).map((x, i) => x / b[i]!);
}

/**
 * Runs every side once per round, the order rotating from round to round, so neither side
 * always runs first (while start-up work or caches warm up) and load spikes hit both alike.
 * Returns each side's samples in round order.
 */
export async function interleave<K extends string>(
  sides: readonly K[],
  rounds: number,
  sample: (side: K, round: number) => Promise<number>,
): Promise<Record<K, number[]>> {
  const out = Object.fromEntries(sides.map((s) => [s, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < sides.length; i++) {
      const side = sides[(i + round) % sides.length]!;
      out[side].push(await sample(side, round));
    }
  }
  return out;
}

/** The one-minute load average, taken when a bench starts and ends, to print beside its figures. */
export class LoadWatch {
  private readonly samples = [loadavg()[0]!];
  mark(): void {
    this.samples.push(loadavg()[0]!);
  }
  toString(): string {
    this.mark();
    return `${Math.min(...this.samples).toFixed(1)}–${Math.max(...this.samples).toFixed(1)} on ${availableParallelism()} cores`;
  }
}

/**
 * A growth line over a size: each size's median, and how much the figure grew against the
 * smallest size next to how much the work grew ("×1.9 for ×3.3 the work").
 */
export function growthLine(
  points: Array<{ size: number; samples: number[] }>,
  digits = 0,
  unit = ' ms',
): string {
  const sorted = [...points].sort((a, b) => a.size - b.size);
  const base = sorted[0];
  if (!base) return 'no sizes';
  const b = median(base.samples);
  return sorted
    .map((p) => {
      const m = median(p.samples);
      const head = `${p.size.toLocaleString('en')}: ${spread(p.samples, digits, unit)}`;
      return p === base
        ? head
        : `${head} (×${(m / b).toFixed(2)} for ×${(p.size / base.size).toFixed(1)} the work)`;
    })
    .join('; ');
}
