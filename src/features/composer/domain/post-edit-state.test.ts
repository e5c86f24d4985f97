/*
 * Checks how a published post is turned into editor state, how a saved edit is handed back, and
 * which message explains locked media. Feed fixtures supply the posts, each case changing only the
 * fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { feedItemToEditPost } from '../../post';
import { editResultOf } from '../../post/testing/edit-answers';
import {
  editMediaLockedMessage,
  editResultForEditor,
  editStateOfPost,
  unavailableEditState,
} from './post-edit-state';

const urls = ['https://cdn.test/post/k1.webp', 'https://cdn.test/post/k2.webp'];

describe('opening a post for editing', () => {
  // The second row is still of type image, yet its link alone empties the picture list.
  it.each<{ name: string; changes: Partial<FeedItemEntity>; pictures: readonly string[] }>([
    { name: 'a picture post', changes: { mediaType: 'image' }, pictures: urls },
    {
      name: 'a picture post with a link',
      changes: { mediaType: 'image', linkUrl: 'https://x.test' },
      pictures: [],
    },
    { name: 'a video post', changes: { mediaType: 'video' }, pictures: [] },
  ])('shows the pictures of $name only when they may change', ({ changes, pictures }) => {
    const state = editStateOfPost(feedItem('12', { mediaUrls: urls, ...changes }));
    expect(state.mode).toBe('edit');
    expect(state.selectedImages).toEqual(pictures);
    // Building the state from the feed item does not mark the detail as ready, and no edit draft
    // can be made until it is.
    expect(state.editDetailReady).toBe(false);
  });

  it('marks a link post ready and names a sticker without its name', () => {
    const sticker = { itemId: 's1', webpUrl: null, lottieUrl: null };
    const state = editStateOfPost(feedItem('12', { linkUrl: 'https://x.test', sticker }));
    expect(state).toMatchObject({
      linkStatus: 'ready',
      stickerItemId: 's1',
      stickerName: '已选择',
    });
    // The link is trimmed before it is judged, so a single space counts as no link.
    expect(editStateOfPost(feedItem('13', { linkUrl: ' ' })).linkStatus).toBe('idle');
  });
});

describe('a saved edit', () => {
  it("keeps the collection's name the editor shows while in one, and none once out", () => {
    const post = feedItem('12', { mediaUrls: urls, collectionId: 'c0', collectionName: '旧' });
    const moved = editResultOf(feedItemToEditPost('c1', post), { collection_id: 'c1' });
    // The name comes from the second argument, not from the post, whose old name was "旧". Once the
    // collection id is null that argument is ignored.
    expect(editResultForEditor(moved, '读书')).toMatchObject({
      collectionId: 'c1',
      collectionName: '读书',
    });
    const out = editResultOf(feedItemToEditPost(null, post), { collection_id: null });
    expect(editResultForEditor(out, '读书')).toMatchObject({
      collectionId: null,
      collectionName: null,
    });
  });
});

describe('why an edited post keeps its media', () => {
  // The message depends on the kind of post and never on the remaining count. A post that was
  // never loaded gets the same text as a picture post.
  it.each<[string, Partial<FeedItemEntity> | null, string]>([
    [
      'a picture post with no edits left',
      { mediaType: 'image', remainingEditCount: 0 },
      '编辑次数已用完',
    ],
    ['a video post', { mediaType: 'video' }, '编辑时不能更换视频或语音'],
    ['a voice post', { mediaType: 'audio' }, '编辑时不能更换视频或语音'],
    [
      'a link post',
      { mediaType: 'unknown', linkUrl: 'https://x.test' },
      '编辑时不能更换视频或语音',
    ],
    ['a post never loaded', null, '编辑次数已用完'],
  ])('%s', (_case, changes, message) => {
    const state = changes
      ? editStateOfPost(feedItem('12', { mediaUrls: urls, ...changes }))
      : unavailableEditState;
    expect(editMediaLockedMessage(state)).toBe(message);
  });
});
