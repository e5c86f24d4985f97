/*
 * Pins down how raw comment JSON becomes typed comments, pages and pin states. Each case starts
 * from a valid fixture, overrides a few wire fields and passes the result to one of the readers.
 * Two outcomes are kept apart: optional fields that are missing or odd fall back to a default,
 * while fields a comment cannot do without make the reader throw. The repository relies on those
 * throws, since they turn a malformed answer into a failure.
 */
import { describe, expect, it } from 'vitest';
import { rootCommentJson } from '../testing/comment-fixtures';
import {
  readCommentList,
  readCommentPinState,
  readPublishedComment,
  readReplyComment,
  readReplyList,
  readRootComment,
} from './comment-dto';

/**
 * A fixture comment made into a reply by naming its root, "c1". Overrides are spread last, so a
 * case can replace even the id or the parent.
 */
const reply = (overrides: Record<string, unknown> = {}) =>
  rootCommentJson({ id: 'r1', parent_id: 'c1', ...overrides });

/**
 * A valid mention in wire form. A case overrides one or more fields, so whatever the reader does
 * differently comes from those fields.
 */
const mention = (overrides: Record<string, unknown> = {}) => ({
  user_id: '7',
  display_name: '小明',
  start_offset: 0,
  end_offset: 3,
  ...overrides,
});

describe('what a comment reads as from odd values', () => {
  // Each row gives the wire overrides and the part of the result they must produce. Fractions are
  // truncated, not floored: -2.5 reads as -2, where flooring would give -3. Anonymity follows from
  // the flag or from a blank user id, so "is_anonymous: false" with a user id of two spaces still
  // reads as anonymous.
  it.each([
    ['"is_liked" missing stays unknown', {}, { isLiked: null }],
    ['"is_liked" null stays unknown', { is_liked: null }, { isLiked: null }],
    ['"is_pinned" missing is false', {}, { isPinned: false }],
    ['a fractional like count is cut toward zero', { like_count: 3.9 }, { likeCount: 3 }],
    [
      'a negative fractional like count is cut toward zero',
      { like_count: -2.5 },
      { likeCount: -2 },
    ],
    ['a null like count is 0', { like_count: null }, { likeCount: 0 }],
    ['a status in other letter case is unknown', { status: 'Published' }, { status: 'unknown' }],
    ['a known status', { text_status: 'pending_review' }, { textStatus: 'pendingReview' }],
    ['an absent status is unknown', { status: null }, { status: 'unknown' }],
    [
      'a video media type is no media type',
      { media_type: 'video' },
      { media: { mediaType: null } },
    ],
    [
      'a blank user id makes the author anonymous',
      { user_id: '  ', is_anonymous: false, user_nickname: '阿花', user_avatar: 'https://a/p.png' },
      { userId: '', isAnonymous: true, userNickname: '阿花', userAvatar: 'https://a/p.png' },
    ],
    [
      'a missing user id makes the author anonymous',
      { user_id: null },
      { userId: '', isAnonymous: true },
    ],
    [
      'an anonymous author keeps no frame',
      { is_anonymous: true, avatar_frame: { item_id: 'f', webp_url: 'https://a/f.webp' } },
      { userId: '', isAnonymous: true, avatarFrame: null },
    ],
    [
      'an anonymous answered user keeps the name but not the id',
      { reply_is_anonymous: true, reply_user_id: '8', reply_user_name: '老王' },
      { replyUserId: null, replyUserName: '老王', replyIsAnonymous: true },
    ],
    [
      'the booleans default to false',
      { user_is_vip: null, reply_user_is_vip: null, is_author: null, has_more_replies: null },
      { userIsVip: false, replyUserIsVip: false, isAuthor: false, hasMoreReplies: false },
    ],
    [
      'no replies',
      { replies: null, replies_next_token: null },
      { replies: [], repliesNextToken: null },
    ],
    [
      'a mention with fractional offsets and a blank user',
      { mentions: [mention({ start_offset: 1.7, end_offset: 4.2, user_id: ' ' })] },
      {
        mentions: [
          {
            userId: '',
            displayName: '小明',
            startOffset: 1,
            endOffset: 4,
            isVip: false,
            isAnonymous: true,
          },
        ],
      },
    ],
  ])('%s', (_case, overrides, expected) => {
    // A partial match: only the fields a row names are compared, nested objects included, so rows
    // need not repeat the whole comment. Arrays must still match in length.
    expect(readRootComment(rootCommentJson(overrides))).toMatchObject(expected);
  });

  // Null and a wrong type are different cases here: a null like count reads as 0 in the table
  // above, but the text "3" is refused and not converted. One bad element inside a list is enough
  // to refuse the whole comment.
  it.each([
    ['"id" missing', { id: null }],
    ['"post_id" of another type', { post_id: 5001 }],
    ['"content" missing', { content: undefined }],
    ['"created_at" missing', { created_at: undefined }],
    ['an unreadable "updated_at"', { updated_at: '昨天' }],
    ['a like count that is no number', { like_count: '3' }],
    ['a null media URL', { media_urls: ['https://a/b.jpg', null] }],
    ['a null thumbnail', { media_thumb_urls: [null] }],
    ['a reply that is no object', { replies: ['r1'] }],
    ['a mention that is no object', { mentions: ['@小明'] }],
    ['a mention without a display name', { mentions: [mention({ display_name: null })] }],
    ['a mention without a start', { mentions: [mention({ start_offset: null })] }],
    ['an avatar frame that is no object', { avatar_frame: 'ring' }],
  ])('refuses %s', (_case, overrides) => {
    // The reader is called inside a function so that its throw reaches the matcher. No message is
    // checked, so another error thrown on the way would pass too.
    expect(() => readRootComment(rootCommentJson(overrides))).toThrow();
  });

  it('refuses a reply without its root id, and keeps the root id it names', () => {
    expect(() => readReplyComment(rootCommentJson())).toThrow();
    expect(readReplyComment(reply()).parentId).toBe('c1');
  });

  it('reads a published comment without the root-only fields', () => {
    // The input carries both root-only fields, so their absence from the result is the reader's
    // doing and not a gap in the fixture.
    const read = readPublishedComment(rootCommentJson({ is_pinned: true, replies: [reply()] }));
    expect(read).not.toHaveProperty('isPinned');
    expect(read).not.toHaveProperty('replies');
  });
});

