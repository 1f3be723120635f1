// The app's navigator: a stack of page and dialog routes, opened by name with one argument.
// Routes carry no name of their own once built (a "remove until" condition asking for a
// name therefore matches none), and a pushed route can hand a result back to its opener.
import { offerBackKey } from '../event/backClaims';
import {
  decodeRouteArgument,
  decodeRouteResult,
  isRouteName,
  type RouteArgs,
  type RouteArgument,
  type RouteName,
  type RouteResult,
} from './routeMap';

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (result undefined). */
  barrierDismissible?: boolean;
}

export interface AppRoute {
  readonly key: number;
  readonly kind: RouteKind;
  /** The route name it was opened with; for display and tests only, never for conditions. */
  readonly openedAs: string;
  readonly argument: unknown;
  readonly settings: { readonly name: undefined };
  /** For dialogs: what to render. */
  readonly dialog?: { render: () => unknown; options: DialogOptions } | undefined;
  /** Set by the page: the back key asks this first (true = may close). */
  willPop?: (() => boolean | Promise<boolean>) | undefined;
}

declare const closesWith: unique symbol;

/**
 * A route that closes with an `R`: what its page or dialog hands back. Only the compiler sees
 * the mark; a route without it closes without a result.
 */
export interface ClosingRoute<R> extends AppRoute {
  readonly [closesWith]?: (result: R) => void;
}

/** The rest of a close after the route: nothing where it closes without a result. */
export type CloseArgs<R> = [R] extends [undefined] ? [] : [result?: R];

interface Entry extends AppRoute {
  complete(result: unknown): void;
}

/**
 * Gives a route its back rule; the call returned takes it away again, unless another rule has
 * replaced it since.
 */
export function claimWillPop(route: AppRoute, onWillPop: () => boolean | Promise<boolean>): () => void {
  route.willPop = onWillPop;
  return () => {
    if (route.willPop === onWillPop) route.willPop = undefined;
  };
}

export class UnknownRouteError extends Error {}

/**
 * The navigator as code outside the app's sees it (the end-to-end hooks): its names, arguments
 * and results arrive unchecked, so its push is `pushByName` and its pop `popByName`.
 */
export type OutsideNavigator = Pick<AppNavigator, 'top' | 'showDialog' | 'getRoutes'> & {
  push: AppNavigator['pushByName'];
  pop: AppNavigator['popByName'];
};

export function outsideNavigator(nav: AppNavigator): OutsideNavigator {
  return {
    push: (name, argument) => nav.pushByName(name, argument),
    pop: (result) => nav.popByName(result),
    top: () => nav.top(),
    showDialog: nav.showDialog.bind(nav),
    getRoutes: nav.getRoutes,
  };
}

export class AppNavigator {
  private stack: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly loading = new Set<number>();
  private snapshot: readonly AppRoute[] = [];
  private restartRoutes: (() => RouteName[]) | undefined;

  constructor(private readonly knownRoute: (name: string) => boolean) {}

  /**
   * What takes the place of the last page when it closes: the routes the app starts with, so
   * a back on the only page left (the company choice after registration replaced the start
   * screen) lands where a restart would, never on an empty screen.
   */
  setRestart(routes: () => RouteName[]): void {
    this.restartRoutes = routes;
  }

