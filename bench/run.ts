// Runs every bench/*.bench.ts (each default-exports an async function giving its figures)
// and prints the figures with the machine's load over the bench; `npm run bench -- NAME` runs
// the cases whose file name contains NAME.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { LoadWatch } from './harness';

const filter = process.argv[2] ?? '';
const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as {
    default: () => Promise<Record<string, unknown>>;
  };
  const started = Date.now();
  const load = new LoadWatch();
  const figures = await mod.default();
  console.log(`\n== ${f} (${((Date.now() - started) / 1000).toFixed(1)} s, load ${load.toString()})`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${String(v)}`);
}
