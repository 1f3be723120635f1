// Temp folders of the tests: each one is made here, under the system's temp folder with a
// "velmora-" name, and removed when its test file ends (the Vitest set-up calls
// `removeTempDirs`), whether its tests passed or not. The exit hook covers scripts run
// outside Vitest.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const made = new Set<string>();
let exitHooked = false;

/** A fresh temp directory named `prefix` + a random part, removed with the others. */
export function makeTempDir(prefix = 'velmora-'): string {
  if (!prefix.startsWith('velmora-')) throw new Error(`a test temp folder is named velmora-*, not ${prefix}`);
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.add(dir);
  if (!exitHooked) {
    exitHooked = true;
    process.once('exit', removeTempDirs);
  }
  return dir;
}

/** Removes every temp directory made so far. */
export function removeTempDirs(): void {
  for (const dir of made) {
    rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
    made.delete(dir);
  }
}

/** Runs `work` with a fresh temp directory and removes the directory when it ends, however it ends. */
export async function withTempDir<T>(prefix: string, work: (dir: string) => Promise<T>): Promise<T> {
  const dir = makeTempDir(prefix);
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
    made.delete(dir);
  }
}
