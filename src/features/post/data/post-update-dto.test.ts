/*
 * Checks how the answer of an edit is read and how it changes the post already on screen. The
 * first group parses single answers, where an absent key and a null key often mean different
 * things. The second runs the whole path: parse the answer, merge it with the draft, then apply
 * the result to the listed post.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { feedItemToEditPost, type PostEditDraft } from '../domain/post-edit';
import { applyEditResultToPost } from '../domain/post-edit-result';
import { mergeEditedPost, parseEditedPostDto } from './post-update-dto';

/**
 * The smallest answer that parses: every other key may be missing.
 */
const bare = { id: '7', updated_at: '2024-05-01T08:00:00Z' };

describe('the answer of an edit', () => {
  // The "has" flags record that a key was sent, even as null. That keeps "sticker removed" apart
  // from "sticker not mentioned", though both read as a null sticker. Likewise a null remaining
  // count reads as 0 and an absent one as null. The last row expects nothing of the fields; it
  // only shows that a time with a space and an offset is accepted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an answer naming only id and time', {}, { author: null, isAnonymous: null, hasTags: false }],
    ['an author that is no object', { author: 'x' }, { author: null }],
    ['a sticker that is no object', { sticker: 'x' }, { sticker: null, hasSticker: true }],
    ['a null sticker', { sticker: null }, { sticker: null, hasSticker: true }],
    ['a null remaining count', { remaining_edit_count: null }, { remainingEditCount: 0 }],
    ['no counts at all', {}, { editCount: null, remainingEditCount: null }],
    ['a null collection', { collection_id: null }, { collectionId: null, hasCollectionId: true }],
    ['an absent visibility', {}, { visibility: null }],
    ['a poll that is no object', { poll: 1 }, { hasPoll: true, pollIsObject: false }],
    ['null lists', { tags: null, media_urls: null }, { tags: [], hasTags: true, mediaUrls: [] }],
    ['a time with an offset', { updated_at: '2024-05-01 16:00:00+08:00' }, {}],
  ])('reads %s', (_case, keys, expected) => {
    expect(parseEditedPostDto({ ...bare, ...keys })).toMatchObject(expected);
  });

  // Only the id and the time are required, yet an optional count of the wrong type still fails the
  // whole answer instead of being dropped.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['no time', { updated_at: undefined }],
    ['a blank time', { updated_at: '  ' }],
    ['a time that is no date', { updated_at: 'yesterday' }],
    ['a time as a number', { updated_at: 1714550400 }],
    ['a fractional count', { edit_count: 1.5 }],
    ['a count as text', { remaining_edit_count: '2' }],
  ])('refuses %s', (_case, keys) => {
    expect(() => parseEditedPostDto({ ...bare, ...keys })).toThrow();
  });
});

describe('an edited post on screen', () => {
  // Starts with values in the fields an edit could lose, so anything dropped on the way shows up.
  // The counts of 1 used and 2 left are the base for the sums below.
  const listed = feedItem('7', {
    textContent: '旧的字',
    likeCount: 12,
    isLiked: true,
    commentCount: 4,
    cityCode: '310100',
    mediaType: 'image',
    mediaUrls: ['https://cdn.test/post/a.webp'],
    mediaKeys: ['post/a.webp'],
    motionUrls: ['https://cdn.test/post/a.mov'],
    sticker: { itemId: 's1', webpUrl: 'https://cdn.test/s1.webp', lottieUrl: null },
    collectionId: 'c1',
    collectionName: '读书',
    editCount: 1,
    remainingEditCount: 2,
  });
  const textEdit: PostEditDraft = { ...feedItemToEditPost('c1', listed), textContent: '新的字' };
  // The draft defaults to the text edit; tests of other edits pass their own.
  const shown = (reply: Record<string, unknown>, draft = textEdit) =>
    applyEditResultToPost(
      listed,
      mergeEditedPost(parseEditedPostDto({ ...bare, ...reply }), draft),
    );

  it('keeps author, sticker, motion and counts the answer did not name, counting the edit', () => {
    // The answer names no counts, so they are worked out locally: edits go from 1 to 2 and the
    // remaining ones from 2 to 1. The new text comes from the draft.
    expect(shown({})).toMatchObject({
      textContent: '新的字',
      author: listed.author,
      sticker: listed.sticker,
      motionUrls: listed.motionUrls,
      likeCount: 12,
      isLiked: true,
      commentCount: 4,
      cityCode: '310100',
      collectionName: '读书',
      editCount: 2,
      remainingEditCount: 1,
      hasPostManagementFields: true,
    });
  });

  it("takes the answer's values where it names them", () => {
    // The server's count of 5 wins over the local sum of 2, and its text over the draft's. The new
    // media key is the path of the new URL, post/b.webp.
    const post = shown({
      text_content: '审核后的字',
      edit_count: 5,
      remaining_edit_count: null,
      sticker: null,
      motion_urls: [null],
      media_urls: ['https://cdn.test/post/b.webp'],
    });
    expect(post).toMatchObject({
      textContent: '审核后的字',
      editCount: 5,
      remainingEditCount: 0,
      sticker: null,
      motionUrls: [null],
      mediaUrls: ['https://cdn.test/post/b.webp'],
      mediaKeys: ['post/b.webp'],
    });
  });

  it('clears the collection and its name when the answer takes the post out', () => {
    // A null collection is a removal, unlike a missing key, which leaves the name 读书 in place in
    // the first test.
    expect(shown({ collection_id: null })).toMatchObject({
      collectionId: null,
      collectionName: null,
    });
  });

  it('counts nothing for an edit that left text and pictures alone', () => {
    // Only the audience changes, so the counts stay at 1 and 2 although the answer is as bare as
    // in the first test.
    const audience = { ...feedItemToEditPost('c1', listed), visibility: 'private' as const };
    expect(shown({}, audience)).toMatchObject({
      visibility: 'private',
      editCount: 1,
      remainingEditCount: 2,
    });
  });
});
