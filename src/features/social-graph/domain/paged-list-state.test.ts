/*
 * Checks when a page token may be used: blank and already used tokens give null, and padding does
 * not make a used token count as new.
 */
import { describe, expect, it } from 'vitest';
import { nextUsableToken } from './paged-list-state';

describe('the next page token', () => {
  it.each([
    ['a fresh token', 't2', ['t1'], 't2'],
    ['no token', undefined, [], null],
    ['a blank token', '  ', [], null],
    ['a token already asked with', 't1', ['t1'], null],
    ['a padded token already asked with', ' t1 ', ['t1'], null],
  ])('%s', (_case, token, used, expected) => {
    expect(nextUsableToken(token, new Set(used))).toBe(expected);
  });
});
