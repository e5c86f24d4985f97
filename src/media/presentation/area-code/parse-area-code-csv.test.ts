/*
 * Tests the area-code parser on hand-made rows and on the shipped asset, then the name lookup
 * built on top of it. The lookup test goes through area-code-table's own import of the asset, so
 * it covers loading as well as parsing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cityNameForAreaCode } from './area-code-table';
import { areaCodeNameMap, parseAreaCodeCsv } from './parse-area-code-csv';

const header = 'id,pid,level,short,pinyin,code,city,province_key,province';
/**
 * Builds the nine columns the parser requires, with real values only in those it reads: level,
 * code, city, province key and province name.
 */
const row = (level: string, code: string, city: string, key: string, province: string) =>
  `0,0,${level},x,x,${code},${city},${key},${province}`;

describe('area-code table', () => {
  it('gives nothing for a file with only its header', () => {
    expect(parseAreaCodeCsv(header)).toEqual([]);
  });

  it('groups by province key in first-seen order and keeps the first of a repeated code', () => {
    // The first bj row has no code, so the second supplies 010, and with no city rows 北京市 becomes
    // its own city. The second 0571 is dropped as a repeat, the 0575 row has eight fields instead
    // of nine, the 0576 row lacks a province key, and the last province has neither a city nor a
    // code.
    const entries = parseAreaCodeCsv(
      [
        header,
        row('2', '0571', '杭州市', 'zj', '浙江省'),
        row('1', '', '', 'bj', '北京市'),
        row('1', '010', '', 'bj', '北京市'),
        row('2', '0571', '重复', 'zj', '浙江省'),
        row('2', '0574', '宁波市', 'zj', '浙江省'),
        '0,0,2,x,x,0575,绍兴市,zj',
        row('2', '0576', '台州市', '', '浙江省'),
        row('1', '', '', 'none', '无城市'),
      ].join('\n'),
    );
    expect(entries).toEqual([
      {
        provinceKey: 'zj',
        provinceName: '浙江省',
        cities: [
          { code: '0571', name: '杭州市' },
          { code: '0574', name: '宁波市' },
        ],
      },
      { provinceKey: 'bj', provinceName: '北京市', cities: [{ code: '010', name: '北京市' }] },
    ]);
    // One map answers for city codes and province keys alike.
    expect(areaCodeNameMap(entries).get('0574')).toBe('宁波市');
    expect(areaCodeNameMap(entries).get('zj')).toBe('浙江省');
  });
});

describe('the shipped area-code table', () => {
  const shipped = parseAreaCodeCsv(
    readFileSync(new URL('../../../assets/area_code_city_map.csv', import.meta.url), 'utf8'),
  );

  it('lists all 34 provincial-level divisions once each, with their cities', () => {
    const names = shipped.map((entry) => entry.provinceName);
    expect(names).toHaveLength(34);
    expect(new Set(names).size).toBe(34);
    expect(names).toEqual(expect.arrayContaining(['河南省', '西藏自治区', '澳门特别行政区']));
    for (const entry of shipped) expect(entry.cities.length).toBeGreaterThan(0);
  });

  it('names provinces and cities by the six-digit division codes the server sends', () => {
    const henan = shipped.find((entry) => entry.provinceName === '河南省');
    expect(henan?.provinceKey).toBe('410000');
    expect(henan?.cities).toContainEqual({ code: '410100', name: '郑州市' });
    const beijing = shipped.find((entry) => entry.provinceName === '北京市');
    expect(beijing?.cities).toEqual([{ code: '110100', name: '北京市' }]);
    const codes = shipped.flatMap((entry) => entry.cities.map((city) => city.code));
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    // A code listed twice would let the later city overwrite the earlier one in areaCodeNameMap.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('answers every screen’s lookup from it: a city, a province, and none for an unknown code', async () => {
    // The blanks around the code are deliberate: the lookup trims before it searches.
    expect(await cityNameForAreaCode(' 330100 ')).toBe('杭州市');
    expect(await cityNameForAreaCode('330000')).toBe('浙江省');
    expect(await cityNameForAreaCode('999999')).toBeNull();
    expect(await cityNameForAreaCode('  ')).toBeNull();
  });
});
