/*
 * Patches in-memory access handles with `combineWrites` and checks which calls get through to
 * them, in what order, and what bytes they leave. The held write and a stored failure belong to
 * one patched prototype, so handles of one class share them and each test patches a class of its
 * own. Tests about order give their handles a log array; the others look at results, errors or
 * `data`. The last test plays random steps on patched and plain handles side by side.
 */
import { describe, expect, it } from 'vitest';
import { combineWrites, type ReadWriteOptions } from './writeCombining';

const bytes = (...xs: number[]) => new Uint8Array(xs);

/** An access handle over memory that logs every call it gets into `calls`. */
class MemoryHandle {
  data = new Uint8Array(0);
  failWrites = false;
  closed = false;
  constructor(
    readonly name: string,
    readonly calls: string[] = [],
  ) {}
  read(buffer: ArrayBuffer | ArrayBufferView, options?: ReadWriteOptions): number {
    const out = ArrayBuffer.isView(buffer)
      ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
      : new Uint8Array(buffer);
    const at = options?.at ?? 0;
    // `subarray` stops at the end of the data, so a read past it copies and returns less: 4 bytes
    // asked at 2 of a 5-byte file give 3.
    const part = this.data.subarray(at, at + out.byteLength);
    out.set(part);
    this.calls.push(`${this.name}.read ${at}+${out.byteLength}`);
    return part.byteLength;
  }
  write(buffer: ArrayBuffer | ArrayBufferView, options?: ReadWriteOptions): number {
    const b = ArrayBuffer.isView(buffer)
      ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
      : new Uint8Array(buffer);
    // A missing position is logged as -1, and the bytes then go to the end of the data.
    const at = options?.at ?? -1;
    // Logged before the failure is thrown, so a write that fails still shows in the log.
    this.calls.push(`${this.name}.write ${at}+${b.byteLength}`);
    if (this.failWrites) throw new Error('disk full');
    const start = at < 0 ? this.data.byteLength : at;
    if (start + b.byteLength > this.data.byteLength) {
      // A write beyond the end leaves zeros in the gap: 2 bytes at 8 on a 1-byte file make 10
      // bytes, with 1 to 7 zero.
      const grown = new Uint8Array(start + b.byteLength);
      grown.set(this.data);
      this.data = grown;
    }
    this.data.set(b, start);
    return b.byteLength;
  }
  getSize(): number {
    this.calls.push(`${this.name}.getSize`);
    return this.data.byteLength;
  }
  truncate(size: number): void {
    this.calls.push(`${this.name}.truncate ${size}`);
    // A size beyond the end extends the data with zeros, since the new array starts zeroed.
    const cut = new Uint8Array(size);
    cut.set(this.data.subarray(0, size));
    this.data = cut;
  }
  flush(): void {
    this.calls.push(`${this.name}.flush`);
  }
  close(): void {
    this.calls.push(`${this.name}.close`);
    this.closed = true;
  }
}

/** A fresh class of handles that hold writes (each test its own, so limits do not leak). */
function combining(limit?: number): typeof MemoryHandle {
  // The wrappers are assigned to this subclass's prototype and call the inherited methods, so
  // `MemoryHandle` itself stays unpatched and can serve as the plain side of a comparison.
  class Combining extends MemoryHandle {}
  combineWrites(Combining.prototype, limit);
  return Combining;
}

