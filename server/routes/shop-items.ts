/*
 * Serves the shop: listing items, buying with coins, claiming by follower or invitee count, and
 * wearing an avatar frame, plus a second set of routes that tests use to force states. Holdings
 * live in two places: membership is read from and written to the user's profile, while other items
 * have entitlement rows. Both are turned into the same JSON shape, so clients need not tell them
 * apart. Prices are handled in whole cents and become text at the edge. A purchase settles replays
 * first, then the checks, then the debit, the grant and the stored reply.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { vipDailyLimit } from '../daily-quotas';
import { inviteeCountOf } from '../identity/invite-code-chain';
import { sessionRequired } from '../identity/session-guard';
import { userExists } from '../identity/user-accounts';
import { followCounts, isVip, membershipOf, wornAvatarFrame } from '../identity/user-facts';
import { findProfile, updateProfile } from '../identity/user-profiles';
import { apiError } from '../infrastructure/errors';
import { seedPicturePng } from '../seed-pictures';
import {
  assetUrl,
  catalogPage,
  findShopItem,
  type ShopItem,
  type ShopItemType,
  setShopItemActive,
  shopItemTypes,
} from '../shop/shop-catalog';
import {
  type Entitlement,
  entitlementOf,
  entitlementStatus,
  grantEntitlement,
  isLimitedFreeActive,
  mayUseShopItem,
  setEntitlementExpiry,
} from '../shop/shop-holdings';
import { purchaseOf, recordPurchase, samePurchaseRequest } from '../shop/shop-purchases';
import { postStickersOf } from '../shop-stickers';
import { amountText, centsOf } from '../wallet/coin-amounts';
import { coinBalanceCents, recordCoinMove, setCoinBalance } from '../wallet/coin-ledger';

/**
 * The refusal text for a bad limit spells out 1-50, so the two have to change together.
 */
const maxPageSize = 50;

/** What membership gives, as the shop shows it. */
const vipEffect = {
  post_heat_multiplier: 1.5,
  user_heat_multiplier: 1.5,
  match_daily_limit: vipDailyLimit,
  friend_application_daily_limit: vipDailyLimit,
};

const dayMillis = 24 * 60 * 60 * 1000;

/**
 * Compares with null and undefined explicitly because 0 is a valid time and must not turn into
 * null.
 */
const iso = (millis: number | null | undefined) =>
  millis === null || millis === undefined ? null : new Date(millis).toISOString();

/**
 * The item type decides the shape. The default branch, with its two picture links, also serves
 * avatar frames, and the route that wears a frame depends on that.
 */
function effectJson(item: ShopItem): Record<string, unknown> {
  switch (item.itemType) {
    case 'vip':
      // Spread into a new object so that a caller changing the result cannot alter the shared
      // constant.
      return { ...vipEffect };
    case 'uid_change_card':
      return { uid_max_same_digit_count: item.uidMaxSameDigitCount ?? 4 };
    default:
      return {
        webp_url: item.webpKey ? assetUrl(item.webpKey) : null,
        lottie_url: item.lottieKey ? assetUrl(item.lottieKey) : null,
      };
  }
}

/**
 * Status is worked out against the given time on each call. Whether the item is worn is passed in,
 * as that comes from the profile and not from the entitlement row.
 */
function entitlementJson(row: Entitlement, now: number, equipped: boolean) {
  return {
    id: row.id,
    status: entitlementStatus(row, now),
    expires_at: iso(row.expiresAtMillis),
    remaining_uses: row.remainingUses,
    is_equipped: equipped,
    last_granted_at: iso(row.lastGrantedAtMillis),
  };
}

function isMember(context: StandInContext, userId: string): boolean {
  return isVip(findProfile(context.db, userId), context.now());
}

function wornFrameId(context: StandInContext, userId: string): string | undefined {
  return wornAvatarFrame(context, findProfile(context.db, userId))?.itemId;
}

