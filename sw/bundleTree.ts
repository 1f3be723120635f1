// Which copy of a bundle file a reader gets while a new bundle takes over: before the switch
// the live tree alone (the half-unpacked stage is never served), from the switch on the
// staged file first and the live one after it. Files only ever move from the stage into the
// live tree, so at every moment a reader sees one whole bundle: the old or the new.
import type { BundleReader } from './bundleRoute';
import { BUNDLE_DIR, STAGE_DIR, STAGE_SWITCH, STAGE_TREE } from '../shared/protocol';

/** Reads below the local data directory; rejects for a missing file. */
export interface TreeAccess {
  read(path: readonly string[]): Promise<Uint8Array>;
  exists(path: readonly string[]): Promise<boolean>;
}

export function layeredBundleReader(access: TreeAccess): BundleReader {
  const [webDir = 'web', ...belowWeb] = BUNDLE_DIR;
  return async (dirs, name) => {
    if (await access.exists([STAGE_DIR, STAGE_SWITCH]).catch(() => false)) {
      try {
        return await access.read([STAGE_DIR, STAGE_TREE, ...belowWeb, ...dirs, name]);
      } catch {
        // already moved into the live tree, or not part of the new bundle
      }
    }
    return access.read([webDir, ...belowWeb, ...dirs, name]);
  };
}
