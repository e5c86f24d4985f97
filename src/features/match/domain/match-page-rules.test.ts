/*
 * Pins down the match page's conversions with small literal inputs: labels, the age slider, the
 * chips and the region wheels. Where a value is both shown and stored, the cases check both
 * directions. The region cases share one two-province table, so expected rows can be counted by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import type { AreaCodeCityEntry } from '../../../media/presentation/area-code/area-code-table';
import { defaultMatchFilters } from './match-entities';
import {
  agesFromSlider,
  elapsedText,
  genderOfWire,
  initialRegionRows,
  matchAgeSlider,
  matchRegionLabel,
  regionChoiceOf,
  regionNamesOf,
  roleOfWire,
  wireOfGender,
  wireOfRole,
} from './match-page-rules';

/**
 * Row 0 is 北京市 with one city, row 1 is 浙江省 with two. City rows start at 1, because 0 means the
 * whole province.
 */
const table: AreaCodeCityEntry[] = [
  { provinceKey: '110000', provinceName: '北京市', cities: [{ code: '110100', name: '北京市' }] },
  {
    provinceKey: '330000',
    provinceName: '浙江省',
    cities: [
      { code: '330100', name: '杭州市' },
      { code: '330200', name: '宁波市' },
    ],
  },
];

describe('the match page texts', () => {
  it.each([
    [null, null, '不限'],
    [' ', '杭州市', '杭州市'],
    ['浙江省', '', '浙江省'],
    ['浙江省', '杭州市', '浙江省 杭州市'],
  ])('region %s / %s reads %s', (province, city, label) => {
    expect(matchRegionLabel(province, city)).toBe(label);
  });

  it.each([
    [0, '0:00'],
    [2, '0:02'],
    [65, '1:05'],
  ])('%i s waited reads %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });

  it('shows an open-ended age range without an end and stores the top end as no bound', () => {
    // ageMax 0 means no upper bound, so the thumb rests at the top position, 41.
    expect(matchAgeSlider({ ...defaultMatchFilters, ageMin: 20 }, 18)).toEqual({
      start: 20,
      end: 41,
      unlimited: true,
    });
    // The floor of 25 lifts the stored minimum of 20.
    expect(matchAgeSlider({ ...defaultMatchFilters, ageMin: 20, ageMax: 30 }, 25)).toEqual({
      start: 25,
      end: 30,
      unlimited: false,
    });
    // 22.4 rounds to 22, and an end at 41 is stored as 0.
    expect(agesFromSlider(22.4, 41)).toEqual({ ageMin: 22, ageMax: 0 });
    expect(agesFromSlider(22, 30.6)).toEqual({ ageMin: 22, ageMax: 31 });
    // A thumb dragged past the other: the lower value is the minimum.
    expect(agesFromSlider(33, 27)).toEqual({ ageMin: 27, ageMax: 33 });
  });

  it.each([
    ['男', 'male', '主', 'dom'],
    ['女', 'female', '贝', 'sub'],
    ['', null, '双', 'switchRole'],
    ['未知', null, '', null],
  ] as const)(
    'gender %j selects %s, role %j selects %s, and back',
    (gender, chip, role, roleChip) => {
      expect(genderOfWire(gender)).toBe(chip);
      expect(roleOfWire(role)).toBe(roleChip);
      expect(wireOfRole(roleChip)).toBe(role);
      // 未知 selects no chip, and no chip is written as '', so that value cannot make the round
      // trip.
      if (chip !== null || gender === '') expect(wireOfGender(chip)).toBe(gender);
    },
  );
});

describe('the region choice', () => {
  // 宁波市 is the second city, hence row 2. Code 330000 stands for the province and leaves the city
  // at 0, and the unlisted 上海市 falls back to the first province.
  it.each([
    [null, null, null, [0, 0]],
    ['浙江省', '宁波市', null, [1, 2]],
    [null, null, '330100', [1, 1]],
    [null, null, '330000', [1, 0]],
    ['上海市', null, null, [0, 0]],
  ] as const)('%s %s %s opens at %j', (province, city, code, rows) => {
    expect(initialRegionRows(table, province, city, code)).toEqual(rows);
  });

  it('picks a city, or the whole province as its province-level code', () => {
    expect(regionChoiceOf(table, 1, 2)).toEqual({
      provinceName: '浙江省',
      cityName: '宁波市',
      code: '330200',
    });
    // City row 0 yields no city name and the province's own code.
    expect(regionChoiceOf(table, 1, 0)).toEqual({
      provinceName: '浙江省',
      cityName: null,
      code: '330000',
    });
  });

  it('names a restored code by its city, else by its province alone', () => {
    expect(regionNamesOf(table, '330200')).toEqual({ provinceName: '浙江省', cityName: '宁波市' });
    expect(regionNamesOf(table, '330000')).toEqual({ provinceName: '浙江省', cityName: null });
    // A code found in neither the cities nor the provinces gives null, not a default region.
    expect(regionNamesOf(table, '990000')).toBeNull();
  });
});
