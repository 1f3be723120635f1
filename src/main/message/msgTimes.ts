// The date chips over a list of stored messages, newest first, and the time a chip shows.
import { CommonUtils } from '../../common/CommonUtils';

/** A chip marks a row more than this many milliseconds older than the one it is compared with. */
export const CHIP_GAP_MS = 180_000;

/**
 * The announcement list's chips: the top card always, a later card when the card right above
 * it is more than three minutes newer.
 */
export function neighbourChips(times: readonly number[]): boolean[] {
  return times.map((t, i) => {
    const above = i > 0 ? times[i - 1] : undefined;
    return above === undefined || above - t > CHIP_GAP_MS;
  });
}

/**
 * The group page's chips (`_msgTimeShow`), walked from the top: row 0 shows one, and a later
 * row shows one when it is more than three minutes older than the last row that showed one.
 * Computed over the whole list at once, so a redraw in any order gives the same chips.
 */
export function lastShownChips(times: readonly number[]): boolean[] {
  let lastShownTime = 0;
  return times.map((t, i) => {
    if (i === 0 || lastShownTime - t > CHIP_GAP_MS) {
      lastShownTime = t;
      return true;
    }
    return false;
  });
}

/** A chip's text: the local time as year-month-day hours:minutes:seconds. */
export function msgTimeText(createDate: number): string {
  return CommonUtils.getNowDate(new Date(createDate));
}
