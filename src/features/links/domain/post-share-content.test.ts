/*
 * Runs one table of posts through both the yes-or-no question and the check that explains a
 * refusal, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { canSharePostImage, checkPostShareContent } from './post-share-content';

describe('whether a post can become a share picture', () => {
  // The pictures-only row has blank text, so its media alone lets it pass. The last three rows all
  // carry words, so only their status can refuse them.
  it.each([
    { name: 'words', overrides: { textContent: '今天打卡' }, expected: true },
    {
      name: 'pictures only',
      overrides: { textContent: '  ', mediaUrls: ['https://a/1.jpg'] },
      expected: true,
    },
    {
      name: 'neither words nor media',
      overrides: { textContent: ' ', mediaUrls: [] },
      expected: false,
    },
    {
      name: 'a post under review',
      overrides: { textContent: '等待', status: 'pendingReview' as const },
      expected: false,
    },
    {
      name: 'a refused post',
      overrides: { textContent: '违规', status: 'violation' as const },
      expected: false,
    },
    {
      name: 'a deleted post',
      overrides: { textContent: '没了', status: 'deleted' as const },
      expected: false,
    },
  ])('$name: $expected', ({ overrides, expected }) => {
    const post = feedItem('9', overrides);
    // `checkPostShareContent` returns null for a shareable post, hence the fallback to null before
    // comparing messages.
    expect(canSharePostImage(post)).toBe(expected);
    // The drawing's own check refuses the same posts, with the words the screen shows.
    expect(checkPostShareContent(post)?.message ?? null).toBe(expected ? null : '暂无可分享的内容');
  });
});