/** The user's holding of an item as the catalogue shows it; membership is read off the profile. */
function entitlementFor(context: StandInContext, userId: string, item: ShopItem) {
  const now = context.now();
  if (item.itemType === 'vip') {
    const profile = findProfile(context.db, userId);
    // A user never granted membership has no holding at all, while a lapsed one still gets an
    // entry marked expired.
    if (!profile?.vipGranted) return null;
    return {
      id: `vip-${userId}`,
      status: isVip(profile, now) ? 'available' : 'expired',
      expires_at: iso(profile.vipExpiresAtMillis),
      remaining_uses: null,
      is_equipped: false,
      last_granted_at: null,
    };
  }
  const row = entitlementOf(context.db, userId, item.id);
  return row ? entitlementJson(row, now, wornFrameId(context, userId) === item.id) : null;
}

function mayUse(context: StandInContext, userId: string, item: ShopItem): boolean {
  return mayUseShopItem(context.db, userId, item, context.now(), isMember(context, userId));
}

function itemJson(context: StandInContext, userId: string, item: ShopItem) {
  const now = context.now();
  // Tested first in both flags below, so the holding and profile lookups behind them are skipped
  // for items that cannot be worn.
  const frame = item.itemType === 'avatar_frame';
  return {
    id: item.id,
    item_type: item.itemType,
    name: item.name,
    description: item.description,
    asset_resource_id: null,
    effect: effectJson(item),
    acquisition: item.acquisition
      ? {
          type: item.acquisition.type,
          config: { threshold: item.acquisition.threshold },
          duration_days: item.acquisition.durationDays,
        }
      : null,
    limited_free_starts_at: iso(item.limitedFree?.startsAtMillis),
    limited_free_ends_at: iso(item.limitedFree?.endsAtMillis),
    is_limited_free_active: isLimitedFreeActive(item, now),
    entitlement: entitlementFor(context, userId, item),
    vip_only: item.vipOnly,
    specs: item.specs.map((spec) => ({
      id: spec.id,
      duration_days: spec.durationDays,
      price: amountText(spec.priceCents),
      display_order: spec.displayOrder,
    })),
    can_equip: frame && mayUse(context, userId, item),
    is_equipped: frame && wornFrameId(context, userId) === item.id,
  };
}

/**
 * Gives back either a ready error reply or the item; callers tell them apart with an "in" test and
 * return the reply as it is. An unknown id is a 404, a withdrawn item a 409.
 */
function activeItem(
  c: Context,
  context: StandInContext,
  id: string,
): { response: Response } | { item: ShopItem } {
  const item = findShopItem(context.db, id);
  if (!item) return { response: apiError(c, 404, 'CatalogItemNotFound', '商品不存在') };
  if (!item.active) return { response: apiError(c, 409, 'CatalogItemInactive', '商品已下架') };
  return { item };
}

/**
 * The list is widened to plain strings because includes on the narrow type would not accept an
 * arbitrary string.
 */
function isItemType(value: string): value is ShopItemType {
  return (shopItemTypes as readonly string[]).includes(value);
}

type PurchaseBody = { operation_id: string; spec_id: string; expected_price: string };

/**
 * Returns null on the first missing or mistyped field. A blank operation id is refused since it is
 * the key that recognises a retry; a valid one is passed on untrimmed.
 */
function readPurchaseBody(body: unknown): PurchaseBody | null {
  if (typeof body !== 'object' || body === null) return null;
  const { operation_id, spec_id, expected_price } = body as Record<string, unknown>;
  if (typeof operation_id !== 'string' || operation_id.trim() === '') return null;
  if (typeof spec_id !== 'string' || typeof expected_price !== 'string') return null;
  return { operation_id, spec_id, expected_price };
}

/**
 * The shop: the catalogue with each user's holdings, coin purchases (one
 * debit per operation id), free claims by follower or invitee counts, and the
 * avatar frame a user wears.
 */
