/*
 * Translates shop requests into catalogue reads and calls to the shop rules, and shapes the
 * answers. Each route passes the session guard first and takes the acting user from the session,
 * never from the path or body. A listing turns its query into a token scope and a start position,
 * reads one page, renders each row for that user and wraps the result with the next token.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { updateProfile } from '../../identity/user-profiles';
import { pageLimit } from '../../infrastructure/list-pages';
import { jsonBody, knownValue, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { isVipUser, storeStickerPictures } from '../post-stickers';
import { catalogPage, shopItemTypes } from '../shop-catalog';
import { iso, itemJson } from '../shop-json';
import { claimItem, purchaseItem, wearAvatarFrame } from '../shop-rules';

const catalogQuery = z.object({
  item_type: knownValue(shopItemTypes, 422, 'InvalidItemType', '商品类型无效').optional(),
  limit: pageLimit(50).optional(),
  owned: z.string().optional(),
  next_token: z.string().optional(),
});

/**
 * The operation id marks a repeated purchase, so a blank one is refused before the rules run:
 * unrelated purchases sent with blank ids would otherwise look like repeats.
 */
const purchaseBody = z.object({
  operation_id: refusedUnless(
    z.string(),
    (id) => id.trim() !== '',
    422,
    'InvalidPurchaseRequest',
    '购买信息不完整',
  ),
  spec_id: z.string(),
  expected_price: z.string(),
});

const frameBody = z.object({ item_id: z.string() });

/**
 * Tokens are issued and read back under this name together with the scope, so both calls have to
 * receive the same pair.
 */
const catalogList = 'shop-items';

/**
 * The shop: the catalogue with each user's holdings, coin purchases, free claims and the
 * avatar frame a user wears; the rules are in `shop-rules.ts`.
 */
export function registerShopItemRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  // Runs once, at registration, for the stickers in the database at that moment, so the catalogue
  // has to be filled before.
  storeStickerPictures(context);

  api.get('/shop/items', signedInOnly, queryOf(catalogQuery), (c) => {
    const userId = c.get('session').userId;
    const query = c.req.valid('query');
    const limit = query.limit ?? 20;
    // Only the exact text `true` filters; `owned=1` lists everything.
    const owned = query.owned === 'true';
    // A token is read back only by the list it was issued for: one's holdings are one's own.
    const scope = JSON.stringify([query.item_type ?? null, owned ? userId : false]);
    // For user 1 the stickers have scope `["post_sticker",false]`, and with `owned=true`
    // `["post_sticker","1"]`. The limit is left out, so the page size may change between pages.
    const list = { list: catalogList, scope };
    // The position is a tuple of one integer, the display order that `catalogPage` uses as its
    // key; the two shapes have to change together.
    const after = context.listPages.after(list, query.next_token, z.tuple([z.int()]));
    // Membership is passed separately because the VIP item counts as held through the profile, not
    // through an entitlement row.
    const heldBy = owned
      ? { userId: Number(userId), isMember: isVipUser(context, userId) }
      : undefined;
    const page = catalogPage(
      context.db,
      { itemType: query.item_type, heldBy, now: context.now() },
      after?.[0],
      limit,
    );
    const items = page.rows.map((row) => itemJson(context, userId, row));
    return c.json(context.listPages.answer(list, items, page.next));
  });

  api.post('/shop/items/:id/purchase', signedInOnly, jsonBody(purchaseBody), (c) => {
    const body = c.req.valid('json');
    const reply = purchaseItem(context, c.get('session').userId, {
      operationId: body.operation_id,
      itemId: c.req.param('id'),
      specId: body.spec_id,
      expectedPrice: body.expected_price,
    });
    return c.json(reply);
  });

  api.post('/shop/items/:id/claim', signedInOnly, (c) => {
    return c.json(claimItem(context, c.get('session').userId, c.req.param('id')));
  });

  api.put('/me/avatar-frame', signedInOnly, jsonBody(frameBody), (c) => {
    const worn = wearAvatarFrame(context, c.get('session').userId, c.req.valid('json').item_id);
    // `equipped_at` is the time of this answer, not a value read back from the profile.
    return c.json({
      slot_type: 'avatar_frame',
      item_id: worn.itemId,
      equipped_at: iso(context.now()),
      effect: worn.effect,
    });
  });

  api.delete('/me/avatar-frame', signedInOnly, (c) => {
    // Clears only the choice; the holding stays, so the frame can be put on again.
    updateProfile(context.db, c.get('session').userId, { chosenAvatarFrame: undefined });
    return c.body(null, 204);
  });
}
