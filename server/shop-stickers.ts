import type { StandInContext } from './app';
import { isVipUser, mayUseItem, type ShopItemRow, shopCatalogOf } from './shop-catalog';

export { isVipUser };

/** The shop's post stickers, withdrawn ones included. */
export function postStickersOf(context: StandInContext): (ShopItemRow & { webpKey: string })[] {
  return shopCatalogOf(context).filter(
    (row): row is ShopItemRow & { webpKey: string } =>
      row.itemType === 'post_sticker' && row.webpKey !== undefined,
  );
}

/** Why `userId` may not put the sticker on a post: missing, withdrawn, or not theirs to use. */
export function stickerRefusal(
  context: StandInContext,
  userId: string,
  itemId: string,
): { status: 404 | 409 | 422; code: string; message: string } | null {
  const row = postStickersOf(context).find((sticker) => sticker.id === itemId);
  if (!row) return { status: 404, code: 'PostStickerNotFound', message: '贴纸不存在' };
  if (!row.active) return { status: 409, code: 'PostStickerInactive', message: '贴纸已下架' };
  if (!mayUseItem(context, userId, row)) {
    return { status: 422, code: 'PostStickerNotAvailable', message: '暂不能使用这张贴纸' };
  }
  return null;
}
