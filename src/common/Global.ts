import type { SharedPreferences } from '../platform/prefs';
import type { EmbeddedServer } from '../platform/embeddedServer';
import type { AppDataBase } from '../db/AppDataBase';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Process-wide handles, each set once by start-up and never closed. */
export class Global {
  static sharedPreferences: SharedPreferences;
  static localPath: string;
  static server: EmbeddedServer;
  static appDataBase: AppDataBase;
  static packageInfo: PackageInfo;
}
