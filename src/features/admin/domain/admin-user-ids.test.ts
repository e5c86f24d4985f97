/*
 * Pins that `setContainsAll` ignores order and repetition, and that an empty request is always
 * satisfied, even by an empty set.
 */
import { describe, expect, it } from 'vitest';
import { setContainsAll } from './admin-user-ids';

describe('setContainsAll', () => {
  it.each<[string, string[], string[], boolean]>([
    ['an empty set and nothing asked', [], [], true],
    ['every item held, in another order', ['a', 'b'], ['b', 'a'], true],
    ['an item repeated', ['a'], ['a', 'a'], true],
    ['one item missing', ['a'], ['a', 'b'], false],
    ['an empty set asked for one', [], ['a'], false],
  ])('%s', (_, held, asked, expected) => {
    expect(setContainsAll(new Set(held), asked)).toBe(expected);
  });
});
