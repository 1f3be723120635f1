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
