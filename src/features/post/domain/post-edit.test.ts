/*
 * Tests the rules for editing a published post: what counts as a change, what the update body
 * holds, which drafts are refused with which message, and how texts and mentions are measured.
 * Many cases spread a draft that changes nothing and override a few fields, so the outcome comes
 * from those fields. Units differ by rule: text length and edit distance count UTF-16 units, the
 * mention offsets of a post or draft count code points, and editMentionTokens gives UTF-16
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import {
  buildPostUpdateBody,
  editMentionTokens,
  editPostRequestValidation,
  feedItemToEditPost,
  hasEditChanges,
  isEditTooLarge,
  isLocalMediaPath,
  type PostEditDraft,
  type PostEditSource,
  sourceMediaKeys,
  textEditDistance,
} from './post-edit';

/**
 * Each address ends in its picture's key, which lets the test of missing keys get k1 to k3 back
 * from the URLs alone.
 */
const urls = ['k1', 'k2', 'k3'].map((key) => `https://cdn.test/${key}`);
const picturePost = feedItem('12', {
  textContent: '三张图',
  mediaType: 'image',
  mediaKeys: ['k1', 'k2', 'k3'],
  mediaUrls: urls,
  tags: ['学习'],
  visibility: 'public',
  remainingEditCount: 3,
});
/**
 * Drafts are compared with this post, so a field counts as changed only where it differs from it.
 */
const source: PostEditSource = { post: picturePost, hasPoll: false };

/**
 * Null mediaKeys leaves the pictures alone, unlike an empty list, which removes them all.
 */
const unchanged: PostEditDraft = {
  source,
  textContent: '三张图',
  visibility: 'public',
  tags: ['学习'],
  mentions: [],
  collectionId: picturePost.collectionId,
  stickerItemId: null,
  mediaKeys: null,
  liftAnonymity: false,
};

