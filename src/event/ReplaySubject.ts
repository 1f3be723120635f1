/*
 * Broadcasts values to a set of callbacks and remembers the newest one for late joiners. Once
 * closed, it ignores further values and listeners.
 */
import type { Subscription } from './Events';

/** A broadcast stream that hands its latest value to each new listener, then every later one. */
export class ReplaySubject<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private latest: { value: T } | undefined;
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    // The copy fixes this round: a listener added or cancelled by a callback changes only later
    // rounds.
    for (const l of [...this.listeners]) l(value);
  }

  listen(fn: (value: T) => void): Subscription {
    if (this.closed) return { cancel() {} };
    this.listeners.add(fn);
    if (this.latest) {
      const { value } = this.latest;
      queueMicrotask(() => {
        // A listener cancelled before this microtask runs gets nothing.
        if (this.listeners.has(fn)) fn(value);
      });
    }
    return { cancel: () => void this.listeners.delete(fn) };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
