/*
 * Follows the draft of the filter sheet from opening through a slider move to the applied filter,
 * under a floor of 18 and one of 25. Slider positions and applied ages part at the top, where 41
 * stands for no maximum. The closing table looks only at where the two thumbs stand on opening.
 */
import { describe, expect, it } from 'vitest';
import type { AgeFilterPolicy } from '../domain/age-filter-policy';
import { emptyFeedFilter } from '../domain/feed-filter';
import { noRoamingCity } from './city-feed-scope';
import {
  ageRangeLabel,
  applyFilterDraft,
  moveAgeRange,
  openFilterDraft,
} from './feed-filter-draft';

const open: AgeFilterPolicy = {
  ageFloor: 18,
  defaultMinAge: 18,
  defaultMaxAge: null,
  locked: false,
};
const older: AgeFilterPolicy = {
  ageFloor: 25,
  defaultMinAge: 25,
  defaultMaxAge: null,
  locked: true,
};

describe('the filter sheet draft', () => {
  it('opens without an upper bound at the top and applies none', () => {
    const draft = openFilterDraft(null, open, noRoamingCity);
    expect(ageRangeLabel(draft)).toBe('18+');
    // A start of 18 without a maximum is no age condition, so both ages come out null.
    expect(applyFilterDraft(draft, open)).toEqual({ roaming: null, filter: emptyFeedFilter });
  });

  it('18-35 for a viewer without an age sends both bounds', () => {
    const draft = moveAgeRange(openFilterDraft(null, open, noRoamingCity), 18, 35);
    expect(ageRangeLabel(draft)).toBe('18-35');
    expect(applyFilterDraft(draft, open).filter).toMatchObject({ ageMin: 18, ageMax: 35 });
    // Reaching 41 makes the range unlimited, and the label loses its upper figure.
    expect(ageRangeLabel(moveAgeRange(draft, 18, 41))).toBe('18+');
  });

  it('raises a minimum below the floor and passes the roaming city unchanged', () => {
    const roaming = { cityCode: '440300', city: '深圳市', province: '广东省' };
    const draft = openFilterDraft(
      { ...emptyFeedFilter, ageMin: 18, gender: 'male' },
      older,
      roaming,
    );
    // The saved 18 lies under the floor, so the thumb opens at 25.
    expect(draft.ageStart).toBe(25);
    expect(applyFilterDraft(draft, older)).toEqual({
      roaming,
      filter: { ...emptyFeedFilter, gender: 'male', ageMin: 25 },
    });
  });

  // The pair is the start and end thumb. A saved maximum of 50 is beyond the top and opens at 41,
  // while 30 to 25 pulls the end up to 30. Under a floor of 25, a default minimum of 20 gives way
  // to the floor and one of 30 is kept.
  it.each([
    ['no ages, floor 18', null, null, open, [18, 41]],
    ['a minimum below the floor', 16, null, open, [18, 41]],
    ['a maximum above the slider', 20, 50, open, [20, 41]],
    ['a maximum below the minimum', 30, 25, open, [30, 30]],
    [
      'no minimum, floor 25 over a default of 20',
      null,
      null,
      { ...older, defaultMinAge: 20 },
      [25, 41],
    ],
    [
      'no minimum, a default of 30 over floor 25',
      null,
      35,
      { ...older, defaultMinAge: 30 },
      [30, 35],
    ],
  ] as const)('opens %s on its range', (_name, ageMin, ageMax, policy, [start, end]) => {
    const draft = openFilterDraft({ ...emptyFeedFilter, ageMin, ageMax }, policy, noRoamingCity);
    expect([draft.ageStart, draft.ageEnd]).toEqual([start, end]);
  });
});
