/*
 * Checks which title and address the viewer derives from its JSON argument. Fixed paths replace
 * the configured ones.
 */
import { describe, expect, it } from 'vitest';
import { MeWebPlugsPageState } from './MeWebPlugsPageState';

const paths = { change: 'https://x/idea', chart: 'https://x/chart' };

describe('titled web viewer', () => {
  // The path must match exactly to get its own title: a query or a trailing slash falls back to
  // '操作指引'. For 'work' an empty title is kept, and an unknown type sets neither field.
  it.each([
    [{ type: 'web', path: 'https://x/idea' }, '改善建议', 'https://x/idea'],
    [{ type: 'web', path: 'https://x/chart' }, '统计报表', 'https://x/chart'],
    [{ type: 'web', path: 'https://x/chart?a=1' }, '操作指引', 'https://x/chart?a=1'],
    [{ type: 'web', path: 'https://x/chart/' }, '操作指引', 'https://x/chart/'],
    [{ type: 'work', path: 'https://b/1', title: '' }, '', 'https://b/1'],
    [{ type: 'work', path: 'https://b/1', title: '巡检' }, '巡检', 'https://b/1'],
    [{ type: 'other', path: 'https://b/1' }, undefined, undefined],
  ])('%j', (arg, title, url) => {
    const s = new MeWebPlugsPageState(JSON.stringify(arg), { paths });
    expect([s.title, s.url]).toEqual([title, url]);
  });

  it.each(['not json', '[]', undefined])('leaves title and address unset for %j', (arg) => {
    const s = new MeWebPlugsPageState(arg, { paths });
    expect([s.title, s.url]).toEqual([undefined, undefined]);
  });
});
