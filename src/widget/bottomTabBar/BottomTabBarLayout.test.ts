/*
 * Fixes the numbers of the bar's geometry and text rules without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  barLayout,
  circleCentreFraction,
  cssColor,
  farthestCornerRadius,
  hasBadge,
  tileLabel,
} from './BottomTabBarLayout';

describe('bottom tab bar', () => {
  // An inset of 34 loses 8: 26 stays under the tiles and 56 + 26 = 82. At 8 or less nothing is
  // left over.
  it.each([
    [34, 82, 26],
    [9, 57, 1],
    [8, 56, 0],
    [0, 56, 0],
  ])(
    'a bottom inset of %i gives a bar of at least %i with %i under the tiles',
    (inset, minHeight, bottomSpace) => {
      expect(barLayout(inset)).toEqual({ minHeight, bottomSpace });
    },
  );

  it.each([
    ['', false],
    [undefined, false],
    [null, false],
    ['1', true],
    ['99+', true],
  ])('badge text %j shows a pill: %s', (text, shown) => expect(hasBadge(text)).toBe(shown));

  it('labels tiles by position from 1', () => {
    expect([0, 1, 2].map((i) => tileLabel(i, 3))).toEqual(['Tab 1 of 3', 'Tab 2 of 3', 'Tab 3 of 3']);
  });

  // Second row: 1.5 before the tile plus half of its own 1 is 2, over a sum of 3.5; the third row
  // mirrors it.
  it.each([
    { weights: [1, 1, 1], index: 1, rtl: false, f: 0.5 },
    { weights: [1.5, 1, 1], index: 1, rtl: false, f: 2 / 3.5 },
    { weights: [1.5, 1, 1], index: 1, rtl: true, f: 1 - 2 / 3.5 },
    { weights: [1, 1, 1.5], index: 0, rtl: false, f: 0.5 / 3.5 },
  ])(
    'a circle for tile $index of $weights (rtl $rtl) starts at $f of the width',
    ({ weights, index, rtl, f }) => {
      expect(circleCentreFraction(weights, index, rtl)).toBeCloseTo(f, 10);
    },
  );

  it('circles grow to the farthest corner', () => {
    expect(farthestCornerRadius(100, 28, 300, 56)).toBeCloseTo(Math.hypot(200, 28), 10);
  });

  // Alpha 0x80 is 128 / 255, which rounds to 0.502; full alpha gives rgb without an alpha part.
  it.each([
    [0xff5077aa, 'rgb(80, 119, 170)'],
    [0xfff44336, 'rgb(244, 67, 54)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('colour %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});
