// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { editStateOfPost } from '../domain/post-edit-state';
import { useTileSources } from './tile-sources';

describe('the tiles of an edited post', () => {
  it('show each published picture by its server thumbnail, else by itself', () => {
    const urls = ['https://cdn.test/a.webp', 'https://cdn.test/b.webp', 'https://cdn.test/c.webp'];
    // The middle thumbnail is a single space: trimmed it is empty, so that tile falls back to the
    // picture's own address, without a mark.
    const state = editStateOfPost(
      feedItem('12', {
        mediaType: 'image',
        mediaUrls: urls,
        mediaThumbUrls: ['https://cdn.test/a_thumb.webp', ' ', 'https://cdn.test/c_thumb.webp'],
        remainingEditCount: 3,
      }),
    );
    // Reversing the order separates a tile's place from the picture's place on the post: c is tile
    // 0 but entry 2 of mediaUrls, so the result is c_thumb.webp#0. Looking thumbnails up by tile
    // place would fail here.
    const moved = { ...state, selectedImages: [urls[2]!, urls[1]!, urls[0]!] };
    const { result } = renderHook(() => useTileSources(moved));
    expect(result.current).toEqual([
      'https://cdn.test/c_thumb.webp#0',
      'https://cdn.test/b.webp',
      'https://cdn.test/a_thumb.webp#2',
    ]);
  });
});
