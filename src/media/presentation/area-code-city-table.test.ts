/*
 * Checks parseAreaCodeCityTable against the region file in the assets instead of made-up rows. The
 * file is read and parsed once, and both tests share the result, so neither may change it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseAreaCodeCityTable } from './area-code-city-table';

const shipped = readFileSync(
  new URL('../../assets/area_code_city_map.csv', import.meta.url),
  'utf8',
);

describe('the shipped region table', () => {
  const provinces = parseAreaCodeCityTable(shipped);

  it('lists all 34 provincial-level divisions once each, with their cities', () => {
    const names = provinces.map((province) => province.name);
    expect(names).toHaveLength(34);
    // The length alone would accept 33 distinct names and one repeat.
    expect(new Set(names).size).toBe(34);
    expect(names).toEqual(
      expect.arrayContaining([
        '河南省',
        '安徽省',
        '西藏自治区',
        '台湾省',
        '香港特别行政区',
        '澳门特别行政区',
      ]),
    );
    for (const province of provinces) expect(province.cities.length).toBeGreaterThan(0);
  });

  it('names cities by their six-digit division codes, as profiles carry them', () => {
    const henan = provinces.find((province) => province.name === '河南省');
    expect(henan?.code).toBe('410000');
    expect(henan?.cities).toContainEqual({ code: '410100', name: '郑州市' });
    const beijing = provinces.find((province) => province.name === '北京市');
    // The exact comparison means that a second city under 北京市 would fail here.
    expect(beijing?.cities).toEqual([{ code: '110100', name: '北京市' }]);
    const codes = provinces.flatMap((province) => province.cities.map((city) => city.code));
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    // Codes must be unique across provinces, because a lookup by code stops at the first match.
    expect(new Set(codes).size).toBe(codes.length);
  });
});
