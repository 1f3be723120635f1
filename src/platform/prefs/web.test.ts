/*
 * Runs preferences over the localStorage backend with a map in place of the browser's storage. A
 * reload is played by opening a second instance on the same storage, so whatever it reads must
 * have passed through the saved text.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from './index';
import { LocalStoragePrefBackend } from './web';

/** A minimal Storage over a map, enough for the backend. */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    // A Map keeps insertion order, so the index walk in loadAll meets each key once.
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('LocalStoragePrefBackend', () => {
  it('survives a reload with every type, a 64-bit id included', async () => {
    const storage = memoryStorage();
    const first = await SharedPreferences.open(new LocalStoragePrefBackend(storage));
    // This is 2^53 + 1, which a plain number would round to 9007199254740992.
    await first.setInt('userId', 9007199254740993n);
    // An empty string must come back as itself, not as a missing key.
    await first.setString('token', '');
    await first.setBool('is_check_web', true);
    await first.setDouble('ratio', 0.5);
    await first.setStringList('tags', ['a']);
    const again = await SharedPreferences.open(new LocalStoragePrefBackend(storage));
    expect([
      again.getInt('userId'),
      again.getString('token'),
      again.getBool('is_check_web'),
      again.getDouble('ratio'),
      again.getStringList('tags'),
    ]).toEqual([9007199254740993n, '', true, 0.5, ['a']]);
  });

  it('skips an entry it cannot read instead of failing the open', async () => {
    const storage = memoryStorage();
    // This key has the backend's prefix but broken JSON; the next lacks the prefix and is passed
    // over unparsed.
    storage.setItem('velmora.pref.bad', '{not json');
    storage.setItem('other.key', 'x');
    const p = await SharedPreferences.open(new LocalStoragePrefBackend(storage));
    expect(p.containsKey('bad')).toBe(false);
    expect(p.containsKey('other.key')).toBe(false);
  });
});
