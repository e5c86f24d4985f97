/*
 * Checks how inbox replies become domain records: first the one-step readers of items and pages,
 * then the unread counters and the reset body, and last the wire records apart from their
 * conversion. Most cases spread a few overriding fields over a minimal valid item, so each shows
 * the effect of just those fields.
 */
import { describe, expect, it } from 'vitest';
import {
  readCommentInteraction,
  readCommentInteractionDto,
  readFavoriteInteraction,
  readInteractionPage,
  readLikeInteraction,
  readLikeInteractionDto,
  readUnreadCounts,
  toCommentInteractionEntity,
  toLikeInteractionEntity,
  unreadResetBody,
} from './interaction-dtos';

/**
 * The smallest like that reads without an error; the failure cases below break it one field at a
 * time.
 */
const like = {
  interaction_id: 'i1',
  target_type: 'post',
  post_id: 'p1',
  created_at: '2026-01-02T03:04:05Z',
};
/**
 * It has no `target_type`, which only likes require, so it serves as the base for favourites as
 * well.
 */
const comment = { interaction_id: 'c1', post_id: 'p1', created_at: '2026-01-02T03:04:05Z' };

describe('interaction item readers', () => {
  it('fills missing optional fields with their defaults', () => {
    // `toMatchObject` compares just the named fields, so the required ones need not be repeated.
    expect(readLikeInteraction(like)).toMatchObject({
      actorUserId: '',
      ownerUserId: '',
      postMediaUrls: [],
      postMotionUrls: [],
      actorIsVip: false,
    });
    expect(readCommentInteraction(comment)).toMatchObject({
      contentSummary: '',
      sourceType: 'comment',
      commentStatus: 'unknown',
      commentVisibilityStatus: 'unknown',
    });
  });

  it('hides an anonymous actor’s id and frame but keeps the sent name and picture', () => {
    const item = readFavoriteInteraction({
      ...comment,
      actor_user_id: '7',
      actor_nickname: '匿名的云',
      actor_avatar_url: 'https://x/a.png',
      actor_avatar_frame: { item_id: 'f', webp_url: 'https://x/f.webp' },
      actor_is_anonymous: true,
      owner_user_id: '1',
      owner_is_anonymous: true,
    });
    // The owner is anonymous too, so both ids are blanked, each by its own flag.
    expect(item).toMatchObject({
      actorUserId: '',
      ownerUserId: '',
      actorNickname: '匿名的云',
      actorAvatarUrl: 'https://x/a.png',
    });
    expect(item.actorAvatarFrame).toBeUndefined();
  });

  // Each row holds a label, the fields laid over the base comment and the part of the result they
  // should give. Ids may arrive as numbers or texts. Visibility is trimmed but stays
  // case-sensitive, so ` invisible ` is recognised while `Invisible` falls back to `unknown`.
  const commentCases: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['a number parent id', { parent_comment_id: 123 }, { parentCommentId: '123' }],
    ['a text reply id', { reply_comment_id: 'r9' }, { replyCommentId: 'r9' }],
    [
      'visibility with spaces',
      { comment_visibility_status: ' invisible ' },
      { commentVisibilityStatus: 'invisible' },
    ],
    [
      'visibility with a capital',
      { comment_visibility_status: 'Invisible' },
      { commentVisibilityStatus: 'unknown' },
    ],
    ['a violation', { comment_status: 'violation' }, { commentStatus: 'violation' }],
  ];
  it.each(commentCases)('a comment with %s', (_label, extra, expected) => {
    expect(readCommentInteraction({ ...comment, ...extra })).toMatchObject(expected);
  });

  it('drops the replied user of an anonymous reply', () => {
    const item = readCommentInteraction({
      ...comment,
      reply_user_id: '5',
      reply_is_anonymous: true,
    });
    // The key itself must be missing, not merely undefined; the next line shows that the same id
    // survives without the anonymous flag.
    expect(item).not.toHaveProperty('replyUserId');
    expect(readCommentInteraction({ ...comment, reply_user_id: '5' }).replyUserId).toBe('5');
  });

  it('aligns motion URLs with the pictures: trimmed, blank or missing ones absent, extras dropped', () => {
    const item = readLikeInteraction({
      ...like,
      post_media_urls: ['a', 'b', 'c'],
      post_motion_urls: ['  m1  ', null],
    });
    // Three pictures and two motion entries: the first is trimmed to `m1`, the null stays null,
    // and the missing third is filled with null.
    expect(item.postMotionUrls).toEqual(['m1', null, null]);
    // With no pictures there is nothing to align with, so the lone motion URL is dropped.
    expect(readLikeInteraction({ ...like, post_motion_urls: ['m1'] }).postMotionUrls).toEqual([]);
  });

  // Wrong types are refused instead of coerced: the text `true` is no flag and the number 3 is no
  // nickname. A null in a required field counts as missing.
  const failures: [string, Record<string, unknown>][] = [
    ['no interaction id', { ...like, interaction_id: undefined }],
    ['no target type', { ...like, target_type: null }],
    ['a date that does not parse', { ...like, created_at: 'yesterday' }],
    ['a number for a text', { ...like, actor_nickname: 3 }],
    ['a text for a flag', { ...like, actor_is_vip: 'true' }],
    ['a list of numbers', { ...like, post_media_urls: [1] }],
  ];
  it.each(failures)('fails the read on %s', (_label, json) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => readLikeInteraction(json)).toThrow();
  });

  it('fails a whole page on one bad item, and reads an empty object as an empty page', () => {
    // The first item is valid, yet the second one's numeric `post_id` rejects the page; no partial
    // list comes back.
    expect(() =>
      readInteractionPage({ items: [like, { ...like, post_id: 5 }] }, readLikeInteraction),
    ).toThrow();
    expect(readInteractionPage({}, readLikeInteraction)).toEqual({ items: [], hasMore: false });
    // An empty object is a valid empty page, but null is not an object and is refused.
    expect(() => readInteractionPage(null, readLikeInteraction)).toThrow();
  });
});

