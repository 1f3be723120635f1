/*
 * Plays back presses against `DoubleBackToDesktop` on a fake clock and tells from the fake
 * channel's calls and the toast state what each press did. The toast is static state shared by the
 * tests, so it is reset before each one, and a new channel is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMethodChannel } from '../platform/backDesktop/node';
import { backDesktopChannel } from '../platform/backDesktop';
import { AndroidBackTop, DoubleBackToDesktop } from './AndroidBackTop';
import { FToast } from './FToast';

let channel: FakeMethodChannel;
beforeEach(() => {
  vi.useFakeTimers();
  // `lastBackPressMs` starts at 0, so the clock must stand more than 2000 ms past the epoch for a
  // first press to show the toast.
  vi.setSystemTime(1_700_000_000_000);
  FToast._reset();
  channel = new FakeMethodChannel();
  backDesktopChannel.set(channel);
});
afterEach(() => vi.useRealTimers());

describe('the double back press', () => {
  // Times are offsets from the start. In the five-press row the desktop presses leave
  // `lastBackPressMs` at 0, so 2001 is out of the window although the press before it was 1 ms
  // earlier.
  it.each<[string, number[], Array<'toast' | 'desktop'>]>([
    ['the first press only shows the toast', [0], ['toast']],
    ['a second press 2000 ms later goes to the background', [0, 2000], ['toast', 'desktop']],
    ['a second press 2001 ms later shows the toast again', [0, 2001], ['toast', 'toast']],
    [
      'only a toast press restarts the interval',
      [0, 1000, 1900, 2000, 2001],
      ['toast', 'desktop', 'desktop', 'desktop', 'toast'],
    ],
    [
      'after a late press the next one within 2 s goes to the background',
      [0, 2500, 4000],
      ['toast', 'toast', 'desktop'],
    ],
  ])('%s', async (_name, pressesAt, expected) => {
    const back = new DoubleBackToDesktop();
    const got: string[] = [];
    let now = 0;
    for (const t of pressesAt) {
      vi.advanceTimersByTime(t - now);
      now = t;
      // Clears the previous press's toast, which would otherwise be taken for this one's.
      FToast._reset();
      const calls = channel.calls.length;
      expect(await back.onWillPop()).toBe(false);
      got.push(
        channel.calls.length > calls
          ? 'desktop'
          : FToast.getEntry()?.content.msg === '再按一次退出程序'
            ? 'toast'
            : 'none',
      );
    }
    expect(got).toEqual(expected);
    expect(channel.calls.every((c) => c.method === 'backDesktop' && c.args === undefined)).toBe(true);
  });

  it('backDesktop answers false, and prints a platform error instead of throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    channel.error = new Error('MissingPluginException');
    expect(await AndroidBackTop.backDesktop()).toBe(false);
    expect(log).toHaveBeenCalledWith('MissingPluginException');
    log.mockRestore();
  });
});
