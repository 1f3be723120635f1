// Counts the web bundles switched in while the app runs. Pictures taken from the bundle
// check their file again, and drop what they had cached, whenever it changes.
const listeners = new Set<() => void>();
let revision = 0;

export const bundleRevision = {
  get: (): number => revision,
  subscribe: (fn: () => void): (() => void) => {
    listeners.add(fn);
    return () => void listeners.delete(fn);
  },
  bump(): void {
    revision++;
    for (const l of [...listeners]) l();
  },
};

/**
 * `load` memoised per key until the next bundle switch: many pictures show the same few files,
 * which change only when another bundle switches in. A load that fails is tried again next time.
 */
export function perBundle<T>(load: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const loads = new Map<string, Promise<T>>();
  bundleRevision.subscribe(() => loads.clear());
  return (key) => {
    let result = loads.get(key);
    if (result === undefined) {
      const started = load(key);
      loads.set(key, started);
      started.catch(() => loads.get(key) === started && loads.delete(key));
      result = started;
    }
    return result;
  };
}
