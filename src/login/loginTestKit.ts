// Shared fakes for the login pages' Node tests.
import { Global } from '../common/Global';
import { SharedPreferences } from '../platform/prefs';
import { MemoryPrefBackend } from '../platform/node/prefsMemory';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import type { PrefValue } from '../platform/prefs';
import type { PrefKey } from '../const/PrefKeys';

/** Opens a fresh in-memory preference store holding `seed` and installs it as the process's. */
export async function freshPrefs(seed: Partial<Record<PrefKey, PrefValue>> = {}): Promise<{
  prefs: SharedPreferencesUtil;
  backend: MemoryPrefBackend;
  /**
   * The keys saved through the backend after seeding, in order and with repeats.
   */
  writes: string[];
}> {
  const backend = new MemoryPrefBackend();
  Global.sharedPreferences = await SharedPreferences.open(backend);
  const prefs = SharedPreferencesUtil.getInstance();
  for (const [k, v] of Object.entries(seed) as Array<[PrefKey, PrefValue]>) prefs.writeData(k, v);
  const writes: string[] = [];
  const original = backend.save.bind(backend);
  // The wrapper goes on after the seeding loop, so saves made during that loop are not listed. It
  // still calls the original, so the data is kept.
  backend.save = (key, entry) => {
    writes.push(key);
    return original(key, entry);
  };
  return { prefs, backend, writes };
}

export class ToastRecorder {
  readonly shown: Array<{ kind: 'short' | 'long'; text: string }> = [];
  /**
   * Arrow-function fields keep their this, so the methods also work when passed around on their
   * own.
   */
  showShortToast = (text: string): void => void this.shown.push({ kind: 'short', text });
  showLongToast = (text: string): void => void this.shown.push({ kind: 'long', text });
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

/** A promise with its resolver, to hold a fake call open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the ! tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
