import type { StandInContext } from './app';

export interface PostStickerRow {
  readonly id: string;
  readonly name: string;
  readonly webpKey: string;
  readonly isVipOnly: boolean;
  /** A withdrawn sticker is no longer listed or usable. */
  active: boolean;
}

/** Three post stickers of the shop; the third is for VIP members only. */
function seedPostStickers(): PostStickerRow[] {
  return [
    {
      id: 'sticker-post-1',
      name: '元气满满',
      webpKey: 'shop/stickers/post-1.png',
      isVipOnly: false,
      active: true,
    },
    {
      id: 'sticker-post-2',
      name: '打卡成功',
      webpKey: 'shop/stickers/post-2.png',
      isVipOnly: false,
      active: true,
    },
    {
      id: 'sticker-post-3',
      name: '会员闪耀',
      webpKey: 'shop/stickers/post-3.png',
      isVipOnly: true,
      active: true,
    },
  ];
}

const catalogs = new WeakMap<StandInContext, PostStickerRow[]>();

export function postStickersOf(context: StandInContext): PostStickerRow[] {
  let rows = catalogs.get(context);
  if (!rows) {
    rows = seedPostStickers();
    catalogs.set(context, rows);
  }
  return rows;
}

export function isVipUser(context: StandInContext, userId: string): boolean {
  const profile = context.store.data.users[userId]?.profile;
  if (!profile?.isVip) return false;
  return profile.vipExpiresAtMillis === undefined || profile.vipExpiresAtMillis > context.now();
}

/** Whether `userId` may put the sticker on a post: active, and a member's when VIP-only. */
export function stickerRefusal(
  context: StandInContext,
  userId: string,
  itemId: string,
): { status: 404 | 409 | 422; code: string; message: string } | null {
  const row = postStickersOf(context).find((sticker) => sticker.id === itemId);
  if (!row) return { status: 404, code: 'PostStickerNotFound', message: '贴纸不存在' };
  if (!row.active) return { status: 409, code: 'PostStickerInactive', message: '贴纸已下架' };
  if (row.isVipOnly && !isVipUser(context, userId)) {
    return { status: 422, code: 'PostStickerNotAvailable', message: '暂不能使用这张贴纸' };
  }
  return null;
}
