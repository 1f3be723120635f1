// The program side's view of the platform channel "tagwand": method name plus one argument.

/** A failure the native side reported. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | undefined,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export interface TagwandChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}
