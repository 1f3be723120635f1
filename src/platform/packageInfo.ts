/*
 * Declares the slot through which package info is read.
 */
import { defineService } from './service';
import type { PackageInfo } from '../common/Global';

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
export const packageInfoSource = defineService<PackageInfoSource>('packageInfo');
