/*
 * Checks that a comment's parallel URL lists are paired by index: a blank thumbnail falls back to
 * the picture's own URL, and a null clip gives no `motionUrl`, where `toEqual` treats absent and
 * undefined alike.
 */
import { describe, expect, it } from 'vitest';
import { commentViewerItems } from './comment-media-preview';

describe('the viewer items of comment pictures', () => {
  it('gives a live photo its clip, and a still picture none', () => {
    const items = commentViewerItems({
      mediaType: 'image',
      mediaUrls: ['https://cdn/a.webp', 'https://cdn/b.webp'],
      mediaThumbUrls: ['https://cdn/a-t.webp', ' '],
      motionUrls: ['https://cdn/a.mp4', null],
    });
    expect(items).toEqual([
      {
        url: 'https://cdn/a.webp',
        thumbnailUrl: 'https://cdn/a-t.webp',
        motionUrl: 'https://cdn/a.mp4',
      },
      { url: 'https://cdn/b.webp', thumbnailUrl: 'https://cdn/b.webp' },
    ]);
  });
});
