import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { PageTokens, timeAndId } from './page-tokens';

describe('page tokens', () => {
  const tokens = new PageTokens('secret');

  it('carries a cursor back to the list and scope that issued it, and to no other', () => {
    const token = tokens.issue('comments:7', [1_700_000_000_000, 42], 'newest');
    expect(tokens.read(token, 'comments:7', timeAndId, 'newest')).toEqual([1_700_000_000_000, 42]);
    expect(tokens.read(token, 'comments:8', timeAndId, 'newest')).toBeUndefined();
    expect(tokens.read(token, 'comments:7', timeAndId, 'oldest')).toBeUndefined();
    expect(tokens.read(token, 'comments:7', z.tuple([z.string()]), 'newest')).toBeUndefined();
    expect(
      new PageTokens('another').read(token, 'comments:7', timeAndId, 'newest'),
    ).toBeUndefined();
  });

  it.each([
    ['empty', ''],
    ['unsigned', 'eyJsIjoiYyIsInMiOiIiLCJjIjpbMV19'],
    ['made up', 'o1a'],
    ['a signature of another body', `eyJ9.${tokens.issue('c', [1]).split('.')[1]}`],
  ])('refuses a token that is %s', (_case, text) => {
    expect(tokens.read(text, 'c', z.tuple([z.int()]))).toBeUndefined();
  });
});
