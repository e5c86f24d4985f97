import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import { objectStoragePrefix } from '../object-storage';
import { seedPicturePng } from '../seed-pictures';
import { isVipUser, postStickersOf } from '../shop-stickers';
import { requireSession } from './auth-session';

const maxPageSize = 50;

/** The shop's catalogue, post stickers only for now, paged by an offset token. */
export function registerShopItemRoutes(api: Hono, context: StandInContext): void {
  postStickersOf(context).forEach((row, index) => {
    context.objectStorage.putSeedObject(row.webpKey, 'image/png', () =>
      seedPicturePng(40 + index, 128),
    );
  });

  api.get('/shop/items', (c) => {
    const checked = requireSession(c, context);
    if ('response' in checked) return checked.response;
    const userId = checked.session.userId;
    const itemType = c.req.query('item_type');
    if (itemType !== undefined && itemType !== 'post_sticker') {
      return c.json({ items: [], next_token: null, has_more: false });
    }
    const limitText = c.req.query('limit') ?? '20';
    const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= maxPageSize)) {
      return apiError(c, 422, 'InvalidQuery', 'limit 必须在 1-50 之间');
    }
    const tokenText = c.req.query('next_token');
    const offset = tokenText === undefined ? 0 : Number(tokenText);
    if (!Number.isInteger(offset) || offset < 0) {
      return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
    }
    const origin = new URL(c.req.url).origin;
    const listed = postStickersOf(context).filter((row) => row.active);
    const page = listed.slice(offset, offset + limit);
    const next = offset + page.length;
    const vip = isVipUser(context, userId);
    return c.json({
      items: page.map((row) => ({
        id: row.id,
        name: row.name,
        item_type: 'post_sticker',
        is_vip_only: row.isVipOnly,
        effect: { webp_url: `${origin}${objectStoragePrefix}/${row.webpKey}`, lottie_url: null },
        entitlement: row.isVipOnly
          ? vip
            ? { status: 'available' }
            : null
          : { status: 'available' },
      })),
      next_token: next < listed.length ? String(next) : null,
      has_more: next < listed.length,
    });
  });
}

/** Test hook: withdraws a post sticker from the shop, or puts it back. */
export function registerShopDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/shop/post-stickers/:id', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { active?: unknown } | null;
    const row = postStickersOf(context).find((sticker) => sticker.id === c.req.param('id'));
    if (!row || typeof body?.active !== 'boolean') {
      return apiError(c, 404, 'PostStickerNotFound', '贴纸不存在');
    }
    row.active = body.active;
    return c.json({ id: row.id, active: row.active });
  });
}