export function registerShopItemRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  // Runs once at registration and gives each post sticker a picture under its own key. The index
  // varies the picture: the third sticker, index 2, uses seedPicturePng(42, 128).
  db.runSync(() => postStickersOf(context)).forEach((row, index) => {
    context.objectStorage.putSeedObject(row.webpKey, 'image/png', () =>
      seedPicturePng(40 + index, 128),
    );
  });

  api.get('/shop/items', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const itemType = c.req.query('item_type');
    if (itemType !== undefined && !isItemType(itemType)) {
      return apiError(c, 422, 'InvalidItemType', '商品类型无效');
    }
    const limitText = c.req.query('limit') ?? '20';
    // The pattern keeps out forms that Number would accept, such as "1e1" or an empty string. A
    // mismatch becomes NaN, which fails both comparisons below, hence the negated range test
    // rather than two "outside" tests.
    const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= maxPageSize)) {
      return apiError(c, 422, 'InvalidQuery', 'limit 必须在 1-50 之间');
    }
    const tokenText = c.req.query('next_token');
    // The token is simply the offset of the next row. The digit test stops an empty token from
    // reading as 0, and the safe-integer test stops digit strings too long to be exact.
    const offset = tokenText === undefined ? 0 : Number(tokenText);
    if (!/^\d+$/.test(tokenText ?? '0') || !Number.isSafeInteger(offset)) {
      return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
    }
    const owned = c.req.query('owned') === 'true';
    const page = catalogPage(
      db,
      {
        itemType,
        heldBy: owned ? { userId: Number(userId), isMember: isMember(context, userId) } : undefined,
        now: context.now(),
      },
      offset,
      limit,
    );
    return c.json({
      items: page.items.map((row) => itemJson(context, userId, row)),
      next_token: page.more ? String(offset + page.items.length) : null,
      has_more: page.more,
    });
  });

  api.post('/shop/items/:id/purchase', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = readPurchaseBody(await c.req.json().catch(() => null));
    if (!body) return apiError(c, 422, 'InvalidPurchaseRequest', '购买信息不完整');
    const request = {
      itemId: c.req.param('id'),
      specId: body.spec_id,
      expectedPrice: body.expected_price,
    };
    // Looked up before the item and price checks, so a retry gets its first result even if the
    // item has since been withdrawn or repriced. The same operation id with another item, spec or
    // expected price is a conflict. No await follows the body read, so lookup, debit and record
    // run without another request in between; keep it that way.
    const earlier = purchaseOf(db, userId, body.operation_id);
    if (earlier) {
      if (!samePurchaseRequest(earlier.request, request)) {
        return apiError(c, 409, 'IdempotencyKeyReuseMismatch', '请重新确认购买');
      }
      // The stored reply holds false for this flag, so the override must come after the spread.
      return c.json({ ...earlier.reply, idempotent_replay: true });
    }
    const found = activeItem(c, context, request.itemId);
    if ('response' in found) return found.response;
    const item = found.item;
    if (item.vipOnly || item.specs.length === 0) {
      return apiError(c, 409, 'AcquisitionMethodNotPurchasable', '该商品不可购买，请前往会员页');
    }
    const spec = item.specs.find((row) => row.id === body.spec_id);
    if (!spec) return apiError(c, 422, 'CatalogSpecNotFound', '规格不存在');
    const price = amountText(spec.priceCents);
    const expected = body.expected_price.trim();
    // Both sides are compared in cents, so "12.5" matches 1250. Rounding absorbs float error:
    // 19.99 * 100 is slightly under 1999. Blank text is refused separately because Number would
    // read it as 0, and non-numeric text gives NaN, which equals nothing.
    if (expected === '' || Math.round(Number(expected) * 100) !== spec.priceCents) {
      return apiError(c, 409, 'CatalogPriceChanged', '价格已变化，请重新确认', {
        current_price: price,
      });
    }
    const now = context.now();
    const profile = findProfile(db, userId);
    const membership = membershipOf(profile, now);
    const held = entitlementOf(db, userId, item.id);
    // Refuses a purchase that could add nothing: a membership without an end, or an available
    // holding without one. A dated holding may be bought again, and uid change cards are exempt,
    // so they can be bought repeatedly.
    const permanentlyHeld =
      item.itemType === 'vip'
        ? membership.isVip && membership.expiresAtMillis === undefined
        : item.itemType !== 'uid_change_card' &&
          held !== undefined &&
          held.expiresAtMillis === null &&
          entitlementStatus(held, now) === 'available';
    if (permanentlyHeld) {
      return apiError(c, 409, 'PermanentEntitlementAlreadyOwned', '已拥有该商品');
    }
    // Membership is stored on the profile, so its absence has to be caught before coins are taken.
    if (item.itemType === 'vip' && !profile) {
      return apiError(c, 503, 'VipStateUnavailable', '会员状态暂时无法确认，请稍后重试');
    }
    // A balance equal to the price is enough.
    if (coinBalanceCents(db, userId) < spec.priceCents) {
      return apiError(c, 409, 'InsufficientCoinBalance', '金币不足');
    }
    // The amount is negative because this is a debit. The returned move supplies the transaction
    // id and the balance shown in the reply.
    const move = recordCoinMove(db, userId, {
      kind: 'coin_purchase',
      amountCents: -spec.priceCents,
      description: `购买「${item.name}」`,
      reference: { type: 'catalog_item', id: item.id, name: item.name },
      createdAtMillis: now,
    });
    let entitlement: unknown;
    if (item.itemType === 'vip') {
      // A membership that holds is extended from its end; a lapsed one starts again now.
      const from = membership.isVip ? Math.max(membership.expiresAtMillis ?? now, now) : now;
      // With 10 days left, a 30-day spec ends 40 days from now. A spec without a duration adds 30
      // days here, not an endless membership.
      updateProfile(db, userId, {
        vipGranted: true,
        vipExpiresAtMillis: from + (spec.durationDays ?? 30) * dayMillis,
      });
      // Reads the profile again after the update, so the reply shows the new expiry.
      entitlement = entitlementFor(context, userId, item);
    } else {
      const row = grantEntitlement(db, userId, item, spec.durationDays, now);
      entitlement = entitlementJson(row, now, wornFrameId(context, userId) === item.id);
    }
    const reply = {
      transaction_id: move.id,
      item_id: item.id,
      spec_id: spec.id,
      paid_amount: price,
      balance_after: amountText(move.balanceAfterCents),
      entitlement,
      idempotent_replay: false,
      purchased_at: iso(now),
    };
    // Saved last because it needs the move's id and the finished reply, which later retries
    // receive.
    recordPurchase(db, userId, body.operation_id, request, move.id, reply);
    return c.json(reply);
  });

  api.post('/shop/items/:id/claim', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const found = activeItem(c, context, c.req.param('id'));
    if ('response' in found) return found.response;
    const item = found.item;
    const acquisition = item.acquisition;
    if (!acquisition) return apiError(c, 409, 'AcquisitionNotConfigured', '暂不可领取');
    const now = context.now();
    const held = entitlementOf(db, userId, item.id);
    // A holding still available is returned untouched, so repeated claims do not lengthen it and
    // skip the threshold. An expired one goes on to the count and can be claimed anew.
    if (held && entitlementStatus(held, now) === 'available') {
      return c.json(entitlementJson(held, now, wornFrameId(context, userId) === item.id));
    }
    // An acquisition type other than "follower" is measured by invitees.
    const count =
      acquisition.type === 'follower'
        ? followCounts(db, userId).followers
        : inviteeCountOf(db, userId);
    if (count < acquisition.threshold) {
      return apiError(c, 422, 'AcquisitionConditionNotMet', '领取条件还未达标', {
        current: count,
        threshold: acquisition.threshold,
      });
    }
    const row = grantEntitlement(db, userId, item, acquisition.durationDays, now);
    return c.json(entitlementJson(row, now, wornFrameId(context, userId) === item.id));
  });

  api.put('/me/avatar-frame', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = (await c.req.json().catch(() => null)) as { item_id?: unknown } | null;
    const itemId = typeof body?.item_id === 'string' ? body.item_id : '';
    const item = findShopItem(db, itemId);
    const profile = findProfile(db, userId);
    // Unknown item, wrong type, missing profile and no right to use it all get the same 422. The
    // type test comes first because it also proves to the compiler that the item exists.
    if (item?.itemType !== 'avatar_frame' || !profile || !mayUse(context, userId, item)) {
      return apiError(c, 422, 'AvatarFrameNotAvailable', '暂不可使用该头像框');
    }
    // The cast holds because the item is known to be an avatar frame, which takes the default
    // branch of effectJson.
    const effect = effectJson(item) as { webp_url: string | null; lottie_url: string | null };
    // The profile keeps the resolved links beside the item id. A missing webp link is stored as an
    // empty string and a missing lottie link as undefined, while the reply keeps null for both.
    updateProfile(db, userId, {
      chosenAvatarFrame: {
        itemId: item.id,
        webpUrl: effect.webp_url ?? '',
        lottieUrl: effect.lottie_url ?? undefined,
      },
    });
    return c.json({
      slot_type: 'avatar_frame',
      item_id: item.id,
      equipped_at: iso(context.now()),
      effect,
    });
  });

  // Replies 204 whether or not a frame was worn.
  api.delete('/me/avatar-frame', signedInOnly, (c) => {
    const session = c.get('session');
    updateProfile(db, session.userId, { chosenAvatarFrame: undefined });
    return c.body(null, 204);
  });
}

