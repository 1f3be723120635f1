/*
 * Checks the five-tap gesture and the switch built on it against a clock moved by hand, so nothing
 * waits in real time. A case is a list of gaps in milliseconds, and the taps that complete a
 * series come back by their 1-based position. The switch cases tap whole series and compare the
 * recorded preference writes and toasts, order included.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperModeSwitch, TapSeries } from './DeveloperModeTaps';

/**
 * Starts far above zero because tap 1 records its time only when it lies more than 2000 ms after
 * the cleared 0; with a start near 0 the first tap would go unrecorded.
 */
function clock(start = 1_700_000_000_000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}

/** Taps after each gap (the first gap is waited before the first tap); which taps completed. */
function run(gaps: number[]): number[] {
  const c = clock();
  const s = new TapSeries(c);
  const done: number[] = [];
  gaps.forEach((g, i) => {
    c.advance(g);
    if (s.tap()) done.push(i + 1);
  });
  return done;
}

describe('the tap series', () => {
  it.each([
    { what: 'five taps 1999 ms apart complete on the fifth', gaps: [0, 1999, 1999, 1999, 1999], done: [5] },
    { what: 'a fifth tap 2000 ms late fails', gaps: [0, 100, 100, 100, 2000], done: [] },
    { what: 'a second tap 2000 ms late fails', gaps: [0, 2000, 100, 100, 100], done: [] },
    {
      what: 'a failed gap starts nothing: four more quick taps do not complete',
      gaps: [0, 100, 2000, 100, 100, 100, 100],
      done: [],
    },
    {
      what: 'three quick, a pause, then nine taps: the pause tap is used up, the series completes on the ninth',
      gaps: [0, 300, 300, 2500, 300, 300, 300, 300, 300],
      done: [9],
    },
    { what: 'six quick taps: the sixth begins a new series', gaps: [0, 300, 300, 300, 300, 300], done: [5] },
    {
      what: 'two series in a row complete twice',
      gaps: [0, 300, 300, 300, 300, 300, 300, 300, 300, 300],
      done: [5, 10],
    },
  ])('$what', ({ gaps, done }) => {
    // For the gaps 0, 300, 300, 2500 the fourth tap sets the count back to 0 without becoming tap
    // 1, so taps 5 to 9 make the next five and the result is [9].
    expect(run(gaps)).toEqual(done);
  });

  it('a count above five resets everything', () => {
    const s = new TapSeries(clock());
    // Tapping alone never leaves the count at 5, so the test sets it: the next tap counts 6 and
    // takes the default branch, which clears all four times where an ordinary reset clears just
    // the first.
    s.tapCount = 5;
    s.tapTimes.fill(7);
    expect(s.tap()).toBe(false);
    expect(s.tapCount).toBe(0);
    expect(s.tapTimes).toEqual([0, 0, 0, 0]);
  });
});

describe('the developer-mode switch', () => {
  function page(initial: boolean | undefined) {
    const c = clock();
    const writes: Array<[string, boolean]> = [];
    const toasts: string[] = [];
    const sw = new DeveloperModeSwitch(initial, {
      clock: c,
      writeBool: (k, v) => writes.push([k, v]),
      shortToast: (t) => toasts.push(t),
    });
    // The 300 ms wait comes before the first tap too, so a second call runs on as a fresh series
    // of five.
    const five = () => {
      for (let i = 0; i < 5; i++) {
        c.advance(300);
        sw.onTap();
      }
    };
    return { writes, toasts, five };
  }

  it.each([
    {
      what: 'off → on writes only "is_web_request_show"',
      initial: true,
      writes: [['is_web_request_show', false]],
      toasts: ['打开 开发者模式'],
    },
    {
      what: 'on → off also turns off the debug web server',
      initial: false,
      writes: [
        ['is_check_web', false],
        ['is_web_request_show', true],
      ],
      toasts: ['关闭 开发者模式'],
    },
    {
      what: 'an unset flag counts as off',
      initial: undefined,
      writes: [['is_web_request_show', false]],
      toasts: ['打开 开发者模式'],
    },
  ])('$what', ({ initial, writes, toasts }) => {
    const p = page(initial);
    p.five();
    expect(p.writes).toEqual(writes);
    expect(p.toasts).toEqual(toasts);
  });

  it('a second series on the same page switches back (the cached flag follows the page)', () => {
    const p = page(true);
    p.five();
    p.five();
    expect(p.toasts).toEqual(['打开 开发者模式', '关闭 开发者模式']);
  });
});
