/*
 * Checks, case by case, when a pending post counts as the viewer's own: by the writer's id or by
 * the management fields, and not once it is published. The writer cases rest on the fixture giving
 * post 7 the user id u7.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { isOwnPendingPost } from './own-pending-post';

/**
 * `as const` keeps the status a literal type instead of widening it to string.
 */
const pending = { status: 'pendingReview' as const };

describe('isOwnPendingPost', () => {
  it.each([
    ['the writer, reply without management fields', feedItem('7', pending), 'u7', true],
    [
      'the writer of an anonymous post',
      feedItem('7', { ...pending, isAnonymous: true }),
      'u7',
      true,
    ],
    [
      'management fields, viewer unknown',
      feedItem('7', { ...pending, hasPostManagementFields: true }),
      null,
      true,
    ],
    ['another viewer', feedItem('7', pending), 'u1', false],
    ['a guest', feedItem('7', pending), null, false],
    ['the writer, post already published', feedItem('7', { status: 'published' }), 'u7', false],
  ])('%s', (_label, post, viewer, expected) => {
    expect(isOwnPendingPost(post, viewer)).toBe(expected);
  });
});
