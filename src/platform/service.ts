// A platform service slot: app code asks for the service, start-up (or a test) installs
// the implementation. Keeps Parts' logic free of window, fetch, OPFS and plug-ins.
export interface ServiceSlot<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
}

export function defineService<T>(name: string): ServiceSlot<T> {
  let impl: T | undefined;
  return {
    name,
    get(): T {
      if (impl === undefined) throw new Error(`platform service "${name}" is not installed`);
      return impl;
    },
    set(next: T): void {
      impl = next;
    },
    isSet(): boolean {
      return impl !== undefined;
    },
  };
}
