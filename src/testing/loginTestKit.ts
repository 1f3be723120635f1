// Shared fakes for the login pages' Node tests.
import { Global } from '../common/Global';
import { SharedPreferences } from '../platform/prefs';
import { MemoryPrefBackend } from '../platform/prefs/node';
import { SharedPreferencesUtil } from '../common/SharedPreferencesUtil';
import type { PrefValue } from '../platform/prefs';
import type { Clock, OnboardingDeps, OnboardingHttp, OnboardingNav } from '../network/onboardingDeps';
import type { HttpDao, ParamMap } from '../network/HttpDao';
import type { AppNavigator, AppRoute } from '../routers/Navigator';
import type { Toasts } from '../common/appContext';
import { fake, testContext } from './testContext';
import type { UserRows } from '../network/loginAndLoadUser';
import type { UserBean } from '../bean/UserBean';
import type { Long } from '../utils/JsonUtil';
import type { PrefKey } from '../const/PrefKeys';

/** Opens a fresh in-memory preference store holding `seed` and installs it as the process's. */
export async function freshPrefs(seed: Partial<Record<PrefKey, PrefValue>> = {}): Promise<{
  prefs: SharedPreferencesUtil;
  backend: MemoryPrefBackend;
  writes: string[];
}> {
  const backend = new MemoryPrefBackend();
  Global.sharedPreferences = await SharedPreferences.open(backend);
  const prefs = SharedPreferencesUtil.getInstance();
  for (const [k, v] of Object.entries(seed) as Array<[PrefKey, PrefValue]>) prefs.writeData(k, v);
  // The recording wrapper goes on after the seeding calls, so keys saved while those run are not
  // listed. From then on `writes` holds the key of each save in order, repeats included, and the
  // real save still runs.
  const writes: string[] = [];
  // Bound because the wrapper calls it as a bare function, which would otherwise lose `this`.
  const original = backend.save.bind(backend);
  backend.save = (key, entry) => {
    writes.push(key);
    return original(key, entry);
  };
  return { prefs, backend, writes };
}

/**
 * Keeps toasts of all four kinds in one list, so a test can check their order across kinds. The
 * show methods are arrow fields and still work when passed on without the object.
 */
export class ToastRecorder implements Toasts {
  readonly shown: Array<{ kind: 'short' | 'long' | 'errorShort' | 'errorLong'; text: string }> = [];
  showShortToast = (text: string): void => void this.shown.push({ kind: 'short', text });
  showLongToast = (text: string): void => void this.shown.push({ kind: 'long', text });
  showErrorShortToast = (text: string): void => void this.shown.push({ kind: 'errorShort', text });
  showErrorLongToast = (text: string): void => void this.shown.push({ kind: 'errorLong', text });
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

/** A promise with its resolver, to hold a fake call open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The promise executor runs synchronously, so `resolve` is set before this function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A hand-stepped clock for tests and benches. */
export class ManualClock implements Clock {
  private timers = new Map<number, { fn: () => void; ms: number; next: number }>();
  private nextId = 1;
  now = 0;

  setInterval(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { fn, ms, next: this.now + ms });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  get pending(): number {
    return this.timers.size;
  }
  /** Moves time on, firing every interval that falls due, in order. */
  advance(ms: number): void {
    // With one 1000 ms interval set at 0, `advance(2500)` fires it at 1000 and 2000 and ends with
    // `now` at 2500 and the next firing at 3000. Intervals must be longer than 0 ms, because the
    // loop ends only when every `next` lies past `end`.
    const end = this.now + ms;
    for (;;) {
      let due: [number, { fn: () => void; ms: number; next: number }] | undefined;
      // The scan starts afresh after each firing, so intervals that a callback adds or clears are
      // taken into account. On a tie the strict `<` keeps the interval that was set first.
      for (const entry of this.timers)
        if (entry[1].next <= end && (!due || entry[1].next < due[1].next)) due = entry;
      if (!due) break;
      // Callbacks see the time they were due, not the end of the step, so an interval set inside
      // one counts from that moment.
      this.now = due[1].next;
      // Rescheduled before the callback runs, so a callback that clears its own interval removes
      // it for good.
      due[1].next += due[1].ms;
      due[1].fn();
    }
    this.now = end;
  }
}

// ---- the onboarding pages' fakes ---------------------------------------------------------

export type HttpFn = keyof OnboardingHttp;
export interface HttpCall {
  fn: HttpFn;
  path: string;
  map: ParamMap | undefined;
}
type Scripted = string | undefined | Promise<string | undefined>;

/** Records every server call; each answers the next scripted reply, or fails (undefined). */
export class FakeHttp {
  readonly calls: HttpCall[] = [];
  private readonly script = new Map<HttpFn, Scripted[]>();

