/*
 * Pins down how age bounds are fitted to an age policy and which policy a viewer's profile leads
 * to. The three policies below serve both suites: as input to the range functions in the first,
 * and as the expected answers of defaultAgeFilterPolicy in the second. Changing a bound in one of
 * them therefore moves expectations in both.
 */
import { describe, expect, it } from 'vitest';
import { viewerProfile } from '../testing/feed-fixtures';
import { type AgeFilterPolicy, defaultAgeFilterPolicy } from './age-filter-policy';
import { emptyFeedFilter } from './feed-filter';
import {
  cityCodeToProvinceCode,
  clampFilterAgeRange,
  defaultFeedFilter,
  normalizeAgeRange,
  normalizeFeedFilter,
} from './feed-filter-normalization';

const open: AgeFilterPolicy = {
  ageFloor: 18,
  defaultMinAge: 18,
  defaultMaxAge: null,
  locked: false,
};
const young: AgeFilterPolicy = {
  ageFloor: 18,
  defaultMinAge: 18,
  defaultMaxAge: 35,
  locked: false,
};
const older: AgeFilterPolicy = {
  ageFloor: 25,
  defaultMinAge: 25,
  defaultMaxAge: null,
  locked: true,
};

describe('age ranges under a policy', () => {
  // The upper bound comes before the lower, as in the function. For older with 22 and 20, the
  // minimum rises to the floor of 25 and the maximum is then lifted to meet it, giving 25 to 25.
  it.each([
    [open, null, 20, { min: 20, max: null }],
    [open, null, 18, { min: null, max: null }],
    [open, null, 16, { min: null, max: null }],
    [open, 25, 30, { min: 30, max: 30 }],
    [open, 25, 16, { min: 18, max: 25 }],
    [older, 22, 20, { min: 25, max: 25 }],
    [young, 35, 18, { min: 18, max: 35 }],
  ])('%j: upper %s, lower %i', (policy, upper, lower, expected) => {
    expect(normalizeAgeRange(policy, upper, lower)).toEqual(expected);
  });

  // The defaults of open are 18 without a maximum, which is no condition, so no filter is built at
  // all.
  it.each([
    [open, null],
    [young, { ageMin: 18, ageMax: 35 }],
    [older, { ageMin: 25, ageMax: null }],
  ])('default filter of %j', (policy, ages) => {
    const filter = defaultFeedFilter(policy);
    expect(filter === null ? null : { ageMin: filter.ageMin, ageMax: filter.ageMax }).toEqual(ages);
  });

  it('keeps gender without ages, and no filter stays none', () => {
    const female = { ...emptyFeedFilter, gender: 'female' as const, mbti: 'intj' as const };
    // The mbti set above has to come back null: clamping starts from the empty filter and copies
    // only gender and role.
    expect(clampFilterAgeRange(open, female)).toEqual({ ...emptyFeedFilter, gender: 'female' });
    expect(normalizeFeedFilter(open, null)).toBeNull();
    // A floor of 25 is a condition by itself, so a filter is built even where none was given.
    expect(normalizeFeedFilter(older, null)).toEqual({ ...emptyFeedFilter, ageMin: 25 });
  });

  it.each([
    [' 440305 ', '440000'],
    ['110100', '110000'],
    ['1', null],
    [null, null],
  ])('province of %s is %s', (code, province) => {
    expect(cityCodeToProvinceCode(code)).toBe(province);
  });
});

describe('defaultAgeFilterPolicy', () => {
  // A fixed clock keeps the ages from drifting. On 1 June 2026 a birthday of 1991-05-31 makes 35
  // and 1991-06-02 still 34, which is where a male viewer passes from open to older.
  const now = new Date('2026-06-01T00:00:00Z');
  it.each([
    [null, open],
    [viewerProfile(), open],
    [viewerProfile({ gender: 'male', birthday: '1980-01-01' }), older],
    [viewerProfile({ gender: 'female', birthday: '1980-01-01' }), open],
    [viewerProfile({ birthday: '2004-06-02' }), young],
    [viewerProfile({ gender: 'male', birthday: '1991-05-31' }), older],
    [viewerProfile({ gender: 'male', birthday: '1991-06-02' }), open],
    [viewerProfile({ birthday: '2002-05-31' }), young],
    [viewerProfile({ birthday: '2001-05-31' }), open],
    // A birthday still to come is young, not unknown; a text that is no date is unknown.
    [viewerProfile({ gender: 'male', birthday: '2030-01-01' }), young],
    [viewerProfile({ birthday: ' 2026-06-02 ' }), young],
    [viewerProfile({ birthday: '2000-13-40' }), open],
    [viewerProfile({ birthday: '2004-06-02T00:00:00Z' }), young],
  ])('viewer %#', (profile, policy) => {
    expect(defaultAgeFilterPolicy(profile, now)).toEqual(policy);
  });

  // Born in 2000, the viewer is still 24 on 28 February 2025 and 25 on 1 March, which moves the
  // policy from young to open.
  it.each([
    ['2025-02-28T04:00:00Z', young],
    ['2025-03-01T04:00:00Z', open],
  ])('a 29 February birthday on %s: the year is complete only after 28 February', (day, policy) => {
    expect(
      defaultAgeFilterPolicy(viewerProfile({ birthday: '2000-02-29' }), new Date(day)),
    ).toEqual(policy);
  });
});
