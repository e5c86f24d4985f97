import { describe, expect, it } from 'vitest';
import { selectProvince, shownCityIndex } from './region-selection';

describe('region wheels', () => {
  it('puts the city back to the first one when the province changes, unless told not to', () => {
    expect(selectProvince({ province: 0, city: 4 }, 2, true)).toEqual({ province: 2, city: 0 });
    expect(selectProvince({ province: 0, city: 4 }, 2, false)).toEqual({ province: 2, city: 4 });
    // The province wheel settling on the province already picked keeps the city chosen since.
    expect(selectProvince({ province: 2, city: 3 }, 2, true)).toEqual({ province: 2, city: 3 });
    expect(shownCityIndex(4, 3)).toBe(0);
    expect(shownCityIndex(2, 3)).toBe(2);
  });
});
