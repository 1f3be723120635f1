/*
 * Tests the region helpers that turn picker codes into names, text, a start position and an option
 * tree. Most cases pass a tiny data set so that results can be written out in full; the last one
 * runs on the packaged area data, which the helpers use by default.
 */
import { describe, expect, it } from 'vitest';
import {
  initialRegionCode,
  pickerValueFor,
  regionFromValues,
  regionOptions,
  regionText,
  type RegionData,
  type RegionResult,
} from './region';

/**
 * Smallest set that covers both shapes: 110100 has one area below it, while no area code starts
 * with 4419, which leaves 441900 childless.
 */
const small: RegionData = {
  province_list: { '110000': '北京市', '440000': '广东省' },
  city_list: { '110100': '北京城区', '441900': '东莞市' },
  county_list: { '110101': '东城区' },
};

const bj = { code: '110000', name: '北京市' };
const bjCity = { code: '110100', name: '北京城区' };
const dc = { code: '110101', name: '东城区' };

describe('region text', () => {
  it.each<{ name: string; r: RegionResult; text: string }>([
    {
      name: 'all three, no separator',
      r: { province: bj, city: bjCity, area: dc },
      text: '北京市北京城区东城区',
    },
    { name: 'no area', r: { province: bj, city: bjCity }, text: '北京市北京城区' },
    { name: 'no city', r: { province: bj, area: dc }, text: '北京市东城区' },
    { name: 'nothing', r: {}, text: '' },
  ])('$name', ({ r, text }) => expect(regionText(r)).toBe(text));
});

// Each row chains the two steps: the deepest part present gives the code, and the code's prefixes
// give the columns. For 110101 these are 11 + 0000, 1101 + 00 and the code itself.
describe('where the picker starts again', () => {
  it.each<{ name: string; r: RegionResult | undefined; code: string | undefined; value: string[] }>([
    { name: 'first opening', r: undefined, code: undefined, value: [] },
    {
      name: 'the area',
      r: { province: bj, city: bjCity, area: dc },
      code: '110101',
      value: ['110000', '110100', '110101'],
    },
    { name: 'else the city', r: { province: bj, city: bjCity }, code: '110100', value: ['110000', '110100'] },
    { name: 'else the province', r: { province: bj }, code: '110000', value: ['110000'] },
  ])('$name', ({ r, code, value }) => {
    expect(initialRegionCode(r)).toBe(code);
    expect(pickerValueFor(code, small)).toEqual(value);
  });

  it('an unknown or malformed code starts at the top', () => {
    // 999999 has the right form but is in no list, while 11 already fails the six-digit check.
    // Both end in an empty selection.
    expect(pickerValueFor('999999', small)).toEqual([]);
    expect(pickerValueFor('11', small)).toEqual([]);
  });
});

describe('picker answers and options', () => {
  it('maps chosen codes to names and leaves missing columns absent', () => {
    expect(regionFromValues(['110000', '110100', '110101'], small)).toEqual({
      province: bj,
      city: bjCity,
      area: dc,
    });
    // A null column is not a string, so no `area` is set and the result holds two parts.
    expect(regionFromValues(['440000', '441900', null], small)).toEqual({
      province: { code: '440000', name: '广东省' },
      city: { code: '441900', name: '东莞市' },
    });
  });

  it('nests cities and areas under their prefixes; a city without areas is a leaf', () => {
    // Areas attach by their first four digits and cities by their first two, so 110101 lands under
    // 110100 and that under 110000.
    expect(regionOptions(small)).toEqual([
      {
        label: '北京市',
        value: '110000',
        children: [{ label: '北京城区', value: '110100', children: [{ label: '东城区', value: '110101' }] }],
      },
      { label: '广东省', value: '440000', children: [{ label: '东莞市', value: '441900' }] },
    ]);
  });

  it('the shipped data covers every province with cities and areas, with six-digit codes', () => {
    const tree = regionOptions();
    expect(tree.length).toBeGreaterThanOrEqual(31);
    for (const p of tree) {
      expect(p.value).toMatch(/^\d{2}0000$/);
      expect(p.children?.length ?? 0).toBeGreaterThan(0);
    }
    // A round trip through the default data: the code expands to three columns, and the third is
    // looked up again as the area.
    expect(regionFromValues(pickerValueFor('110101')).area?.name).toBe('东城区');
  });
});