describe('the edit of a published post', () => {
  it('sends only what changed: pictures by their keys, topics alone', () => {
    // A draft without changes is refused, not sent as an empty body.
    expect(hasEditChanges(unchanged)).toBe(false);
    expect(editPostRequestValidation(unchanged)._unsafeUnwrapErr().message).toBe(
      '没有可保存的修改',
    );
    // Removing k2 sends the full list of keys that stay, along with the media type, not the key
    // that went.
    expect(buildPostUpdateBody({ ...unchanged, mediaKeys: ['k1', 'k3'] })).toEqual({
      media_type: 'image',
      media_keys: ['k1', 'k3'],
    });
    expect(buildPostUpdateBody({ ...unchanged, tags: ['学习', '运动'] })).toEqual({
      tags: ['学习', '运动'],
    });
    // A changed text takes the mentions with it, even when there are none.
    expect(buildPostUpdateBody({ ...unchanged, textContent: '两张图' })).toEqual({
      text_content: '两张图',
      mentions: [],
    });
    // The post itself must be anonymous for liftAnonymity to count; the check after this one sets
    // the same flag on a named post and finds no change.
    const anonymousSource = { ...source, post: { ...picturePost, isAnonymous: true } };
    expect(
      buildPostUpdateBody({ ...unchanged, source: anonymousSource, liftAnonymity: true }),
    ).toEqual({ is_anonymous: false });
    // A post under its author's name has no anonymity to give up.
    expect(hasEditChanges({ ...unchanged, liftAnonymity: true })).toBe(false);
    // The expected body depends on the fixture: where the post has no collection, null is no
    // change and the key stays out; otherwise null is sent to take the post out.
    expect(
      buildPostUpdateBody({ ...unchanged, collectionId: null, visibility: 'private' }),
    ).toEqual(
      picturePost.collectionId === null
        ? { visibility: 'private' }
        : { visibility: 'private', collection_id: null },
    );
  });

  // Where several rules are broken, the message shows which check comes first: ten pictures win
  // over a text of 3000 characters, and a poll post left without text and pictures gets the poll's
  // message, not the one for an empty post. The text of 2049 units starts from 2040 equal
  // characters, so only 9 change and the limit of 100 changes stays out of it. The mention ending
  // at 9 lies beyond a text of 7 code points.
  it.each([
    [
      'a text change with no edits left',
      { source: { ...source, post: { ...picturePost, remainingEditCount: 0 } }, textContent: '改' },
      '正文编辑次数已用完',
    ],
    [
      'pictures with no edits left',
      { source: { ...source, post: { ...picturePost, remainingEditCount: 0 } }, mediaKeys: ['k1'] },
      '图片编辑次数已用完',
    ],
    [
      'new pictures on a voice post',
      {
        source: { ...source, post: { ...picturePost, mediaType: 'audio' as const } },
        mediaKeys: ['k9'],
      },
      '编辑动态不能更换媒体类型',
    ],
    [
      'removing text and every picture',
      { textContent: '', mediaKeys: [] },
      '正文和媒体不能同时为空',
    ],
    [
      'blank text on a poll post',
      { source: { ...source, hasPoll: true }, textContent: '  ' },
      '添加投票时必须填写动态正文',
    ],
    [
      '101 changed characters',
      { textContent: '字'.repeat(101) },
      '本次修改内容过多，请减少改动后重试',
    ],
    [
      'a mention past the end of the text',
      {
        textContent: '三张图 @小明',
        mentions: [{ userId: '7', displayName: '小明', startOffset: 4, endOffset: 9 }],
      },
      '请重新选择 @ 好友',
    ],
    [
      'a mention whose name no longer stands at its place',
      {
        textContent: '三张图 @小红',
        mentions: [{ userId: '7', displayName: '小明', startOffset: 4, endOffset: 7 }],
      },
      '请重新选择 @ 好友',
    ],
    [
      'ten pictures, before any text check',
      { textContent: '字'.repeat(3000), mediaKeys: Array.from({ length: 10 }, (_, i) => `k${i}`) },
      '最多只能选择 9 张图片',
    ],
    [
      'a text of 2049 UTF-16 units',
      {
        source: { ...source, post: { ...picturePost, textContent: '字'.repeat(2040) } },
        textContent: '字'.repeat(2049),
      },
      '文本内容超过最大长度限制',
    ],
    [
      'removing every picture of a post without text or poll',
      {
        source: { ...source, post: { ...picturePost, textContent: null } },
        textContent: '',
        mediaKeys: [],
      },
      '正文和媒体不能同时为空',
    ],
    [
      'removing every picture of a text-less poll post: the poll wants text',
      {
        source: { post: { ...picturePost, textContent: null }, hasPoll: true },
        textContent: '',
        mediaKeys: [],
      },
      '添加投票时必须填写动态正文',
    ],
    [
      'emptying the text of a post whose media are only known by URL',
      {
        source: {
          ...source,
          post: { ...picturePost, mediaType: 'unknown' as const, mediaUrls: [] },
        },
        textContent: '',
      },
      '正文和媒体不能同时为空',
    ],
  ])('refuses %s', (_case, changes, message) => {
    // _unsafeUnwrapErr throws on an accepted draft, so a rule that no longer refuses fails its
    // row.
    expect(editPostRequestValidation({ ...unchanged, ...changes })._unsafeUnwrapErr().message).toBe(
      message,
    );
  });

  it('accepts a mention whose offsets count code points, an emoji counting one', () => {
    // By code points the @ stands at 2 and the name ends at 5; in UTF-16 units the same mention
    // would run from 3 to 6.
    const draft = {
      ...unchanged,
      textContent: '😀 @小明',
      mentions: [{ userId: '7', displayName: '小明', startOffset: 2, endOffset: 5 }],
    };
    expect(editPostRequestValidation(draft).isOk()).toBe(true);
  });

  // These rows sit on the allowed side of the limits refused above: 2048 units against 2049, 100
  // changes against 101. A visibility change uses up no edit, so it passes with none left. Blanks
  // pass as text here, though a poll post refuses them.
  it.each([
    [
      'a visibility change with no edits left',
      {
        source: { ...source, post: { ...picturePost, remainingEditCount: 0 } },
        visibility: 'private' as const,
      },
    ],
    [
      'a text of blanks with every picture removed: blanks are text as they stand',
      { textContent: '  ', mediaKeys: [] },
    ],
    [
      'a text of exactly 2048 units',
      {
        source: { ...source, post: { ...picturePost, textContent: '字'.repeat(2040) } },
        textContent: '字'.repeat(2048),
      },
    ],
    ['exactly 100 changed characters', { textContent: '字'.repeat(100) }],
    [
      'lifting the anonymity of an anonymous post',
      { source: { ...source, post: { ...picturePost, isAnonymous: true } }, liftAnonymity: true },
    ],
  ])('accepts %s', (_case, changes) => {
    expect(editPostRequestValidation({ ...unchanged, ...changes }).isOk()).toBe(true);
  });

  it('moves a listed post by its collection alone, and refuses a move to where it is', () => {
    // A draft made by feedItemToEditPost differs from its post in the collection at most, so the
    // body holds that single key. Null takes the post out, and c1, where it already is, leaves
    // nothing to save.
    const filed = { ...picturePost, collectionId: 'c1', collectionName: '读书' };
    const draft = feedItemToEditPost('c2', filed);
    expect(editPostRequestValidation(draft).isOk()).toBe(true);
    expect(buildPostUpdateBody(draft)).toEqual({ collection_id: 'c2' });
    expect(buildPostUpdateBody(feedItemToEditPost(null, filed))).toEqual({ collection_id: null });
    expect(
      editPostRequestValidation(feedItemToEditPost('c1', filed))._unsafeUnwrapErr().message,
    ).toBe('没有可保存的修改');
  });

  it('tells pictures on the device from uploaded ones by an http address in any case', () => {
    // Whatever does not start with http or https counts as local, a blob address as much as a file
    // path.
    expect(
      ['HTTPS://cdn.test/a.webp', 'http://x/b', 'blob:abc', '/tmp/c.jpg'].map(isLocalMediaPath),
    ).toEqual([false, false, true, true]);
  });

  it('limits a text change to 100 UTF-16 units, an emoji counting two', () => {
    // A replaced character costs one, not a removal plus an insertion: swapping all 100 gives 100
    // and passes, and one more character makes 101.
    const before = { ...source, post: { ...picturePost, textContent: '字'.repeat(100) } };
    expect(isEditTooLarge(before, '改'.repeat(100))).toBe(false);
    expect(isEditTooLarge(before, `${'改'.repeat(100)}多`)).toBe(true);
    // The added emoji is a surrogate pair, two UTF-16 units, so the distance is 2.
    expect(textEditDistance('早', '早😀')).toBe(2);
    expect(isEditTooLarge(before, '字'.repeat(100))).toBe(false);
  });

  it('knows the pictures by keys read from their URLs when the keys are missing', () => {
    expect(sourceMediaKeys({ ...picturePost, mediaKeys: [] })).toEqual(['k1', 'k2', 'k3']);
  });

  it('turns mentions into composer offsets and leaves anonymous ones out', () => {
    // In code points the first mention runs from 1 to 4, after an emoji counted as one. The emoji
    // takes two UTF-16 units, which moves the token to 2 to 5. The second mention is anonymous and
    // gives no token, although its offsets fit the text.
    const post = feedItem('13', {
      textContent: '😀@周屿 和 @匿名',
      mentions: [
        {
          userId: '2',
          displayName: '周屿',
          startOffset: 1,
          endOffset: 4,
          isVip: false,
          isAnonymous: false,
        },
        {
          userId: '',
          displayName: '匿名',
          startOffset: 7,
          endOffset: 10,
          isVip: false,
          isAnonymous: true,
        },
      ],
    });
    expect(editMentionTokens(post)).toEqual([
      { userId: '2', displayName: '周屿', startOffset: 2, endOffset: 5 },
    ]);
  });
});
