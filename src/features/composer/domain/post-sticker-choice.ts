import type { PostStickerEntity } from '../../../state/cache/post-entities';
import type { CatalogItemEntity } from '../../wallet';

/** The preview of a chosen shop item: an animation wins over a still; none of either keeps only the id. */
export function postStickerFromCatalogItem(item: CatalogItemEntity): PostStickerEntity {
  const effect = item.effect;
  if (effect.kind !== 'postSticker') return { itemId: item.id, webpUrl: null, lottieUrl: null };
  const webp = effect.webpUrl?.trim() ?? '';
  const lottie = effect.lottieUrl?.trim() ?? '';
  if (webp !== '' && lottie !== '') return { itemId: item.id, webpUrl: null, lottieUrl: lottie };
  return { itemId: item.id, webpUrl: webp || null, lottieUrl: lottie || null };
}

/** A route extra's sticker, when it is a shop item of that kind. */
export function stickerItemOfExtra(value: unknown): CatalogItemEntity | null {
  if (typeof value !== 'object' || value === null) return null;
  const item = value as Partial<CatalogItemEntity>;
  return typeof item.id === 'string' &&
    typeof item.name === 'string' &&
    item.itemType === 'postSticker'
    ? (value as CatalogItemEntity)
    : null;
}
