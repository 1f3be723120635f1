/*
 * Drives ToastUtil on a fake clock and checks the entry FToast holds: its text, its style, and
 * when it stops showing and goes. The timing cases go through run, which merges toast calls and
 * samples into one ordered list; the other tests call ToastUtil directly. FToast is reached
 * through static methods, so its state would outlive a test and is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FToast, ToastPostion } from './FToast';
import { ToastUtil } from './ToastUtil';

/**
 * One toast call on the time line: atMs counts from the start of the run and kind is a key of the
 * show table.
 */
type Call = [atMs: number, kind: 'short' | 'long' | 'errorShort' | 'errorLong', msg: string];

/**
 * The methods are stored without their class, which works because their bodies name FToast and
 * constants, not "this".
 */
const show = {
  short: ToastUtil.showShortToast,
  long: ToastUtil.showLongToast,
  errorShort: ToastUtil.showErrorShortToast,
  errorLong: ToastUtil.showErrorLongToast,
};

/** Runs the calls on a fake clock and samples the entry: [time, msg or null, showing]. */
function run(calls: Call[], sampleAt: number[]): Array<[number, string | null, boolean]> {
  // At equal times a call sorts before a sample, so a sample at 1000 sees the toast started at
  // 1000 and not the one before it.
  const events = [
    ...calls.map((c) => ({ t: c[0], call: c })),
    ...sampleAt.map((t) => ({ t, call: undefined })),
  ].sort((a, b) => a.t - b.t || (a.call ? -1 : 1));
  const out: Array<[number, string | null, boolean]> = [];
  let now = 0;
  for (const e of events) {
    // Moves on by the difference only; timers due up to and including e.t fire first. From 1499 to
    // 1500 the step is 1 ms, and a hide due at 1500 has run when the sample is taken.
    vi.advanceTimersByTime(e.t - now);
    now = e.t;
    if (e.call) show[e.call[1]](e.call[2]);
    else {
      const entry = FToast.getEntry();
      // Once the entry is gone, the sample is recorded as null and false.
      out.push([e.t, entry?.content.msg ?? null, entry?.showing ?? false]);
    }
  }
  return out;
}

beforeEach(() => {
  // The clock is faked before the start time is set and before any toast starts its timers, so
  // that advancing the clock drives them.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  FToast._reset();
});
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  // Each row holds a title, the calls and the expected samples. A replacing toast counts from its
  // own start: a short one at 1000 hides at 1000 + 1500 = 2500 and goes at 2900. In the last row
  // the long toast would have hidden at 3000 and gone at 3400, so the samples at those times prove
  // that its timers no longer touch the entry.
  it.each<[string, Call[], Array<[number, string | null, boolean]>]>([
    [
      'a short toast shows 1500 ms, fades 400 ms, then goes',
      [[0, 'short', 'a']],
      [
        [0, 'a', true],
        [1499, 'a', true],
        [1500, 'a', false],
        [1899, 'a', false],
        [1900, null, false],
      ],
    ],
    [
      'a long toast shows 3000 ms',
      [[0, 'long', 'a']],
      [
        [2999, 'a', true],
        [3000, 'a', false],
        [3400, null, false],
      ],
    ],
    [
      'a second short toast 1 s later replaces the text and restarts the time',
      [
        [0, 'short', 'a'],
        [1000, 'short', 'b'],
      ],
      [
        [1000, 'b', true],
        [1500, 'b', true],
        [2499, 'b', true],
        [2500, 'b', false],
        [2900, null, false],
      ],
    ],
    [
      'a short toast 1 s into a long one hides it at 2.5 s',
      [
        [0, 'long', 'a'],
        [1000, 'short', 'b'],
      ],
      [
        [2499, 'b', true],
        [2500, 'b', false],
        [2900, null, false],
        [3000, null, false],
        [3500, null, false],
      ],
    ],
    [
      'a toast started while the previous fades out keeps the entry for its whole time',
      [
        [0, 'short', 'a'],
        [1700, 'short', 'b'],
      ],
      [
        [1600, 'a', false],
        [1700, 'b', true],
        [1900, 'b', true],
        [3199, 'b', true],
        [3200, 'b', false],
        [3600, null, false],
      ],
    ],
    [
      'the old task neither hides nor removes a toast that a later one restarted',
      [
        [0, 'long', 'a'],
        [2950, 'short', 'b'],
      ],
      [
        [3000, 'b', true],
        [3400, 'b', true],
        [4449, 'b', true],
        [4450, 'b', false],
        [4850, null, false],
      ],
    ],
  ])('%s', (_name, calls, expected) => {
    // The sample times are taken from the expected rows, so the two lists line up one to one.
    expect(
      run(
        calls,
        expected.map((e) => e[0]),
      ),
    ).toEqual(expected);
  });

  it.each([
    ['short', 0xff5077aa],
    ['long', 0xff5077aa],
    ['errorShort', 0xfff44336],
    ['errorLong', 0xfff44336],
  ] as const)('%s toasts are drawn at the bottom in their colour with the default text style', (kind, bg) => {
    show[kind]('m');
    // The whole content is compared. ToastUtil passes only the message, background, position and
    // time, so the text colour, size and padding are FToast's defaults.
    expect(FToast.getEntry()?.content).toEqual({
      msg: 'm',
      bgColor: bg,
      position: ToastPostion.bottom,
      textColor: 0xffffffff,
      textSize: 14,
      pdHorizontal: 20,
      pdVertical: 10,
    });
  });

  it('a toast still goes when the wall clock is set back while it shows', () => {
    ToastUtil.showShortToast('a');
    // Setting the clock back fires no timer. An end time compared with the wall clock would now
    // lie a minute further off, and the toast would still be there after 1900 ms.
    vi.setSystemTime(1_700_000_000_000 - 60_000);
    vi.advanceTimersByTime(1500 + 400);
    expect(FToast.getEntry()).toBeUndefined();
  });

  it('a replacing toast rebuilds the same entry in place with new content', () => {
    ToastUtil.showShortToast('a');
    const first = FToast.getEntry()!;
    vi.advanceTimersByTime(500);
    ToastUtil.showErrorLongToast('b');
    const second = FToast.getEntry()!;
    // Both entries are read after the second toast, so the first must be a separate object that
    // kept its old generation.
    expect(second.generation).toBeGreaterThan(first.generation);
    expect([second.content.msg, second.content.bgColor, second.showing]).toEqual(['b', 0xfff44336, true]);
  });
});

describe('toast text length', () => {
  // The limit is 300 UTF-16 units, with the ellipsis added on top. In the last row each emoji
  // takes two units, so a cut at 300 would split the first one; it is dropped whole and 299
  // letters remain.
  it.each([
    { name: 'a short text', msg: '密码错误', shown: '密码错误' },
    { name: 'exactly the limit', msg: 'a'.repeat(300), shown: 'a'.repeat(300) },
    { name: 'one over the limit', msg: 'a'.repeat(301), shown: 'a'.repeat(300) + '…' },
    { name: 'eight megabytes', msg: 'x'.repeat(8 * 1024 * 1024), shown: 'x'.repeat(300) + '…' },
    { name: 'a pair cut at the limit', msg: 'a'.repeat(299) + '😀'.repeat(3), shown: 'a'.repeat(299) + '…' },
  ])('$name', ({ msg, shown }) => {
    ToastUtil.showLongToast(msg);
    expect(FToast.getEntry()?.content.msg).toBe(shown);
  });
});
