/*
 * Registers hooks with which tests put the shop into a wanted state directly, without going
 * through a purchase. Each one takes its target from the path, validates the body, writes through
 * the wallet, profile, catalogue or holdings module, and answers with the value it set. Bad
 * targets and values end in a `Refusal`.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { userExists } from '../../identity/user-accounts';
import { isVip } from '../../identity/user-facts';
import { findProfile, updateProfile } from '../../identity/user-profiles';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody } from '../../infrastructure/request-schemas';
import { centsOf } from '../../wallet/coin-amounts';
import { setCoinBalance } from '../../wallet/coin-ledger';
import { postStickersOf } from '../post-stickers';
import { setShopItemActive } from '../shop-catalog';
import { setEntitlementExpiry } from '../shop-holdings';
import { iso } from '../shop-json';

/**
 * `30` and `30.55` match; `-1`, `.5` and `1.234` do not, so a balance is never negative or finer
 * than a hundredth.
 */
const balancePattern = /^\d{1,12}(\.\d{1,2})?$/;

/** A time, or null for none; a text that is no time reads as undefined. */
const expiryBody = z.object({
  expires_at: z
    .string()
    .nullable()
    .transform((text) => {
      // Null and undefined must stay apart: null is a valid request for no expiry, while undefined
      // tells the handler to refuse with its own status and code.
      if (text === null) return null;
      const millis = Date.parse(text);
      return Number.isNaN(millis) ? undefined : millis;
    }),
});

/** Test hooks: withdraw a sticker, set a balance or a VIP expiry, or move a holding's expiry. */
export function registerShopDevRoutes(api: Hono, context: StandInContext): void {
  const db = context.db;

  api.post('/dev/shop/coins/:userId', jsonBody(z.object({ balance: z.string() })), (c) => {
    const userId = c.req.param('userId');
    const { balance } = c.req.valid('json');
    if (!userExists(db, userId) || !balancePattern.test(balance)) {
      throw new Refusal(422, 'InvalidBalance', 'balance 须为金额文本');
    }
    // The non-null assertion rests on the pattern test above having passed.
    setCoinBalance(db, userId, centsOf(balance)!);
    return c.json({ balance });
  });

  api.post('/dev/shop/post-stickers/:id', jsonBody(z.object({ active: z.boolean() })), (c) => {
    const { active } = c.req.valid('json');
    // The search includes withdrawn stickers, so the same hook can bring one back; an id of
    // another item type gets the 404.
    const row = postStickersOf(context).find((sticker) => sticker.id === c.req.param('id'));
    if (!row) throw new Refusal(404, 'PostStickerNotFound', '贴纸不存在');
    setShopItemActive(db, row.id, active);
    return c.json({ id: row.id, active });
  });

  api.post('/dev/shop/vip/:userId', jsonBody(expiryBody), (c) => {
    const userId = c.req.param('userId');
    const expiry = c.req.valid('json').expires_at;
    if (!findProfile(db, userId) || expiry === undefined) {
      throw new Refusal(422, 'InvalidVipExpiry', 'expires_at 须为时间或 null');
    }
    // Null revokes the membership. A time grants it even when that time is past, and `isVip` then
    // decides against the clock, which is how a test makes a lapsed member.
    const membership = { vipGranted: expiry !== null, vipExpiresAtMillis: expiry ?? undefined };
    updateProfile(db, userId, membership);
    return c.json({ is_vip: isVip(membership, context.now()), vip_expires_at: iso(expiry) });
  });

  api.post('/dev/shop/entitlements/:userId/:itemId', jsonBody(expiryBody), (c) => {
    const expiry = c.req.valid('json').expires_at;
    const { userId, itemId } = c.req.param();
    // The order matters: an unreadable time stops here before the write is tried. A null expiry
    // goes through to the holding.
    if (expiry === undefined || !setEntitlementExpiry(db, userId, itemId, expiry)) {
      throw new Refusal(404, 'EntitlementNotFound', '没有这件商品');
    }
    return c.json({ expires_at: iso(expiry) });
  });
}
