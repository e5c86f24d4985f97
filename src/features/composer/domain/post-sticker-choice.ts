import type { PostStickerEntity } from '../../feed';

/** A shop catalogue item as the sticker sheet hands it back. */
export interface PostStickerCatalogItem {
  readonly id: string;
  readonly name: string;
  readonly itemType: string;
  readonly webpUrl: string | null;
  readonly lottieUrl: string | null;
  readonly isVipOnly: boolean;
  readonly entitlementStatus: 'available' | 'expired' | 'consumed' | 'unknown' | null;
  readonly limitedFreeActive: boolean;
}

export const postStickerItemType = 'post_sticker';

/** The preview of a chosen item: an animation wins over a still; none of either keeps only the id. */
export function postStickerFromCatalogItem(item: PostStickerCatalogItem): PostStickerEntity {
  if (item.itemType !== postStickerItemType) {
    return { itemId: item.id, webpUrl: null, lottieUrl: null };
  }
  const webp = item.webpUrl?.trim() ?? '';
  const lottie = item.lottieUrl?.trim() ?? '';
  if (webp !== '' && lottie !== '') return { itemId: item.id, webpUrl: null, lottieUrl: lottie };
  return { itemId: item.id, webpUrl: webp || null, lottieUrl: lottie || null };
}

/** Whether the signed-in user may put this item on a post; none when the VIP flag is unknown and decides. */
export function isStickerItemUsable(
  item: PostStickerCatalogItem,
  isVip: boolean | null,
): boolean | null {
  if (item.itemType !== postStickerItemType) return false;
  if (item.entitlementStatus === 'available' || item.limitedFreeActive) return true;
  if (!item.isVipOnly) return false;
  if (isVip === null) return null;
  return isVip;
}
