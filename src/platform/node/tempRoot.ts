// Vitest global set-up: every temp folder of a unit run lies in one folder of the run's own,
// removed once the whole run has ended. Removing a test file's folders as soon as the file
// ended raced with work the file had left running (a write or a clean-up finishing after its
// last test), which then failed the run with an error from a folder already gone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const previous = process.env.TMPDIR;
  const root = mkdtempSync(join(tmpdir(), 'velmora-unit-'));
  // the test workers start after this and take their temp folder from it
  process.env.TMPDIR = root;
  return () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    rmSync(root, { recursive: true, force: true });
  };
}
