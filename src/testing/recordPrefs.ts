import type { HostPrefs } from '../main/work/hostServices';

/** Host page preferences over a plain record, which the test reads and changes directly. */
export function recordPrefs(values: Record<string, string | number | boolean>): HostPrefs {
  return {
    readStringData: (k) => (typeof values[k] === 'string' ? values[k] : undefined),
    readIntData: (k) => (typeof values[k] === 'number' ? values[k] : undefined),
    readBoolData: (k) => (typeof values[k] === 'boolean' ? values[k] : undefined),
    writeData: (k, v) => void (values[k] = v),
  };
}
