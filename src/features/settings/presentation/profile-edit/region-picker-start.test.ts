import { describe, expect, it } from 'vitest';
import { regionPickerStart } from './region-picker-start';

const provinces = [
  {
    provinceKey: '北京',
    provinceName: '北京市',
    cities: [{ code: '010', name: '北京市' }],
  },
  {
    provinceKey: '浙江',
    provinceName: '浙江省',
    cities: [
      { code: '0571', name: '杭州市' },
      { code: '0574', name: '宁波市' },
    ],
  },
];

describe('regionPickerStart', () => {
  it.each([
    ['the saved province and city by name', '浙江省', '宁波市', '0571', { province: 1, city: 1 }],
    ['no province saved: the province holding the code', '', '', '0574', { province: 1, city: 1 }],
    [
      'a province not in the table: the first, whatever the code',
      '江苏省',
      '',
      '0574',
      {
        province: 0,
        city: 0,
      },
    ],
    [
      'a city not in its province: the first city, whatever the code',
      '浙江省',
      '温州市',
      '0574',
      {
        province: 1,
        city: 0,
      },
    ],
    ['nothing saved', '  ', '', null, { province: 0, city: 0 }],
  ])('%s', (_case, province, city, code, start) => {
    expect(regionPickerStart(provinces, province, city, code)).toEqual(start);
  });
});
