// Each call on an OPFS sync access handle costs about half a millisecond here, whatever its
// size, and a commit makes about twenty of them: every page the journal keeps is three writes
// (its number, its bytes, its checksum). Writes that continue one another on one file are held
// and issued as one. Any other call (a read, a size, a truncate, a flush, a close, a write to
// another place) first issues what is held, so at every call that is not a write the files are
// as the calls one by one would have left them, in the same order: a crash can leave nothing
// that a crash between two of the original writes could not.

export interface ReadWriteOptions {
  at?: number;
}

/** The calls of a sync access handle that the database's storage uses. */
export interface AccessHandleCalls {
  read: (
    this: AccessHandleCalls,
    buffer: ArrayBuffer | ArrayBufferView,
    options?: ReadWriteOptions,
  ) => number;
  write: (
    this: AccessHandleCalls,
    buffer: ArrayBuffer | ArrayBufferView,
    options?: ReadWriteOptions,
  ) => number;
  getSize: (this: AccessHandleCalls) => number;
  truncate: (this: AccessHandleCalls, size: number) => void;
  flush: (this: AccessHandleCalls) => void;
  close: (this: AccessHandleCalls) => void;
}

/** Bytes held at most before they are written anyway (a large commit's journal). */
export const HELD_LIMIT = 1 << 20;

const bytesOf = (b: ArrayBuffer | ArrayBufferView): Uint8Array =>
  ArrayBuffer.isView(b) ? new Uint8Array(b.buffer, b.byteOffset, b.byteLength) : new Uint8Array(b);

/**
 * Makes the handles of `proto` (FileSystemSyncAccessHandle.prototype in the database worker)
 * hold contiguous writes. A write that fails when it is issued fails the call that issued it;
 * a size asked for then still answers, and the failure is thrown by the next call instead.
 */
export function combineWrites(proto: AccessHandleCalls, limit = HELD_LIMIT): void {
  const original = {
    read: proto.read,
    write: proto.write,
    getSize: proto.getSize,
    truncate: proto.truncate,
    flush: proto.flush,
    close: proto.close,
  };
  let held: { handle: AccessHandleCalls; at: number; parts: Uint8Array[]; length: number } | undefined;
  let failure: Error | undefined;

  const issue = (): void => {
    if (!held) return;
    const { handle, at, parts, length } = held;
    held = undefined;
    let bytes = parts[0]!;
    if (parts.length > 1) {
      bytes = new Uint8Array(length);
      let offset = 0;
      for (const p of parts) {
        bytes.set(p, offset);
        offset += p.byteLength;
      }
    }
    const written = original.write.call(handle, bytes, { at });
    if (written !== length) throw new Error(`wrote ${written} of ${length} bytes`);
  };
  // the failure of an earlier issue, or of this one
  const settle = (): void => {
    if (failure !== undefined) {
      const e = failure;
      failure = undefined;
      throw e;
    }
    issue();
  };

  proto.write = function (this: AccessHandleCalls, buffer, options) {
    const at = options?.at;
    const bytes = bytesOf(buffer);
    if (at === undefined || bytes.byteLength > limit) {
      // at the handle's own position, or too large to hold: as it comes
      settle();
      return original.write.call(this, buffer, options);
    }
    if (failure !== undefined) settle();
    if (
      held &&
      (held.handle !== this || held.at + held.length !== at || held.length + bytes.byteLength > limit)
    )
      issue();
    // the caller reuses its buffer (the engine's memory): hold a copy
    const copy = bytes.slice();
    if (held) {
      held.parts.push(copy);
      held.length += copy.byteLength;
    } else held = { handle: this, at, parts: [copy], length: copy.byteLength };
    return copy.byteLength;
  };
  proto.read = function (this: AccessHandleCalls, buffer, options) {
    settle();
    return original.read.call(this, buffer, options);
  };
  proto.getSize = function (this: AccessHandleCalls) {
    // the storage asks for sizes where it cannot take an exception
    try {
      issue();
    } catch (e) {
      failure ??= e instanceof Error ? e : new Error('write failed');
    }
    return original.getSize.call(this);
  };
  proto.truncate = function (this: AccessHandleCalls, size) {
    settle();
    original.truncate.call(this, size);
  };
  proto.flush = function (this: AccessHandleCalls) {
    settle();
    original.flush.call(this);
  };
  proto.close = function (this: AccessHandleCalls) {
    try {
      settle();
    } finally {
      original.close.call(this);
    }
  };
}
