/*
 * Answers with a copy of info, so changing a result leaves the field intact.
 */
import type { PackageInfo, PackageInfoSource } from './index';

export class FakePackageInfo implements PackageInfoSource {
  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '1' }) {}
  read(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.info });
  }
}
