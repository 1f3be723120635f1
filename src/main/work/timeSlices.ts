// Hundreds of calls started in one loop (the Work tab's count queries) each cost a little on the
// main thread; run back to back they block input for a long stretch. A slicer runs them in short
// slices with a turn of the event loop between slices, in the order they were asked for.

export interface SliceClock {
  now: () => number;
  /** Runs `fn` in a later task, so input and painting get their turn first. */
  nextTask: (fn: () => void) => void;
}

export type Slicer = <T>(job: () => T | Promise<T>) => Promise<T>;

/**
 * A queue that runs jobs for at most `budgetMs` and at most `maxJobs` per task; each job's promise
 * settles with its result. The count bounds what the jobs' results set off after them in the
 * same task (the code awaiting them), which the budget cannot see.
 */
export function createSlicer(budgetMs: number, clock: SliceClock, maxJobs = Infinity): Slicer {
  const queue: Array<() => void> = [];
  let scheduled = false;
  const drain = () => {
    scheduled = false;
    const start = clock.now();
    let ran = 0;
    // at least one job per slice, so a slow job cannot stall the queue
    do {
      queue.shift()!();
      ran++;
    } while (queue.length > 0 && ran < maxJobs && clock.now() - start < budgetMs);
    if (queue.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    clock.nextTask(drain);
  };
  return <T>(job: () => T | Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push(() => {
        try {
          resolve(job());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
      schedule();
    });
}

/**
 * The browser's clock. A message-channel task is not clamped the way nested timers are, but the
 * browser runs such tasks ahead of due timers; so at least every `timerTurnMs` the next slice
 * goes through a timer instead, which lets every timer that fell due meanwhile run first.
 */
export function browserSliceClock(timerTurnMs = 25): SliceClock {
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  let lastTimerTurn = performance.now();
  return {
    now: () => performance.now(),
    nextTask: (fn) => {
      if (performance.now() - lastTimerTurn >= timerTurnMs) {
        setTimeout(() => {
          lastTimerTurn = performance.now();
          fn();
        }, 0);
        return;
      }
      waiting.push(fn);
      channel.port2.postMessage(0);
    },
  };
}

/**
 * Lets at most `max` calls run at once; the others start, in the order they were asked for, as
 * running ones settle. Hundreds of requests in flight together come back in bursts that the
 * browser handles back to back, ahead of timers.
 */
export function createInFlightLimit(max: number): <T>(call: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  const settled = () => {
    running--;
    waiting.shift()?.();
  };
  return <T>(call: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const run = () => {
        running++;
        let result: Promise<T>;
        try {
          result = call();
        } catch (e) {
          result = Promise.reject(e instanceof Error ? e : new Error(String(e)));
        }
        void result.then(resolve, reject).finally(settled);
      };
      if (running < max) run();
      else waiting.push(run);
    });
}