/**
 * Has three outcomes: a time in milliseconds, null when the caller sent null, and undefined for
 * unusable input. Callers must compare with undefined, since null and 0 are valid results.
 */
function readExpiry(value: unknown): number | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'string') return undefined;
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? undefined : millis;
}

/**
 * Allows up to 12 whole digits and up to two decimals: "12.5" passes, "12.345" and "-1" do not.
 * The non-null assertion on centsOf leans on this test.
 */
const balancePattern = /^\d{1,12}(\.\d{1,2})?$/;

/** Test hooks: withdraw a sticker, set a balance or a VIP expiry, or move a holding's expiry. */
export function registerShopDevRoutes(api: Hono, context: StandInContext): void {
  const db = context.db;

  api.post('/dev/shop/coins/:userId', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { balance?: unknown } | null;
    const userId = c.req.param('userId');
    const balance = typeof body?.balance === 'string' ? body.balance : '';
    if (!userExists(db, userId) || !balancePattern.test(balance)) {
      return apiError(c, 422, 'InvalidBalance', 'balance 须为金额文本');
    }
    setCoinBalance(db, userId, centsOf(balance)!);
    return c.json({ balance });
  });

  api.post('/dev/shop/post-stickers/:id', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { active?: unknown } | null;
    // Searches the post stickers alone, so another kind of shop item cannot be switched through
    // this route.
    const row = postStickersOf(context).find((sticker) => sticker.id === c.req.param('id'));
    if (!row || typeof body?.active !== 'boolean') {
      return apiError(c, 404, 'PostStickerNotFound', '贴纸不存在');
    }
    setShopItemActive(db, row.id, body.active);
    return c.json({ id: row.id, active: body.active });
  });

  api.post('/dev/shop/vip/:userId', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { expires_at?: unknown } | null;
    const userId = c.req.param('userId');
    const expiry = readExpiry(body?.expires_at);
    if (!findProfile(db, userId) || expiry === undefined) {
      return apiError(c, 422, 'InvalidVipExpiry', 'expires_at 须为时间或 null');
    }
    // Null takes the membership away here, whereas the entitlement route below passes null on as
    // the holding's new expiry, which purchases treat as permanent.
    const membership = { vipGranted: expiry !== null, vipExpiresAtMillis: expiry ?? undefined };
    updateProfile(db, userId, membership);
    return c.json({ is_vip: isVip(membership, context.now()), vip_expires_at: iso(expiry) });
  });

  api.post('/dev/shop/entitlements/:userId/:itemId', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { expires_at?: unknown } | null;
    const expiry = readExpiry(body?.expires_at);
    // The expiry is tested first, so unusable input never reaches the update. A bad time and a
    // missing holding share the 404.
    if (
      expiry === undefined ||
      !setEntitlementExpiry(db, c.req.param('userId'), c.req.param('itemId'), expiry)
    ) {
      return apiError(c, 404, 'EntitlementNotFound', '没有这件商品');
    }
    return c.json({ expires_at: iso(expiry) });
  });
}
