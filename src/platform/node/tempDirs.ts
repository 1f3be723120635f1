// Temp directories of the tests: each is removed when its process exits, and a unit run's
// whole temp folder when the run ends (tempRoot.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const made: string[] = [];
let exitHooked = false;

/** A fresh temp directory, removed by `removeTempDirs` or at the latest when the process exits. */
export function makeTempDir(prefix = 'velmora-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  if (!exitHooked) {
    exitHooked = true;
    // a test runner's worker may end without this event: the set-up file does not rely on it
    process.once('exit', removeTempDirs);
  }
  return dir;
}

/** Removes every temp directory made so far. */
export function removeTempDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** Runs `work` with a fresh temp directory and removes the directory when it ends, however it ends. */
export async function withTempDir<T>(prefix: string, work: (dir: string) => Promise<T>): Promise<T> {
  const dir = makeTempDir(prefix);
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
