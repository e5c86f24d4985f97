import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { canSharePostImage } from './post-share-content';

describe('whether a post can become a share picture', () => {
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
    expect(canSharePostImage(feedItem('9', overrides))).toBe(expected);
  });
});
