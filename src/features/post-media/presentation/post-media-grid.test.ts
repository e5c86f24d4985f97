/*
 * Pins down the pure helpers behind the media grid: tile size by count, preview choice and the
 * building of viewer items. No component is rendered; the helpers get plain arrays and their
 * results are compared whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { mediaTileSize, mediaViewerItems, postPreviewUrls } from './post-media-grid';

describe('post media grid', () => {
  it.each([
    [1, 112],
    [2, 112],
    [3, 96],
    [4, 112],
    [5, 96],
    [9, 96],
  ])('%i pictures get tiles of %i', (count, side) => {
    expect(mediaTileSize(count)).toBe(side);
  });

  it('previews fall back to the media where a thumbnail is missing or blank', () => {
    // The blank second thumbnail and the absent third both give way to the media URL at the same
    // index.
    expect(postPreviewUrls(['a', 'b', 'c'], ['ta', '  '])).toEqual(['ta', 'b', 'c']);
  });

  it('viewer items carry the full media, the preview as thumbnail, and motion only where given', () => {
    // The blank key ' ' yields no motionCacheKey and the null motion yields no motionUrl.
    expect(mediaViewerItems(['ta', 'tb'], ['a', 'b'], [null, 'b.mov'], ['k/a', ' '])).toEqual([
      { url: 'a', thumbnailUrl: 'ta', motionCacheKey: 'k/a.motion' },
      { url: 'b', thumbnailUrl: 'tb', motionUrl: 'b.mov' },
    ]);
  });

  it('viewer items are built from the previews when the media list does not match them', () => {
    // One media URL against two previews can't be paired by index, so the previews serve as both
    // url and thumbnail.
    expect(mediaViewerItems(['ta', 'tb'], ['a'], undefined, undefined)).toEqual([
      { url: 'ta', thumbnailUrl: 'ta' },
      { url: 'tb', thumbnailUrl: 'tb' },
    ]);
  });

  it('pictures offer "添加到表情" with their own address and key; without a way to add, none do', () => {
    const add = vi.fn();
    const items = mediaViewerItems(['ta', 'tb'], ['a', 'b'], undefined, ['k/a', ''], add);
    items[0]?.onAddToStickers?.();
    items[1]?.onAddToStickers?.();
    // The empty key reaches the callback as null, not as an empty string.
    expect(add.mock.calls).toEqual([
      ['a', 'k/a'],
      ['b', null],
    ]);
    expect(
      mediaViewerItems(['ta'], ['a'], undefined, undefined)[0]?.onAddToStickers,
    ).toBeUndefined();
  });
});
