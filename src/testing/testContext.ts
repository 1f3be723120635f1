// The tests' application context: the one the set-up installed (the Node platform's services,
// a navigator of the test file's own), with the given fields in place of its own.
import { appContext, type AppContext, type Toasts } from '../common/appContext';
import type { AppShell } from '../common/platformContext';
import type { AppNavigator } from '../routers/Navigator';

/** The installed context with `over` in its place. */
export function testContext(over: Partial<AppContext> = {}): AppContext {
  const out = { ...appContext() };
  for (const [k, v] of Object.entries(over)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/**
 * A fake of `T` that has only the members given: any other member a test's subject reaches for
 * fails the test, naming it, instead of running the real service.
 */
export function fake<T extends object>(part: Partial<T>): T {
  return new Proxy(part, {
    get(target, key, receiver) {
      if (key in target || typeof key === 'symbol' || key === 'then')
        return Reflect.get(target, key, receiver);
      throw new Error(`the fake has no "${key}"`);
    },
  }) as T;
}

/** Toasts whose texts, of every kind, go to `into`. */
export function toastsInto(into: string[]): Toasts {
  const show = (text: string): void => void into.push(text);
  return { showShortToast: show, showLongToast: show, showErrorShortToast: show, showErrorLongToast: show };
}

/** Toasts that go to `into` as "short:", "long:", "error:" (short) or "errorLong:" and their text. */
export function toastLines(into: string[]): Toasts {
  const line = (kind: string) => (text: string) => void into.push(kind + ':' + text);
  return {
    showShortToast: line('short'),
    showLongToast: line('long'),
    showErrorShortToast: line('error'),
    showErrorLongToast: line('errorLong'),
  };
}

/** A navigator that only records what is pushed, into `into`. */
export function pushesInto(into: Array<{ name: string; argument: unknown }>): AppNavigator {
  return fake<AppNavigator>({
    push: (name: string, argument?: unknown) => {
      into.push({ name, argument });
      return Promise.resolve(undefined);
    },
  });
}

const notInstalled = (name: string) => (): never => {
  throw new Error(`the ${name} is not installed in tests`);
};

/** The navigator given, and no dialog: a test that opens one gives its own. */
export function testShell(nav: AppNavigator): AppShell {
  return {
    nav,
    loadingDialog: notInstalled('loading dialog'),
    reloginDialog: notInstalled('login-expired dialog'),
    updateDialogs: notInstalled('update dialogs'),
    workPageDialog: notInstalled('folder dialog'),
  };
}
