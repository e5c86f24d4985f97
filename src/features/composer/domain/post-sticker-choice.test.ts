/*
 * Checks how a shop item becomes a sticker preview, with at most one of its two URLs kept, and
 * which route extras are accepted as a sticker item.
 */
import { describe, expect, it } from 'vitest';
import { catalogItem } from '../../wallet/testing/shop-fixtures';
import { postStickerFromCatalogItem, stickerItemOfExtra } from './post-sticker-choice';

const sticker = (webpUrl: string | null, lottieUrl: string | null) =>
  catalogItem({
    id: 's1',
    itemType: 'postSticker',
    effect: { kind: 'postSticker', webpUrl, lottieUrl },
  });

describe('the chosen post sticker', () => {
  it('prefers the animation of an item that has both, and keeps the still otherwise', () => {
    // Both URLs are non-empty after trimming, so the WebP one is dropped.
    expect(
      postStickerFromCatalogItem(sticker(' https://x.test/a.webp ', 'https://x.test/a.json')),
    ).toEqual({
      itemId: 's1',
      webpUrl: null,
      lottieUrl: 'https://x.test/a.json',
    });
    expect(postStickerFromCatalogItem(sticker('https://x.test/a.webp', null))).toEqual({
      itemId: 's1',
      webpUrl: 'https://x.test/a.webp',
      lottieUrl: null,
    });
  });

  it('takes only a post sticker from a route extra', () => {
    // An item without any artwork still passes, because only id, name and item type are looked at.
    expect(stickerItemOfExtra(sticker(null, null))?.id).toBe('s1');
    expect(stickerItemOfExtra(catalogItem({ itemType: 'avatarFrame' }))).toBeNull();
    expect(stickerItemOfExtra('s1')).toBeNull();
  });
});
