import { describe, expect, it } from 'vitest';
import { areaCodeNameMap, parseAreaCodeCsv } from './parse-area-code-csv';

const header = 'id,pid,level,short,pinyin,code,city,province_key,province';
const row = (level: string, code: string, city: string, key: string, province: string) =>
  `0,0,${level},x,x,${code},${city},${key},${province}`;

describe('area-code table', () => {
  it('gives nothing for a file with only its header', () => {
    expect(parseAreaCodeCsv(header)).toEqual([]);
  });

  it('groups by province key in first-seen order and keeps the first of a repeated code', () => {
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
    expect(areaCodeNameMap(entries).get('0574')).toBe('宁波市');
    expect(areaCodeNameMap(entries).get('zj')).toBe('浙江省');
  });
});
