import type { PrefBackend, StoredPref } from './index';

/** Test backend: what it saved is what the next open loads, as after an app restart. */
export class MemoryPrefBackend implements PrefBackend {
  readonly saved = new Map<string, StoredPref>();
  loadAll(): Promise<Map<string, StoredPref>> {
    return Promise.resolve(new Map([...this.saved].map(([k, v]) => [k, structuredClone(v)])));
  }
  save(key: string, entry: StoredPref): Promise<void> {
    this.saved.set(key, structuredClone(entry));
    return Promise.resolve();
  }
}