describe('combined writes', () => {
  type Step = (h: { a: MemoryHandle; b: MemoryHandle }) => void;
  const w =
    (name: 'a' | 'b', at: number, ...xs: number[]): Step =>
    (h) =>
      void h[name].write(bytes(...xs), { at });
  // `calls` lists what reached the handles, so a write still held is absent. In the third case a's
  // byte at 1 would continue its byte at 0, but b's write in between has already sent that one;
  // joining them would move a write across files.
  const cases: Array<{ name: string; steps: Step[]; calls: string[] }> = [
    {
      name: 'writes that continue one another go out as one, before the flush',
      steps: [w('a', 0, 1, 2), w('a', 2, 3), w('a', 3, 4, 5), (h) => h.a.flush()],
      calls: ['a.write 0+5', 'a.flush'],
    },
    {
      name: 'a write elsewhere in the file sends what is held first',
      steps: [w('a', 0, 1), w('a', 8, 2), w('a', 9, 3), (h) => h.a.flush()],
      calls: ['a.write 0+1', 'a.write 8+2', 'a.flush'],
    },
    {
      name: 'a write to another file keeps the order of the files',
      steps: [w('a', 0, 1), w('b', 1, 2), w('a', 1, 3), (h) => h.b.flush()],
      calls: ['a.write 0+1', 'b.write 1+1', 'a.write 1+1', 'b.flush'],
    },
    {
      name: 'a call on another file sends what is held first',
      steps: [w('a', 0, 1), (h) => h.b.getSize(), (h) => h.b.truncate(0), (h) => h.b.close()],
      calls: ['a.write 0+1', 'b.getSize', 'b.truncate 0', 'b.close'],
    },
    {
      name: 'nothing goes out while only writes come',
      steps: [w('a', 0, 1), w('a', 1, 2)],
      calls: [],
    },
  ];
  it.each(cases)('$name', ({ steps, calls }) => {
    const Handle = combining();
    const log: string[] = [];
    // Both handles come from one class and so share one held write; that is why a call on b can
    // send what a holds.
    const h = { a: new Handle('a', log), b: new Handle('b', log) };
    for (const step of steps) step(h);
    expect(log).toEqual(calls);
  });

  it('reads and sizes see what is held', () => {
    const h = new (combining())('a');
    h.write(bytes(1, 2, 3), { at: 0 });
    h.write(bytes(4), { at: 3 });
    expect(h.getSize()).toBe(4);
    // `getSize` has already sent the first four bytes, so this starts a new held write, which the
    // read must send before it can return the 9.
    h.write(bytes(9), { at: 1 });
    const out = new Uint8Array(4);
    expect(h.read(out, { at: 0 })).toBe(4);
    expect([...out]).toEqual([1, 9, 3, 4]);
  });

  it('holds a copy: the caller may reuse its buffer at once', () => {
    const h = new (combining())('a');
    const buffer = bytes(1, 2, 3, 4);
    // The view starts at offset 1 of a larger buffer: only its two bytes may be held, not the
    // whole buffer behind it.
    expect(h.write(buffer.subarray(1, 3), { at: 0 })).toBe(2);
    buffer.fill(0);
    h.flush();
    expect([...h.data]).toEqual([2, 3]);
  });

  it('sends what is held once it passes the limit, and a large write as it comes', () => {
    const log: string[] = [];
    const h = new (combining(4))('a', log);
    h.write(bytes(1, 2, 3), { at: 0 });
    // With a limit of 4, holding 3 + 2 bytes would be too much, so the first 3 go out and these 2
    // are held. The next 5 exceed the limit alone: the 2 go out, then the 5 directly, with no
    // flush needed.
    h.write(bytes(4, 5), { at: 3 });
    h.write(bytes(6, 7, 8, 9, 10), { at: 5 });
    expect(log).toEqual(['a.write 0+3', 'a.write 3+2', 'a.write 5+5']);
    expect([...h.data]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a write at the handle’s own position sends what is held first and goes as it comes', () => {
    const log: string[] = [];
    const h = new (combining())('a', log);
    h.write(bytes(1), { at: 0 });
    h.write(bytes(2));
    expect(log).toEqual(['a.write 0+1', 'a.write -1+1']);
  });

  describe('a write that fails when it goes out', () => {
    const failing = () => {
      const h = new (combining())('a');
      h.write(bytes(1), { at: 0 });
      // Set only after the write was accepted and held, so the error first appears in whichever
      // call sends it.
      h.failWrites = true;
      return h;
    };
    it.each([
      ['flush', (h: MemoryHandle) => h.flush()],
      ['read', (h: MemoryHandle) => h.read(new Uint8Array(1), { at: 0 })],
      ['truncate', (h: MemoryHandle) => h.truncate(0)],
      ['close', (h: MemoryHandle) => h.close()],
    ])('fails the %s that sent it', (_, call) => {
      const h = failing();
      expect(() => call(h)).toThrow('disk full');
    });

    it('still closes the handle', () => {
      const h = failing();
      expect(() => h.close()).toThrow('disk full');
      expect(h.closed).toBe(true);
    });

    it('lets a size answer, and fails the next call instead, once', () => {
      const h = failing();
      // The size call tries to send the held byte, keeps the error and still answers. It is 0
      // because the fake throws before it grows its data.
      expect(h.getSize()).toBe(0);
      h.failWrites = false;
      // The kept error is thrown before this byte is held, so the 2 is dropped even though the
      // handle can write again.
      expect(() => h.write(bytes(2), { at: 0 })).toThrow('disk full');
      // Throwing the error cleared it and nothing is held, so this flush has nothing left to
      // report.
      expect(() => h.flush()).not.toThrow();
      expect(h.write(bytes(3), { at: 0 })).toBe(1);
      h.flush();
      expect([...h.data]).toEqual([3]);
    });
  });

  it('leaves every file as the calls one by one would, at every call that is not a write', () => {
    // random calls on two files, against the same calls on handles that write at once
    let seed = 7;
    // The seed is fixed, so every run of the test draws the same numbers and a failure can be
    // repeated.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Writes here are 1 to 20 bytes, so none is too large to hold, while a few in a row pass 64
    // and force a send.
    const Combining = combining(64);
    for (let run = 0; run < 40; run++) {
      const held = [new Combining('a'), new Combining('b')];
      const plain = [new MemoryHandle('a'), new MemoryHandle('b')];
      // Where the last write on each file ended; starting there makes the next write a
      // continuation.
      const next = [0, 0];
      for (let step = 0; step < 200; step++) {
        const f = random(2);
        const kind = random(10);
        if (kind < 7) {
          // mostly continuing writes, as a journal is written, some elsewhere
          const at = random(4) === 0 ? random(100) : next[f]!;
          const data = Uint8Array.from({ length: 1 + random(20) }, () => random(256));
          held[f]!.write(data, { at });
          plain[f]!.write(data, { at });
          next[f] = at + data.byteLength;
          continue;
        }
        const call =
          kind === 7
            ? (h: MemoryHandle) => h.getSize()
            : kind === 8
              ? (h: MemoryHandle) => h.flush()
              : (h: MemoryHandle) => h.truncate(random(120));
        const sizes = [call(held[f]!), call(plain[f]!)];
        expect(sizes[0]).toEqual(sizes[1]);
        // Both files are compared, because a call on one also sends what is held for the other.
        for (const i of [0, 1]) expect([...held[i]!.data]).toEqual([...plain[i]!.data]);
      }
    }
  });
});
