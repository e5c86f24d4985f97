/*
 * Checks how many comments a deletion takes off a post, and whether that count is known to be
 * complete.
 */
import { describe, expect, it } from 'vitest';
import { replyFixture, rootCommentFixture } from '../testing/comment-fixtures';
import { removedWithComment } from './removed-comments';

/**
 * Both replies belong to root "c1" and serve as the ones it arrived with.
 */
const embedded = [replyFixture('r1', 'c1'), replyFixture('r2', 'c1')];

describe('removedWithComment', () => {
  // Columns: the root, the deleted id, the replies paged in, the count and its completeness. In
  // the last row r1 and r2 occur both embedded and paged in but count once: the root plus r1, r2
  // and r3 gives 4.
  it.each([
    ['a reply alone', rootCommentFixture('c1', { replies: embedded }), 'r1', null, 1, true],
    ['a root without replies', rootCommentFixture('c1'), 'c1', null, 1, true],
    [
      'a root with all its replies embedded',
      rootCommentFixture('c1', { replies: embedded }),
      'c1',
      null,
      3,
      true,
    ],
    [
      'a root with more replies than it came with',
      rootCommentFixture('c1', { replies: embedded, hasMoreReplies: true }),
      'c1',
      null,
      3,
      false,
    ],
    [
      'a root whose replies were all paged in (the embedded ones among them)',
      rootCommentFixture('c1', { replies: embedded, hasMoreReplies: true }),
      'c1',
      { items: [...embedded, replyFixture('r3', 'c1')], hasMore: false },
      4,
      true,
    ],
  ])('%s', (_case, root, deletedId, loaded, count, complete) => {
    expect(removedWithComment(root, deletedId, loaded)).toEqual({ count, complete });
  });
});
