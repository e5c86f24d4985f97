import { describe, expect, it } from 'vitest';
import type { FeedItemEntity } from '../../feed';
import { feedItem } from '../../feed/testing/feed-fixtures';
import {
  editMediaLockedMessage,
  editResultOf,
  editStateOfPost,
  unavailableEditState,
} from './post-edit-state';

const urls = ['https://cdn.test/post/k1.webp', 'https://cdn.test/post/k2.webp'];

describe('opening a post for editing', () => {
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
    expect(editStateOfPost(feedItem('13', { linkUrl: ' ' })).linkStatus).toBe('idle');
  });
});

describe('a saved edit', () => {
  it("names its pictures by key and keeps the collection's name while in one", () => {
    const saved = editResultOf(feedItem('12', { mediaUrls: urls, collectionId: 'c1' }), '读书');
    expect(saved.mediaKeys).toEqual(['post/k1.webp', 'post/k2.webp']);
    expect(saved.collectionName).toBe('读书');
    expect(editResultOf(feedItem('12', { collectionId: null }), '读书').collectionName).toBeNull();
  });
});

describe('why an edited post keeps its media', () => {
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
