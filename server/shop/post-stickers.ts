import type { StandInContext } from '../context';
import { isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { seedPicturePng } from '../media/seed-pictures';
import { type ShopItem, shopItemsOfType } from './shop-catalog';
import { mayUseShopItem } from './shop-holdings';

/** Whether the user is a member now. */
export function isVipUser(context: StandInContext, userId: string): boolean {
  return isVip(findProfile(context.db, userId), context.now());
}

/** The shop's post stickers, withdrawn ones included. */
export function postStickersOf(context: StandInContext): (ShopItem & { webpKey: string })[] {
  return shopItemsOfType(context.db, 'post_sticker').filter(
    (row): row is ShopItem & { webpKey: string } => row.webpKey !== undefined,
  );
}

/** Puts each post sticker's picture into storage, as the shop's uploads would have. */
export function storeStickerPictures(context: StandInContext): void {
  context.db
    .runSync(() => postStickersOf(context))
    .forEach((row, index) => {
      context.objectStorage.putSeedObject(row.webpKey, 'image/png', () =>
        seedPicturePng(40 + index, 128),
      );
    });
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
  if (!mayUseShopItem(context.db, userId, row, context.now(), isVipUser(context, userId))) {
    return { status: 422, code: 'PostStickerNotAvailable', message: '暂不能使用这张贴纸' };
  }
  return null;
}
