import { describe, expect, it } from 'vitest';
import { createSlicer, type SliceClock } from './timeSlices';

/** A clock the test drives: each job advances time by its cost; tasks run when the test says. */
function fakeClock() {
  let time = 0;
  const tasks: Array<() => void> = [];
  const clock: SliceClock = { now: () => time, nextTask: (fn) => void tasks.push(fn) };
  return {
    clock,
    advance: (ms: number) => void (time += ms),
    pending: () => tasks.length,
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
    c.runTask();
    await expect(asyncJob).resolves.toBe('later');
    await expect(failing).rejects.toThrow('boom');
    await expect(after).resolves.toBe('after');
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
