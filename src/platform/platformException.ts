// The one failure type of the plug-ins: whatever a plug-in's native (or web) side rejects
// with reaches the app as a PlatformException with the code and message it gave.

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

  /** A plug-in call's rejection as a platform error; one already is one stays as it is. */
  static from(e: unknown): PlatformException {
    if (e instanceof PlatformException) return e;
    const err = e as { code?: unknown; message?: unknown; data?: unknown } | null | undefined;
    return new PlatformException(
      typeof err?.code === 'string' || typeof err?.code === 'number' ? String(err.code) : 'ERROR',
      typeof err?.message === 'string' ? err.message : undefined,
      err?.data,
    );
  }
}
