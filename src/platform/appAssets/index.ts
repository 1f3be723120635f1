import { defineService } from '../service';

/** The application's own files under "assets/dist/" (the module pages shipped with the app). */
export interface AppAssets {
  /** The asset's text as UTF-8; rejects when it is missing. */
  readText(asset: string): Promise<string>;
}

export const appAssets = defineService<AppAssets>('appAssets');

/** An asset name the host may read: a plain relative path, nothing that leaves the tree. */
export function isAssetName(name: string): boolean {
  return (
    name !== '' &&
    !name.startsWith('/') &&
    !/[\\\0\t\n\r?#]/.test(name) &&
    name.split('/').every((s) => s !== '' && s !== '.' && s !== '..')
  );
}
