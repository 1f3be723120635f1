// A scripted "tagwand" device for tests: records every call, answers from a script.
import { PlatformException } from '../platformException';
import type { TagwandDevice } from './index';

/** A value to give, a PlatformException to throw, or a function of the call's arguments. */
export type FakeAnswer = unknown;

export class FakeTagwandChannel implements TagwandDevice {
  /** What a permission request grants. */
  permissions = { camera: true, storage: true };
  readonly calls: Array<{ method: string; args: Record<string, unknown> | undefined }> = [];
  readonly answers = new Map<string, FakeAnswer>();

  answer(method: string, value: FakeAnswer): this {
    this.answers.set(method, value);
    return this;
  }

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const a = this.answers.get(method);
    const value = typeof a === 'function' ? (a as (x: typeof args) => unknown)(args) : a;
    if (value instanceof PlatformException) return Promise.reject(value);
    return Promise.resolve(value ?? null);
  }

  requestScanPermissions(): Promise<{ camera: boolean; storage: boolean }> {
    return Promise.resolve({ ...this.permissions });
  }
}