  /** Queues replies for one call: objects are sent as JSON, undefined as a failed call. */
  reply(fn: HttpFn, ...replies: Array<object | string | undefined | Promise<string | undefined>>): this {
    const queue = this.script.get(fn) ?? [];
    // A string is queued unchanged, which lets a test send text that is not JSON. Promises are
    // kept out of `JSON.stringify`, which would turn them into `{}`.
    for (const r of replies)
      queue.push(typeof r === 'object' && !(r instanceof Promise) ? JSON.stringify(r) : r);
    this.script.set(fn, queue);
    return this;
  }
  /** Holds the next reply of a call open until the test resolves it. */
  hold(fn: HttpFn): (reply: object | undefined) => void {
    // The open promise takes its place in the queue like any other reply, so replies queued
    // earlier are still answered first.
    const d = deferred<string | undefined>();
    this.reply(fn, d.promise);
    return (r) => d.resolve(r === undefined ? undefined : JSON.stringify(r));
  }
  of(fn: HttpFn): HttpCall[] {
    return this.calls.filter((c) => c.fn === fn);
  }
  /**
   * Each read builds a new object, but its functions all share this instance's `calls` and
   * `script`, so replies queued later still take effect.
   */
  get api(): OnboardingHttp {
    const answer =
      (fn: HttpFn) =>
      (path: string, map?: ParamMap): Promise<string | undefined> => {
        // A shallow copy, so the record keeps the parameters as sent even if the caller changes
        // its map afterwards.
        this.calls.push({ fn, path, map: map === undefined ? undefined : { ...map } });
        // With nothing queued this is undefined, so an unscripted call looks like a failed one
        // instead of throwing. A queued promise is followed, and the caller waits until it
        // settles.
        const next = this.script.get(fn)?.shift();
        return Promise.resolve(next);
      };
    const fns: HttpFn[] = [
      'login',
      'sendSms',
      'cerfSendSms',
      'registeTemp',
      'updatePsw',
      'isAddOrCreateCompany',
      'revocationCompany',
      'getIndustry',
      'createCompany',
      'addCompany',
      'getCompanyList',
    ];
    return Object.fromEntries(fns.map((f) => [f, answer(f)])) as unknown as OnboardingHttp;
  }
}

export interface NavCall {
  op: 'push' | 'replace' | 'clearTo' | 'close';
  name?: string;
  argument?: unknown;
  result?: unknown;
}

/** Records navigation; `push` answers what `pushResult` holds. */
export class FakeNav implements OnboardingNav {
  readonly calls: NavCall[] = [];
  pushResult: unknown;
  push<T>(name: string, argument?: unknown): Promise<T | undefined> {
    this.calls.push({ op: 'push', name, argument });
    return Promise.resolve(this.pushResult as T | undefined);
  }
  pushReplacement<T>(name: string, argument?: unknown): Promise<T | undefined> {
    this.calls.push({ op: 'replace', name, argument });
    return Promise.resolve(undefined);
  }
  pushAndRemoveUntil<T>(name: string, keep: (r: AppRoute) => boolean): Promise<T | undefined> {
    // There is no route stack here, so the predicate is never called and only the target name is
    // recorded.
    void keep;
    this.calls.push({ op: 'clearTo', name });
    return Promise.resolve(undefined);
  }
  removeRoute(_route: AppRoute, result?: unknown): boolean {
    this.calls.push({ op: 'close', result });
    return true;
  }
}

/**
 * Keys are the ids as text, so lookups do not depend on two `Long` values being the same object.
 * `ops` keeps inserts and updates apart, as in `insert 7` and `update 7`, although both store the
 * row the same way and an update of an absent row also reports 1.
 */
export class MemoryUserRows implements UserRows {
  readonly rows = new Map<string, UserBean>();
  readonly ops: string[] = [];
  findUserById(id: Long): Promise<UserBean | undefined> {
    return Promise.resolve(this.rows.get(String(id)));
  }
  insertUser(user: UserBean): Promise<unknown> {
    this.ops.push('insert ' + String(user.id));
    this.rows.set(String(user.id), user);
    return Promise.resolve(undefined);
  }
  updateUser(user: UserBean): Promise<number> {
    this.ops.push('update ' + String(user.id));
    this.rows.set(String(user.id), user);
    return Promise.resolve(1);
  }
}

export interface Onboarding {
  deps: OnboardingDeps;
  http: FakeHttp;
  nav: FakeNav;
  toast: ToastRecorder;
  clock: ManualClock;
  rows: MemoryUserRows;
  prefs: SharedPreferencesUtil;
  logs: string[];
  logins: Array<{ username: string; digest: string }>;
}

/** Fakes for every onboarding dependency, over fresh in-memory preferences. */
export async function fakeOnboarding(
  seed: Record<string, PrefValue> = {},
  over: Partial<OnboardingDeps> = {},
): Promise<Onboarding> {
  const { prefs } = await freshPrefs(seed);
  const o: Omit<Onboarding, 'deps'> = {
    http: new FakeHttp(),
    nav: new FakeNav(),
    toast: new ToastRecorder(),
    clock: new ManualClock(),
    rows: new MemoryUserRows(),
    prefs,
    logs: [],
    logins: [],
  };
  // `over` is spread last and wins over every fake. It changes `deps` only: a test that passes its
  // own `clock` still gets the unused `ManualClock` back in the result.
  const deps: OnboardingDeps = {
    ...testContext({
      prefs: () => prefs,
      toast: o.toast,
      nav: fake<AppNavigator>(o.nav),
      md5: (t) => `md5(${t})`,
      log: (line) => void o.logs.push(line),
    }),
    http: fake<typeof HttpDao>(o.http.api),
    userRows: () => o.rows,
    clock: o.clock,
    // Logging in succeeds by default and only notes its arguments; it touches neither `http` nor
    // `rows`.
    loginAndLoadUser: (username, digest) => {
      o.logins.push({ username, digest });
      return Promise.resolve(true);
    },
    initialPassword: () => 'initial-pw',
    ...over,
  };
  return { ...o, deps };
}

/** Lets every already-settled promise chain run. */
export async function settle(): Promise<void> {
  // Each `await` gives way to one round of microtasks, so chains of up to about 20 steps finish.
  // Timers and real I/O are not waited for.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