describe('unread counters', () => {
  // The expected numbers stand for likes, favourites, comments and mentions, in the order the
  // assertion lists them. A mentions counter of 1 replaces the comments counter of 5 in both
  // places, without it the 5 fills both, and 3.9 is cut to 3.
  const cases: [string, Record<string, unknown>, number[]][] = [
    [
      'comments without mentions',
      { received_likes_unread_count: 2, received_comments_unread_count: 5 },
      [2, 0, 5, 5],
    ],
    [
      'a mentions counter',
      {
        received_likes_unread_count: 2,
        received_comments_unread_count: 5,
        received_comments_mentions_unread_count: 1,
      },
      [2, 0, 1, 1],
    ],
    ['a fraction', { received_favorites_unread_count: 3.9 }, [0, 3, 0, 0]],
  ];
  it.each(cases)('%s', (_label, json, expected) => {
    const read = readUnreadCounts(json);
    expect([
      read.receivedLikesUnreadCount,
      read.receivedFavoritesUnreadCount,
      read.receivedCommentsUnreadCount,
      read.receivedCommentsMentionsUnreadCount,
    ]).toEqual(expected);
  });

  it('sends the wire names in the given order', () => {
    expect(unreadResetBody(['receivedCommentsMentions', 'receivedLikes'])).toEqual({
      interaction_types: ['received_comments_mentions', 'received_likes'],
    });
  });
});

describe('wire records and their conversion', () => {
  it('keeps what was sent, and the conversion hides the anonymous and aligns the motion list', () => {
    // Three pictures meet four motion entries, so the conversion has one surplus entry to drop as
    // well as spaces to trim and a null to keep.
    const dto = readCommentInteractionDto({
      ...comment,
      actor_user_id: '7',
      actor_is_anonymous: true,
      reply_user_id: '5',
      reply_is_anonymous: true,
      comment_status: 'violation',
      post_media_urls: ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'],
      post_motion_urls: ['  https://x/1.mov  ', null, 'https://x/extra.mov', 'surplus'],
    });
    // The wire record still carries the ids of anonymous people and the untrimmed, overlong motion
    // list; hiding and aligning belong to the conversion.
    expect(dto).toMatchObject({
      actorUserId: '7',
      replyUserId: '5',
      commentStatus: 'violation',
      postMotionUrls: ['  https://x/1.mov  ', null, 'https://x/extra.mov', 'surplus'],
    });
    expect(toCommentInteractionEntity(dto)).toMatchObject({
      actorUserId: '',
      commentStatus: 'violation',
      commentVisibilityStatus: 'unknown',
      postMotionUrls: ['https://x/1.mov', null, 'https://x/extra.mov'],
    });
    expect(toCommentInteractionEntity(dto).replyUserId).toBeUndefined();
  });

  it('reads a time that does not parse, and refuses it when converting', () => {
    const dto = readLikeInteractionDto({ ...like, created_at: '昨天' });
    // The reader only requires the time to be text, so the bad value surfaces one step later, in
    // the conversion.
    expect(dto.createdAt).toBe('昨天');
    expect(() => toLikeInteractionEntity(dto)).toThrow();
  });
});
