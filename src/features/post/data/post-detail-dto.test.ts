/*
 * Checks how a post detail reply becomes an entity, for ordinary viewers and for the moderator
 * endpoint. Ordinary replies go through parsePostDetailDto and then toPostDetailEntity; some
 * malformed fields fall back to a default while others fail the whole detail. The moderator reader
 * picks the post out of a list, or returns a Failure built from the reply's error entries.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { parsePostDetailDto, readAdminPostDetail, toPostDetailEntity } from './post-detail-dto';

/**
 * The smallest post these tests read successfully; each case spreads its own fields over it.
 */
const post = {
  id: '5031',
  user_id: '1',
  author: { id: '1', nickname: '林晚' },
  text_content: '早起跑步',
};

const comment = {
  id: 'c1',
  post_id: '5031',
  user_id: '2',
  content: '加油',
  created_at: '2026-12-01T08:00:00Z',
  updated_at: '2026-12-01T08:00:00Z',
  has_more_replies: true,
};

function read(fields: Record<string, unknown>) {
  return toPostDetailEntity(parsePostDetailDto({ ...post, ...fields }));
}

describe('reading a post detail', () => {
  it.each([
    [
      'the author, who is sent the owner’s fields',
      { visibility: 'public', edit_count: 0, remaining_edit_count: 3 },
      true,
    ],
    [
      'the author, with a null counter',
      { visibility: 'public', edit_count: 0, remaining_edit_count: null },
      true,
    ],
    ['another viewer', {}, false],
    ['a reply missing one of the keys', { visibility: 'public', edit_count: 0 }, false],
  ])('keeps the owner’s fields for %s', (_viewer, ownerFields, expected) => {
    // Presence of all three keys decides, not their values: a null remaining_edit_count still
    // counts, while leaving that key out makes the result false.
    expect(read(ownerFields).post.hasPostManagementFields).toBe(expected);
  });

  // Absent and null differ for the edit allowance: absent reads as 3, null as 0.
  it.each([
    ['no edit allowance sent', {}, 'remainingEditCount', 3],
    ['a null edit allowance', { remaining_edit_count: null }, 'remainingEditCount', 0],
    ['a text for the anonymity flag', { is_anonymous: 'true' }, 'isAnonymous', false],
    ['an unreadable date', { created_at: '昨天' }, 'createdAt', null],
    ['a blank date', { created_at: '  ' }, 'createdAt', null],
    ['a number for the date', { created_at: 1700000000 }, 'createdAt', null],
    ['a text for the sticker', { sticker: 'hot' }, 'sticker', null],
    ['a list for the sticker', { sticker: [] }, 'sticker', null],
  ])('reads %s leniently', (_case, fields, field, expected) => {
    // The cast only satisfies the compiler; at run time the field is whichever name the case
    // gives.
    expect(read(fields).post[field as 'isAnonymous']).toEqual(expected);
  });

  it('makes the media keys from the media URLs, whatever keys were sent', () => {
    const detail = read({
      media_urls: ['https://cdn.example/posts/a.jpg?x=1', 'https://cdn.example//posts/b.jpg'],
      media_keys: ['other/key.jpg'],
    });
    // The host, the query and the doubled slash are all stripped, and the sent 'other/key.jpg' has
    // no effect.
    expect(detail.post.mediaKeys).toEqual(['posts/a.jpg', 'posts/b.jpg']);
  });

  it('reads the first comments, the anchor and the poll that come with the post', () => {
    const detail = read({
      comments: { items: [comment], next_token: 't2', has_more: true },
      anchor_comment_id: 'c1',
      poll: {
        post_id: '5031',
        question: '去哪跑',
        selection_type: 'single',
        options: [
          { id: 'B', text: '江边', vote_count: 1 },
          { id: 'A', text: '公园', vote_count: 0 },
        ],
        participant_count: 1,
      },
    });
    expect(detail.comments).toMatchObject({ nextToken: 't2', hasMore: true });
    expect(detail.comments?.items.map((item) => item.id)).toEqual(['c1']);
    expect(detail.anchorCommentId).toBe('c1');
    // The options were sent as B, A, so the order of the reply is not kept.
    expect(detail.poll?.options.map((option) => option.id)).toEqual(['A', 'B']);
    // Null stays null for an ordinary viewer, whereas the moderator's reader turns missing
    // comments into an empty page.
    expect(read({ comments: null, poll: null })).toMatchObject({ comments: null, poll: null });
  });

  it.each([
    ['a number in the media keys', { media_keys: ['a.jpg', 3] }],
    ['a text for a count', { like_count: '3' }],
    ['a fractional count', { comment_count: 1.5 }],
    ['a text for a flag', { is_liked: 'yes' }],
    ['no author', { author: undefined }],
    ['a text for the repost', { repost_info: 'x' }],
    ['a list for the comments', { comments: [] }],
    ['a comment without its times', { comments: { items: [{ ...comment, created_at: null }] } }],
    ['a number for the anchor', { anchor_comment_id: 7 }],
    ['a null element in the tags', { tags: ['跑步', null] }],
    ['a poll without its question', { poll: { post_id: '5031', selection_type: 'single' } }],
  ])('fails the whole detail on %s', (_case, fields) => {
    // Only the parser is called, so the error has to come from there and not from the later
    // mapping to an entity.
    expect(() => parsePostDetailDto({ ...post, ...fields })).toThrow();
  });
});

