import type { MethodChannel } from './index';

/** Records calls; `error` makes every call fail as a missing native handler does. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: Array<{ method: string; args: unknown }> = [];
  error: Error | undefined;
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(undefined);
  }
}
