/*
 * Declares the shape of the package info and its source's slot.
 */
import { defineService } from '../service';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
export const packageInfoSource = defineService<PackageInfoSource>('packageInfo');