  /** After a removal: an empty stack is filled with the start routes (when set). */
  private refillIfEmpty(): void {
    if (this.stack.some((e) => e.kind === 'page') || !this.restartRoutes) return;
    const names = this.restartRoutes();
    names.forEach((n) => this.check(n));
    this.stack.push(...names.map((n) => this.make(n, undefined, 'page').entry));
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };
  getRoutes = (): readonly AppRoute[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  private make(
    name: string,
    argument: unknown,
    kind: RouteKind,
    dialog?: AppRoute['dialog'],
  ): { entry: Entry; done: Promise<unknown> } {
    let complete!: (r: unknown) => void;
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    const entry: Entry = {
      key: this.nextKey++,
      kind,
      openedAs: name,
      argument,
      settings: { name: undefined },
      dialog,
      complete,
    };
    return { entry, done };
  }

  private check(name: string): void {
    if (!this.knownRoute(name)) throw new UnknownRouteError(`no route "${name}"`);
  }

  /** Starts with the given routes (a hierarchical initial route builds every prefix). */
  setInitial(names: readonly RouteName[]): void {
    names.forEach((n) => this.check(n));
    this.stack = names.map((n) => this.make(n, undefined, 'page').entry);
    this.changed();
  }

  push<N extends RouteName>(name: N, ...[argument]: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
    return this.open(name, argument) as Promise<RouteResult<N> | undefined>;
  }

  /**
   * The push for a name and an argument that arrive from outside the app's code: the name is
   * checked as by `push` (a name outside the table is refused the same way), the argument decoded
   * as the route's page takes it.
   */
  pushByName(name: string, argument?: unknown): Promise<unknown> {
    return this.open(name, isRouteName(name) ? decodeRouteArgument(name, argument) : argument);
  }

  private open(name: string, argument: unknown): Promise<unknown> {
    this.check(name);
    const { entry, done } = this.make(name, argument, 'page');
    this.stack.push(entry);
    this.changed();
    return done;
  }

  /** Pops the top route (without a result) and pushes `name` in its place. */
  pushReplacement<N extends RouteName>(
    name: N,
    argument: RouteArgument<N>,
  ): Promise<RouteResult<N> | undefined> {
    this.check(name);
    const old = this.stack.pop();
    const { entry, done } = this.make(name, argument, 'page');
    this.stack.push(entry);
    this.changed();
    old?.complete(undefined);
    return done as Promise<RouteResult<N> | undefined>;
  }

  /** Pushes `name`, removing the routes beneath until `keep` accepts one. */
  pushAndRemoveUntil<N extends RouteName>(
    name: N,
    keep: (route: AppRoute) => boolean,
    argument?: RouteArgument<N>,
  ): Promise<RouteResult<N> | undefined> {
    this.check(name);
    const removed: Entry[] = [];
    for (let top = this.stack.at(-1); top && !keep(top); top = this.stack.at(-1)) {
      this.stack.pop();
      removed.push(top);
    }
    const { entry, done } = this.make(name, argument, 'page');
    this.stack.push(entry);
    this.changed();
    removed.forEach((r) => r.complete(undefined));
    return done as Promise<RouteResult<N> | undefined>;
  }

  /** Shows a modal dialog as a route over the current page; resolves with what closes it. */
  showDialog<T = undefined>(
    render: () => unknown,
    options: DialogOptions = {},
  ): { route: ClosingRoute<T>; result: Promise<T | undefined> } {
    const { entry, done } = this.make('(dialog)', undefined, 'dialog', { render, options });
    this.stack.push(entry);
    this.changed();
    return { route: entry, result: done as Promise<T | undefined> };
  }

  /**
   * Removes one given route wherever it is (a page or a dialog closing itself, not whatever is
   * on top), handing its opener a result of the route's own type.
   */
  removeRoute<R = undefined>(route: ClosingRoute<R>, ...[result]: CloseArgs<NoInfer<R>>): boolean {
    const i = this.stack.findIndex((e) => e.key === route.key);
    if (i < 0) return false;
    const [e] = this.stack.splice(i, 1);
    this.refillIfEmpty();
    this.changed();
    e?.complete(result);
    return true;
  }

  /** The view marks a page whose code is still loading: its own back rule is not there yet. */
  setLoading(route: AppRoute, loading: boolean): void {
    if (loading) this.loading.add(route.key);
    else this.loading.delete(route.key);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pops the top route. A result is handed on as the route named in `N` closes with (the caller
   * knows which page is on top); without `N` the route closes without one. The last route gives
   * way to the start routes, if set.
   */
  pop<N extends RouteName = never>(...[result]: CloseArgs<RouteResult<N>>): boolean {
    return this.popWith(result);
  }

  /**
   * The pop for a result that arrives from outside the app's code: decoded as the top route's
   * page closes (a value of another shape, or any value for a route without a result, closes it
   * without one).
   */
  popByName(result?: unknown): boolean {
    const name = this.top()?.openedAs;
    return this.popWith(
      name !== undefined && isRouteName(name) ? decodeRouteResult(name, result) : undefined,
    );
  }

  private popWith(result: unknown): boolean {
    if (this.stack.length === 0 || (this.stack.length === 1 && !this.restartRoutes)) return false;
    const e = this.stack.pop()!;
    this.refillIfEmpty();
    this.changed();
    e.complete(result);
    return true;
  }

  top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  isTop(route: AppRoute): boolean {
    return this.top()?.key === route.key;
  }

  contains(route: AppRoute): boolean {
    return this.stack.some((e) => e.key === route.key);
  }

  /**
   * The system back key: a native screen over the app takes it first; then the top route's own
   * handler decides; without one the top route is popped. Returns false when nothing handled it
   * (the last route without a handler).
   */
  async handleBack(): Promise<boolean> {
    // a native screen over the app (the camera scanner) is above every route
    if (offerBackKey()) return true;
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    // Swallowed rather than popping a page that has not had the chance to say how it closes.
    if (this.loading.has(top.key)) return true;
    if (top.willPop) {
      const mayPop = await top.willPop();
      if (mayPop && this.isTop(top)) this.pop();
      return true;
    }
    return this.pop();
  }
}
