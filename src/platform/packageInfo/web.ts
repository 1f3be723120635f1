/*
 * Combines package.json's version with the build number from the environment, or '1' when that is
 * no string.
 */
import type { PackageInfo, PackageInfoSource } from './index';

import { version } from '../../../package.json';

export class BuildPackageInfo implements PackageInfoSource {
  read(): Promise<PackageInfo> {
    const build: unknown = import.meta.env.VITE_BUILD_NUMBER;
    return Promise.resolve({ version, buildNumber: typeof build === 'string' ? build : '1' });
  }
}