describe('reading the moderator’s answer', () => {
  it('shows the moderator the comments it carries, with nothing further to load', () => {
    const reply = {
      items: [
        'stray',
        { ...post, comments: { items: [comment], next_token: 'c1', has_more: true } },
      ],
    };
    // The sent next_token, has_more and has_more_replies are all overridden, and the stray string
    // in the list is skipped.
    expect(readAdminPostDetail(reply, '5031')).toMatchObject({
      comments: { items: [{ id: 'c1', hasMoreReplies: false }], nextToken: null, hasMore: false },
    });
    expect(readAdminPostDetail({ items: [post] }, '5031')).toMatchObject({
      comments: { items: [], nextToken: null, hasMore: false },
    });
  });

  // An entry naming the post wins over its position, and a lone entry is used even if it names
  // another post or none. Two entries for other posts can't be told apart, so the general server
  // failure results. A known code picks the kind and status (forbidden gives auth with 403); an
  // unknown one keeps its message in a server failure without a status, and a blank message gets
  // the default text.
  it.each([
    [
      'a lone entry for another post, refused with no message',
      [{ post_id: '9', code: 'forbidden', message: ' ', index: 0 }],
      Failure.auth('无法打开详情，请稍后重试', { statusCode: 403 }),
    ],
    [
      'the entry naming the post',
      [
        { post_id: '9', code: 'forbidden', message: '无权限' },
        { post_id: '5031', code: 'post_not_found', message: '动态已删除' },
      ],
      Failure.validation('动态已删除', { statusCode: 404 }),
    ],
    [
      'two entries for other posts',
      [
        { post_id: '8', code: 'forbidden', message: '无权限' },
        { post_id: '9', code: 'not_found', message: '不存在' },
      ],
      Failure.server('无法打开详情，请稍后重试'),
    ],
    [
      'an entry with an unknown code and null fields',
      [{ post_id: null, code: 'rate_limited', message: '稍后再试' }],
      Failure.server('稍后再试'),
    ],
  ])('without the post, fails by %s', (_case, errors, expected) => {
    // The failure is returned, not thrown, and null items count as no items.
    expect(readAdminPostDetail({ items: null, errors }, '5031')).toEqual(expected);
  });

  it('refuses an answer whose error index is no number', () => {
    // A malformed reply throws, unlike a well-formed refusal, which comes back as a Failure.
    expect(() => readAdminPostDetail({ errors: [{ index: '0' }] }, '5031')).toThrow();
  });
});