describe('what a comment page reads as', () => {
  it.each([
    ['an empty object', {}, { items: [], nextToken: null, hasMore: false }],
    [
      'null fields',
      { items: null, next_token: null, has_more: null },
      { items: [], nextToken: null, hasMore: false },
    ],
  ])('%s', (_case, page, expected) => {
    // Both list readers share these defaults. A missing "has_more" reads as false, so an empty
    // answer ends the paging.
    expect(readCommentList(page)).toEqual(expected);
    expect(readReplyList(page)).toEqual(expected);
  });

  it('keeps a repeated id; merging pages drops it later', () => {
    const page = readCommentList({
      items: [rootCommentJson(), rootCommentJson()],
      has_more: true,
      next_token: 't',
    });
    // The reader leaves the page as the server sent it; dedupeCommentsById is what keeps the first
    // comment of each id.
    expect(page.items.map((item) => item.id)).toEqual(['c1', 'c1']);
  });

  it.each([
    ['no body', null],
    ['a list', []],
    ['an item that is no object', { items: [1] }],
  ])('refuses %s', (_case, page) => {
    expect(() => readCommentList(page)).toThrow();
  });
});

describe('what a pin answer reads as', () => {
  // Stricter than a comment's own pin flag, which reads as false when missing: here the flag is
  // the answer itself, so a default would invent a state.
  it.each([
    ['"is_pinned" missing', { id: 'c1' }],
    ['"is_pinned" null', { id: 'c1', is_pinned: null }],
    ['"id" missing', { is_pinned: true }],
    ['"is_pinned" as text', { id: 'c1', is_pinned: 'true' }],
  ])('refuses %s', (_case, answer) => {
    expect(() => readCommentPinState(answer)).toThrow();
  });

  it('reads both fields', () => {
    // False is a real value here and must not be taken for a missing one.
    expect(readCommentPinState({ id: 'c1', is_pinned: false })).toEqual({
      id: 'c1',
      isPinned: false,
    });
  });
});
