/*
 * Pins down how the field readers treat one shared sample reply, with a table of values they
 * accept and a table of values they refuse. Each row holds a closure over the reply, which runs
 * only inside its test.
 */
import { describe, expect, it } from 'vitest';
import {
  count,
  flag,
  integer,
  integerOrNone,
  list,
  objectOrNone,
  text,
  textItem,
  textOrNone,
  timeOrNone,
} from './admin-reply-fields';

describe('the reply field readers', () => {
  // The keys cover the cases the readers tell apart: blank is present but null, while the key
  // missing, used by several rows, is deliberately not defined here. Adding it would break those
  // rows.
  const reply = {
    name: '林晚',
    blank: null,
    wrong: 7,
    ratio: 2.9,
    negative: -2.9,
    on: true,
    tags: ['a', 'b'],
    mixed: ['a', 1],
    nested: { a: 1 },
    at: '2024-05-01 08:00:00Z',
  };

  // The negative row separates truncation from flooring: -2.9 must read as -2, not -3. Month 4 in
  // Date.UTC is May, since months count from zero.
  it.each<[string, () => unknown, unknown]>([
    ['a text', () => text(reply, 'name'), '林晚'],
    ['an absent optional text', () => textOrNone(reply, 'blank'), null],
    ['a fraction, toward zero', () => integer(reply, 'negative'), -2],
    ['an absent optional number', () => integerOrNone(reply, 'missing'), null],
    ['an absent count', () => count(reply, 'missing'), 0],
    ['a count with a fraction', () => count(reply, 'ratio'), 2],
    ['an absent flag with a fallback', () => flag(reply, 'blank', false), false],
    ['a list', () => list(reply, 'tags', textItem), ['a', 'b']],
    ['an absent list', () => list(reply, 'missing', textItem), []],
    ['an absent object', () => objectOrNone(reply, 'blank'), null],
    [
      'a time with a blank for the T',
      () => timeOrNone(reply, 'at'),
      new Date(Date.UTC(2024, 4, 1, 8)),
    ],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    ['a missing text', () => text(reply, 'missing'), 'missing is missing or not a text'],
    ['a number for a text', () => textOrNone(reply, 'wrong'), 'wrong is not a text'],
    ['a missing number', () => integer(reply, 'missing'), 'missing is missing or not a number'],
    ['a text for a number', () => integerOrNone(reply, 'name'), 'name is not a number'],
    [
      'a missing flag without fallback',
      () => flag(reply, 'blank'),
      'blank is missing or not a boolean',
    ],
    ['a text for a list', () => list(reply, 'name', textItem), 'name is not a list'],
    [
      'a number in a text list',
      () => list(reply, 'mixed', textItem),
      'a list element is not a text',
    ],
    ['a list for an object', () => objectOrNone(reply, 'tags'), 'tags is not an object'],
    ['a text that is no time', () => timeOrNone(reply, 'name'), '"林晚" is no date-time'],
  ])('refuses %s', (_, read, message) => {
    // The function is passed uncalled so that expect can catch its error. Comparing with an error
    // object checks the whole message, where a plain string would also accept a part of it.
    expect(read).toThrow(new TypeError(message));
  });
});
