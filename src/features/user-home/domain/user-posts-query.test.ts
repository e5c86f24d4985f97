/*
 * Checks which posts queries are refused, which refusal wins when several apply, and what reaches
 * the query string.
 */
import { describe, expect, it } from 'vitest';
import { userPostsQueryError, userPostsQueryParams } from './user-posts-query';

describe('a user’s posts query', () => {
  it.each([
    ['  ', {}, '用户ID无效'],
    ['7', { limit: 0 }, 'limit 必须在 1-50 之间'],
    ['7', { limit: 51 }, 'limit 必须在 1-50 之间'],
    ['7', { collectionId: 'c1', uncategorized: true }, '不能同时按合集和未归类筛选'],
    // The filter conflict is told before a blank id or a bad limit.
    ['  ', { collectionId: 'c1', uncategorized: true, limit: 0 }, '不能同时按合集和未归类筛选'],
    ['  ', { limit: 0 }, '用户ID无效'],
  ] as const)('refuses %j %j with "%s"', (userId, query, message) => {
    expect(userPostsQueryError(userId, query)?.message).toBe(message);
  });

  it('lets a good query through and sends "uncategorized" only when true', () => {
    // A blank collection id counts as no collection, so it does not clash with "uncategorized",
    // and 50 is still within the limit.
    expect(userPostsQueryError(' 7 ', { limit: 50, collectionId: '  ', uncategorized: true })).toBe(
      null,
    );
    // The null collection id is left out altogether, and true is sent as text.
    expect(userPostsQueryParams({ limit: 20, uncategorized: true, collectionId: null })).toEqual({
      limit: 20,
      uncategorized: 'true',
    });
  });
});
