// The region picker's data and rules: provinces, cities and areas with their six-digit
// administrative codes (shipped with the build), the text of a chosen region and where the
// picker starts when it opens again.
import { areaList } from '@vant/area-data';

export interface RegionPart {
  code: string;
  name: string;
}

/** What the picker chose; any part may be absent. */
export interface RegionResult {
  province?: RegionPart;
  city?: RegionPart;
  area?: RegionPart;
}

export interface RegionOption {
  label: string;
  value: string;
  children?: RegionOption[];
}

export interface RegionData {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The names present, joined without a separator; a missing part adds nothing. */
export function regionText(r: RegionResult): string {
  return (r.province?.name ?? '') + (r.city?.name ?? '') + (r.area?.name ?? '');
}

/** The code the picker starts at: the last area, else its city, else its province. */
export function initialRegionCode(r: RegionResult | undefined): string | undefined {
  return r?.area?.code ?? r?.city?.code ?? r?.province?.code;
}

// Codes nest by prefix: province "11" + "0000", city "1101" + "00", area "110101".
const provinceOf = (code: string) => code.slice(0, 2) + '0000';
const cityOf = (code: string) => code.slice(0, 4) + '00';

/** The picker's column values for a start code: every level down to that code. */
export function pickerValueFor(code: string | undefined, data: RegionData = areaList): string[] {
  if (code === undefined || !/^\d{6}$/.test(code)) return [];
  if (data.county_list[code] !== undefined) return [provinceOf(code), cityOf(code), code];
  if (data.city_list[code] !== undefined) return [provinceOf(code), code];
  if (data.province_list[code] !== undefined) return [code];
  return [];
}

/** The chosen columns back as a result with names; unknown or missing values are absent parts. */
export function regionFromValues(
  values: ReadonlyArray<string | number | null | undefined>,
  data: RegionData = areaList,
): RegionResult {
  const part = (list: Record<string, string>, v: unknown): RegionPart | undefined => {
    if (typeof v !== 'string') return undefined;
    const name = list[v];
    return name === undefined ? undefined : { code: v, name };
  };
  const result: RegionResult = {};
  const province = part(data.province_list, values[0]);
  const city = part(data.city_list, values[1]);
  const area = part(data.county_list, values[2]);
  if (province) result.province = province;
  if (city) result.city = city;
  if (area) result.area = area;
  return result;
}

let cached: RegionOption[] | undefined;

/** The three-level option tree for the cascade picker. */
export function regionOptions(data: RegionData = areaList): RegionOption[] {
  if (data === areaList && cached) return cached;
  const cities = new Map<string, RegionOption[]>();
  const areas = new Map<string, RegionOption[]>();
  for (const [value, label] of Object.entries(data.county_list)) {
    const key = value.slice(0, 4);
    const list = areas.get(key) ?? [];
    list.push({ label, value });
    areas.set(key, list);
  }
  for (const [value, label] of Object.entries(data.city_list)) {
    const key = value.slice(0, 2);
    const list = cities.get(key) ?? [];
    const children = areas.get(value.slice(0, 4));
    list.push(children ? { label, value, children } : { label, value });
    cities.set(key, list);
  }
  const tree = Object.entries(data.province_list).map(([value, label]): RegionOption => {
    const children = cities.get(value.slice(0, 2));
    return children ? { label, value, children } : { label, value };
  });
  if (data === areaList) cached = tree;
  return tree;
}
