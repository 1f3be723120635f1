// The app's assets for tests: a folder plays "assets/dist/" (the repository's modules/).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isAssetName, type AppAssets } from './index';

export class DirAppAssets implements AppAssets {
  constructor(private readonly dir: string) {}
  async readText(asset: string): Promise<string> {
    if (!isAssetName(asset)) throw new Error('not an asset: ' + asset);
    return readFile(join(this.dir, ...asset.split('/')), 'utf8');
  }
}
