/*
 * Checks the two pure helpers of the posts query without a transport: which entries reach the
 * query string and which page sizes pass.
 */
import { describe, expect, it } from 'vitest';
import { buildUserPostsQuery, validatePageLimit } from './user-posts-query';

describe('a user’s posts query', () => {
  it('sends "uncategorized" only when true and nothing that is none', () => {
    expect(buildUserPostsQuery({ limit: 20, uncategorized: true, collectionId: null })).toEqual({
      limit: 20,
      uncategorized: 'true',
    });
    expect(buildUserPostsQuery({ nextToken: 't2', uncategorized: false })).toEqual({
      next_token: 't2',
    });
  });

  it.each([
    [undefined, true],
    [1, true],
    [50, true],
    [0, false],
    [51, false],
    [2.5, false],
  ])('judges a limit of %s', (limit, passes) => {
    // Null means accepted; 2.5 lies within 1 to 50 but fails as no whole number.
    expect(validatePageLimit(limit, 'limit 必须在 1-50 之间', 50) === null).toBe(passes);
  });
});
