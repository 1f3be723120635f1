// Which copy of a bundle file a reader gets while a new bundle takes over: before the switch
// the live tree alone (the half-unpacked stage is never served), from the switch on the
// staged file first and the live one after it, unless the new bundle has a folder where the
// old one had a file of that name, or the other way round. Files only ever move from the
// stage into the live tree, so at every moment a reader sees one whole bundle: the old or the
// new (with the old files the new one lacks, which stay).
import type { BundleReader } from './bundleRoute';
import { BUNDLE_DIR, STAGE_DIR, STAGE_SWITCH, STAGE_TREE } from '../shared/protocol';

/** Reads below the local data directory. */
export interface TreeAccess {
  /** Rejects for a missing file. */
  read(path: readonly string[]): Promise<Uint8Array>;
  kind(path: readonly string[]): Promise<'file' | 'directory' | undefined>;
}

/** Whether the staged tree holds a folder at `path`, or a file at one of its folders. */
async function replacedInStage(access: TreeAccess, path: readonly string[]): Promise<boolean> {
  for (let n = 1; n <= path.length; n++) {
    const kind = await access.kind([STAGE_DIR, STAGE_TREE, ...path.slice(0, n)]).catch(() => undefined);
    if (kind === undefined) return false;
    if (n < path.length ? kind === 'file' : kind === 'directory') return true;
  }
  return false;
}

export function layeredBundleReader(access: TreeAccess): BundleReader {
  const [webDir = 'web', ...belowWeb] = BUNDLE_DIR;
  return async (dirs, name) => {
    const below = [...belowWeb, ...dirs, name];
    if ((await access.kind([STAGE_DIR, STAGE_SWITCH]).catch(() => undefined)) === 'file') {
      try {
        return await access.read([STAGE_DIR, STAGE_TREE, ...below]);
      } catch {
        // already moved into the live tree, or not part of the new bundle
      }
      if (await replacedInStage(access, below)) throw new Error('not a file of the new bundle');
    }
    return access.read([webDir, ...below]);
  };
}
