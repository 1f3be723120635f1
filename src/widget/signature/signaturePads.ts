import type { SignaturePadEngine } from './SignatureEngine';

export interface SignaturePadHandle {
  /** Erases the drawing. */
  clear(): void;
  /** PNG bytes of the drawing at the pad's logical size, transparent where nothing is drawn. */
  exportBytes(): Promise<Uint8Array>;
  /** Whether nothing has been drawn. */
  readonly isEmpty: boolean;
  /** Whether the canvas shows exactly what painting the whole point list anew would (checks). */
  _matchesFullRepaint(): boolean;
  readonly _engine: SignaturePadEngine;
}

/** The pad on screen, for the end-to-end checks and the benchmark. */
export const signaturePads: {
  current: SignaturePadHandle | undefined;
  /** When set (the benchmark), every painted frame: its start and the painting's duration. */
  frames?: Array<{ at: number; paintMs: number }>;
} = { current: undefined };
