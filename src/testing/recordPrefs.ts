import type { AppPrefs } from '../common/appContext';

/** Preferences over a plain record, which the test reads and changes directly. */
export function recordPrefs(values: Record<string, string | number | boolean>): AppPrefs {
  return {
    readStringData: (k) => (typeof values[k] === 'string' ? values[k] : undefined),
    readIntData: (k) => (typeof values[k] === 'number' ? values[k] : undefined),
    readBoolData: (k) => (typeof values[k] === 'boolean' ? values[k] : undefined),
    writeData: (k, v) => {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') values[k] = v;
    },
  };
}
