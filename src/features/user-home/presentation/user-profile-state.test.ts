/*
 * Checks the counter text around the points where unit or rounding changes, and the tab labels for
 * each pronoun.
 */
import { describe, expect, it } from 'vitest';
import { formatProfileCount, userProfileTabLabels } from './user-profile-state';

describe('profile counters', () => {
  // The 999_950 row shows that the unit is chosen before rounding: it stays in K.
  it.each([
    [null, '--'],
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [12_345, '12.3K'],
    [999_949, '999.9K'],
    [999_950, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_560_000, '2.6M'],
  ])('%s reads %s', (count, text) => {
    expect(formatProfileCount(count)).toBe(text);
  });
});

describe('tab labels', () => {
  it.each([
    ['female', ['她的动态', '关于她', '砚舟']],
    ['male', ['他的动态', '关于他', '砚舟']],
    ['unknown', ['Ta的动态', '关于Ta', '砚舟']],
  ])('%s', (gender, labels) => {
    expect(userProfileTabLabels(gender)).toEqual(labels);
  });
});
