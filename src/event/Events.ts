// The process-wide event bus. Delivery is asynchronous: listeners run after the firing
// code's current step, in firing order; only listeners subscribed at firing time hear it.

export class RefreshMsg {
  constructor(readonly flag: boolean = true) {}
}
export class MsgOrWorkUnRead {
  constructor(
    readonly type: 'msg' | 'work',
    readonly count: string,
  ) {}
}
export class RefreshWeb {
  constructor(readonly flag: boolean = true) {}
}
export class RefreshMainWebInfo {
  constructor(readonly flag: boolean = true) {}
}
export class WebError {
  constructor(
    readonly flag: boolean,
    readonly message: string,
  ) {}
}
export class WebToJs {
  constructor(
    readonly type: string,
    readonly json: string,
    readonly map?: Record<string, unknown>,
    /** The message had no "json" at all ("json" is then ""): some pages tell the two apart. */
    readonly jsonAbsent = false,
  ) {}
}

export type BusEvent = RefreshMsg | MsgOrWorkUnRead | RefreshWeb | RefreshMainWebInfo | WebError | WebToJs;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  private readonly listeners = new Set<{ kind: EventClass<unknown>; fn: (e: unknown) => void }>();

  fire(event: BusEvent): void {
    // Snapshot now: a listener added after firing must not hear this event.
    const targets = [...this.listeners].filter((l) => event instanceof l.kind);
    queueMicrotask(() => {
      for (const l of targets) {
        if (this.listeners.has(l)) l.fn(event);
      }
    });
  }

  on<E extends BusEvent>(kind: EventClass<E>, fn: (event: E) => void): Subscription {
    const entry = { kind: kind as EventClass<unknown>, fn: fn as (e: unknown) => void };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }
}

export class Events {
  private static _bus: EventBus | undefined;
  static get eventBus(): EventBus {
    return (Events._bus ??= new EventBus());
  }
}
