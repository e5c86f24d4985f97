/*
 * Checks which offset settings shift the clock, which leave it as it is, and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { standInClock } from './clock-setting';

describe('the stand-in clock setting', () => {
  // A fixed reading makes the sums exact: 1,000 + 86,400,000 = 86,401,000.
  const realNow = () => 1_000;

  it.each([
    [{}, 1_000],
    [{ STANDIN_CLOCK_OFFSET_MS: '' }, 1_000],
    [{ STANDIN_CLOCK_OFFSET_MS: '86400000' }, 86_401_000],
    [{ STANDIN_CLOCK_OFFSET_MS: '-500' }, 500],
  ])('with %o reads %d', (environment, expected) => {
    expect(standInClock(environment, true, realNow)()).toBe(expected);
  });

  it('is refused without development routes, and when it is not a whole number', () => {
    expect(() => standInClock({ STANDIN_CLOCK_OFFSET_MS: '5' }, false, realNow)).toThrow(
      /STANDIN_DEV=0/,
    );
    // Development routes are on here, so the refusal can only come from the digit pattern.
    expect(() => standInClock({ STANDIN_CLOCK_OFFSET_MS: '1.5' }, true, realNow)).toThrow(
      /whole number/,
    );
  });
});
