/*
 * Checks that cutting a folder into pages loses or repeats no child, that a tile's place maps back
 * to the right child, and which counts the badge shows.
 */
import { describe, expect, it } from 'vitest';
import { _handlerData, childPosition, dialogBadge } from './WorkPageDialogState';

/**
 * Each child is its own index, so a value found on a page is also its expected position.
 */
const children = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('folder paging', () => {
  it.each([
    [0, []],
    [1, [1]],
    [9, [9]],
    [10, [9, 1]],
    [12, [9, 3]],
    [18, [9, 9]],
    [19, [9, 9, 1]],
  ])('%i children give pages of %j', (n, sizes) => {
    const pages = _handlerData(children(n), 9);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // every child on exactly one page, in order
    expect(pages.flat()).toEqual(children(n));
  });

  it.each([
    [0, 2, 2],
    [1, 0, 9],
    [1, 2, 11],
    [2, 8, 26],
  ])('page %i tile %i is child %i', (page, tile, position) => {
    expect(childPosition(page, tile)).toBe(position);
    expect(_handlerData(children(27))[page]?.[tile]).toBe(position);
  });

  // A count given as text is treated as none, so "7" shows nothing.
  it.each([
    [undefined, ''],
    [0, ''],
    [5, '5'],
    [99, '99'],
    [150, '99'],
    ['7', ''],
  ])('count %j shows "%s"', (n, text) => expect(dialogBadge(n)).toBe(text));
});
