/*
 * Stores preferences with a type tag beside each value. Opening loads the backend's entries into a
 * map, from which the getters then read without waiting. A setter changes the map first and then
 * returns the backend's save promise, so a read straight after a write sees the new value. Reading
 * a key as another type than it was written throws instead of converting.
 */
import { JsonUtil, type Long } from '../../../shared/JsonUtil';
import { defineService } from '../service';

// The typed key-value preference store. Reads are synchronous from an in-memory view
// loaded at open; writes update that view at once and persist in the background.
// Integers are Longs: a number when safe, else a bigint (server ids go beyond 2^53).
export type PrefValue = string | number | bigint | boolean | string[];
export type PrefType = 'string' | 'int' | 'double' | 'bool' | 'stringList';
export interface StoredPref {
  /**
   * The tag tells apart what the value cannot: 1 stored by setDouble is a plain number too, yet
   * getInt refuses it.
   */
  type: PrefType;
  value: PrefValue;
}

/** Where the values live between runs (localStorage on the web, a map in tests). */
export interface PrefBackend {
  loadAll(): Promise<Map<string, StoredPref>>;
  save(key: string, entry: StoredPref): Promise<void>;
}

export class PrefTypeError extends Error {}

export class SharedPreferences {
  /**
   * Private, so that an instance comes from open, with the stored entries already loaded.
   */
  private constructor(
    private readonly values: Map<string, StoredPref>,
    private readonly backend: PrefBackend,
  ) {}

  static async open(backend: PrefBackend): Promise<SharedPreferences> {
    return new SharedPreferences(await backend.loadAll(), backend);
  }

  /**
   * A missing key gives undefined, while a key of another type throws; the casts in the getters
   * rely on this check.
   */
  private read(key: string, type: PrefType): PrefValue | undefined {
    const entry = this.values.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type) {
      throw new PrefTypeError(`preference "${key}" holds ${entry.type}, read as ${type}`);
    }
    return entry.value;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }
  getInt(key: string): Long | undefined {
    return this.read(key, 'int') as Long | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.read(key, 'stringList') as string[] | undefined;
    // Returns a copy, so a caller changing the list does not alter the stored one.
    return v === undefined ? undefined : [...v];
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  private write(key: string, type: PrefType, value: PrefValue): Promise<void> {
    const entry: StoredPref = { type, value };
    // The map is updated before the save, so the new value stays readable even if the save
    // rejects.
    this.values.set(key, entry);
    return this.backend.save(key, entry);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }
  setInt(key: string, value: number | bigint): Promise<void> {
    // A number beyond 2^53 - 1 may already have been rounded, so 9007199254740992 is refused as a
    // number but accepted as a bigint. Fractions and NaN are refused too. The error is thrown at
    // once, not as a rejection.
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new PrefTypeError(`preference "${key}": ${value} is no exact integer`);
    }
    return this.write(key, 'int', JsonUtil.toLong(value));
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, 'double', value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    // Copied on the way in as well, so later changes to the caller's array stay out of the store.
    return this.write(key, 'stringList', [...value]);
  }
}

export const prefBackend = defineService<PrefBackend>('prefBackend');
