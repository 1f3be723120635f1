/*
 * Drives the slicer and the in-flight limit by hand, so that order can be asserted exactly. For
 * the slicer, a fake clock holds both the time and the scheduled tasks: jobs may advance the time,
 * and the test decides when a task runs. For the limit, a call from the helper stays unsettled
 * until the test finishes it, and a zero-delay timer turn then lets promise callbacks start the
 * waiting calls.
 */
import { describe, expect, it } from 'vitest';
import { createInFlightLimit, createSlicer, type SliceClock } from './timeSlices';

/** A clock the test drives: each job advances time by its cost; tasks run when the test says. */
function fakeClock() {
  let time = 0;
  const tasks: Array<() => void> = [];
  const clock: SliceClock = { now: () => time, nextTask: (fn) => void tasks.push(fn) };
  return {
    clock,
    advance: (ms: number) => void (time += ms),
    pending: () => tasks.length,
    // Throws when no task is pending, so a missing schedule fails the test at this call.
    runTask: () => tasks.shift()!(),
  };
}

describe('createSlicer', () => {
  it("runs nothing in the caller's task, then jobs in order within the budget per task", async () => {
    const c = fakeClock();
    const slice = createSlicer(8, c.clock);
    const ran: number[] = [];
    const results = Array.from({ length: 10 }, (_, i) =>
      slice(() => {
        ran.push(i);
        c.advance(3);
        return i * 10;
      }),
    );
    expect(ran).toEqual([]);
    // Ten jobs share one task, because the slicer's scheduled flag ignores further requests until
    // that task starts.
    expect(c.pending()).toBe(1);
    c.runTask();
    expect(ran).toEqual([0, 1, 2]); // 3 + 3 + 3 ms reaches the 8 ms budget
    expect(c.pending()).toBe(1);
    c.runTask();
    c.runTask();
    c.runTask();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(c.pending()).toBe(0);
    expect(await Promise.all(results)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
  });

  it('runs a job slower than the budget alone and still moves on', () => {
    const c = fakeClock();
    const slice = createSlicer(8, c.clock);
    const ran: string[] = [];
    void slice(() => {
      ran.push('slow');
      c.advance(50);
    });
    void slice(() => void ran.push('next'));
    // The budget is compared only after a job has run: 50 ms is past 8, so the second job waits
    // for another task.
    c.runTask();
    expect(ran).toEqual(['slow']);
    c.runTask();
    expect(ran).toEqual(['slow', 'next']);
  });

  it("hands back a job's promise and its failure without stopping the queue", async () => {
    const c = fakeClock();
    const slice = createSlicer(8, c.clock);
    const asyncJob = slice(() => Promise.resolve('later'));
    const failing = slice(() => {
      throw new Error('boom');
    });
    const after = slice(() => 'after');
    // The clock stands still here, so one task runs all three jobs; the throw is caught within its
    // own job and rejects only that promise.
    c.runTask();
    await expect(asyncJob).resolves.toBe('later');
    await expect(failing).rejects.toThrow('boom');
    await expect(after).resolves.toBe('after');
  });

  it('runs no more than the given number of jobs per task, however cheap they are', () => {
    const c = fakeClock();
    const slice = createSlicer(8, c.clock, 3);
    const ran: number[] = [];
    for (let i = 0; i < 7; i++) void slice(() => void ran.push(i));
    // No time passes, so only the count of 3 ends a slice: seven jobs split into 3, 3 and 1.
    c.runTask();
    expect(ran).toEqual([0, 1, 2]);
    c.runTask();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5]);
    c.runTask();
    expect(ran).toHaveLength(7);
    expect(c.pending()).toBe(0);
  });

  it('schedules again for jobs queued after the queue ran dry', async () => {
    const c = fakeClock();
    const slice = createSlicer(8, c.clock);
    const first = slice(() => 1);
    c.runTask();
    expect(c.pending()).toBe(0);
    const second = slice(() => 2);
    expect(c.pending()).toBe(1);
    c.runTask();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
  });
});

describe('createInFlightLimit', () => {
  /** A call that settles when the test says; `live` counts the calls running now. */
  function calls() {
    let live = 0;
    let peak = 0;
    const started: number[] = [];
    const finish = new Map<number, (fail: boolean) => void>();
    const call = (i: number) => () => {
      started.push(i);
      peak = Math.max(peak, ++live);
      return new Promise<number>((resolve, reject) =>
        finish.set(i, (fail) => {
          live--;
          if (fail) reject(new Error(`call ${i} failed`));
          else resolve(i);
        }),
      );
    };
    return { call, started, finish, peak: () => peak };
  }
  // A timer task runs after the pending promise callbacks, including the finally step that frees a
  // place and starts the next call.
  const turn = () => new Promise((r) => setTimeout(r, 0));

  it('runs at most the limit at once and starts the waiting ones in order as others settle, failed or not', async () => {
    const c = calls();
    const limit = createInFlightLimit(2);
    // allSettled attaches its handlers at once, which keeps the rejection of call 1 from surfacing
    // as unhandled.
    const outcomes = Promise.allSettled([0, 1, 2, 3, 4].map((i) => limit(c.call(i))));
    expect(c.started).toEqual([0, 1]);
    c.finish.get(1)!(true);
    await turn();
    expect(c.started).toEqual([0, 1, 2]);
    c.finish.get(0)!(false);
    await turn();
    expect(c.started).toEqual([0, 1, 2, 3]);
    for (const i of [2, 3]) c.finish.get(i)!(false);
    await turn();
    // Call 4 has a finish entry only once it has started, which needs the turn after 2 and 3
    // settle.
    c.finish.get(4)!(false);
    expect((await outcomes).map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      0,
      'Error: call 1 failed',
      2,
      3,
      4,
    ]);
    expect(c.peak()).toBe(2);
  });

  it('frees the place of a call that throws before it returns a promise', async () => {
    const c = calls();
    const limit = createInFlightLimit(1);
    const thrown = limit((): Promise<number> => {
      throw new Error('no request');
    });
    // Queued although the first call has already thrown: its place is freed in a later promise
    // callback, not synchronously.
    const next = limit(c.call(7));
    await expect(thrown).rejects.toThrow('no request');
    await turn();
    expect(c.started).toEqual([7]);
    c.finish.get(7)!(false);
    expect(await next).toBe(7);
  });
});
