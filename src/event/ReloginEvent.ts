// The re-login announces itself here and the message channel listens: the channel closes its
// socket inside the re-login, before it returns (the event bus would deliver a step later),
// and the re-login needs to know nothing of the channel.
import type { Subscription } from './Events';

const listeners = new Set<() => void>();

export const ReloginEvent = {
  /** `fn` runs at every later re-login, in the order the listeners came. */
  listen(fn: () => void): Subscription {
    const entry = (): void => fn();
    listeners.add(entry);
    return { cancel: () => void listeners.delete(entry) };
  },

  /** Runs every listener at once. */
  announce(): void {
    for (const fn of [...listeners]) fn();
  },
};
