// Whether this is the end-to-end build, the only one with test hooks (`VITE_E2E_HOOKS=true`
// when it is built). A constant, so every other build drops the code behind it.
export const TEST_HOOKS_BUILT = import.meta.env.VITE_E2E_HOOKS === 'true';

/**
 * A place where start-up may put a test hook between a feature and what it works on; features
 * apply it without knowing whether one is there. Only the end-to-end build ever sets one.
 */
export interface TestHookSlot<T> {
  set(hook: (value: T) => T): void;
  /** The value through the hook, or the value itself when there is none. */
  apply(value: T): T;
}

export function defineTestHook<T>(): TestHookSlot<T> {
  let hook: ((value: T) => T) | undefined;
  return {
    set: (next) => void (hook = next),
    apply: (value) => (hook ? hook(value) : value),
  };
}
