import { JsonUtil } from '../../../shared/JsonUtil';
import type { PrefBackend, StoredPref } from './index';

const PREFIX = 'velmora.pref.';

export class LocalStoragePrefBackend implements PrefBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  loadAll(): Promise<Map<string, StoredPref>> {
    const out = new Map<string, StoredPref>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k === null || !k.startsWith(PREFIX)) continue;
      try {
        // JsonUtil keeps integers beyond 2^53 exact in both directions.
        const entry = JsonUtil.decode(this.storage.getItem(k) ?? '') as unknown as StoredPref;
        if (entry && typeof entry.type === 'string' && 'value' in entry)
          out.set(k.slice(PREFIX.length), entry);
      } catch {
        // an entry this build cannot read is left alone rather than failing start-up
      }
    }
    return Promise.resolve(out);
  }

  save(key: string, entry: StoredPref): Promise<void> {
    // a full storage throws: the caller gets it as a rejection
    return new Promise((resolve) => resolve(this.storage.setItem(PREFIX + key, JsonUtil.encode(entry))));
  }
}
