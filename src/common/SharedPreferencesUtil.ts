import { Global } from './Global';
import type { PrefKey } from '../const/PrefKeys';
import type { PrefValue } from '../platform/prefs';
import type { Long } from '../utils/JsonUtil';

/** The only access to the preference store. Reads give undefined for an absent key. */
export class SharedPreferencesUtil {
  private static _instance: SharedPreferencesUtil | undefined;
  static get instance(): SharedPreferencesUtil {
    return SharedPreferencesUtil.getInstance();
  }
  static getInstance(): SharedPreferencesUtil {
    return (SharedPreferencesUtil._instance ??= new SharedPreferencesUtil());
  }

  readStringData(key: PrefKey): string | undefined {
    return Global.sharedPreferences.getString(key);
  }
  /** An integer, exact beyond 2^53 (then a bigint): ids from the server are 64-bit. */
  readIntData(key: PrefKey): Long | undefined {
    return Global.sharedPreferences.getInt(key);
  }
  readBoolData(key: PrefKey): boolean | undefined {
    return Global.sharedPreferences.getBool(key);
  }

  /** Chooses the setter from the value's run-time type; anything else writes nothing. Not awaited. */
  writeData(key: PrefKey, value: PrefValue | null | undefined): void {
    const p = Global.sharedPreferences;
    let done: Promise<void> | undefined;
    if (typeof value === 'string') done = p.setString(key, value);
    else if (typeof value === 'number')
      done = Number.isSafeInteger(value) ? p.setInt(key, value) : p.setDouble(key, value);
    else if (typeof value === 'bigint') done = p.setInt(key, value);
    else if (typeof value === 'boolean') done = p.setBool(key, value);
    else if (Array.isArray(value) && value.every((v) => typeof v === 'string'))
      done = p.setStringList(key, value);
    done?.catch(() => {
      // a failing background write is not reported
    });
  }
}

export const prefs = (): SharedPreferencesUtil => SharedPreferencesUtil.getInstance();
