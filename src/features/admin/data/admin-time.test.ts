/*
 * Checks the required and the optional time reader against one sample reply, both for values they
 * turn into an instant or null and for texts they refuse.
 */
import { describe, expect, it } from 'vitest';
import { optionalServerTimeField, serverTimeField } from './admin-time';

describe('the time fields of the console replies', () => {
  const reply = { at: '2024-05-01 08:00:00Z', blank: null, name: '林晚' };

  it.each<[string, () => unknown, unknown]>([
    [
      'a time with a blank for the T',
      () => serverTimeField(reply, 'at'),
      new Date(Date.UTC(2024, 4, 1, 8)),
    ],
    ['an absent optional time', () => optionalServerTimeField(reply, 'blank'), null],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a text that is no time',
      () => optionalServerTimeField(reply, 'name'),
      '"林晚" is no date-time',
    ],
    ['a missing time', () => serverTimeField(reply, 'missing'), 'missing must be a text'],
  ])('refuses %s', (_, read, message) => {
    // A string argument matches as a substring, so these rows pin the wording but not the error
    // class.
    expect(read).toThrow(message);
  });
});
