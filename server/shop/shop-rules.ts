import type { StandInContext } from '../context';
import { inviteeCountOf } from '../identity/invite-code-chain';
import { followCounts, membershipOf } from '../identity/user-facts';
import { findProfile, updateProfile } from '../identity/user-profiles';
import { Refusal } from '../infrastructure/refusal';
import { amountText } from '../wallet/coin-amounts';
import { coinBalanceCents, recordCoinMove } from '../wallet/coin-ledger';
import { isVipUser } from './post-stickers';
import { findShopItem, type ShopItem } from './shop-catalog';
import {
  entitlementOf,
  entitlementStatus,
  grantEntitlement,
  mayUseShopItem,
} from './shop-holdings';
import {
  entitlementFor,
  entitlementJson,
  iso,
  type PictureEffect,
  pictureEffectOf,
} from './shop-json';
import { purchaseOf, recordPurchase, samePurchaseRequest } from './shop-purchases';

/**
 * The rules of the shop: only an item on sale is bought or claimed; a purchase pays the
 * price the user confirmed, from a balance that covers it, once per operation id (a repeat
 * answers the first, a repeat with other terms is refused), never for what the user holds
 * for good; membership is bought on the membership page's terms and extends one that holds;
 * a free claim needs its follower or invitee count; a frame is worn only while the user may
 * use it.
 */

const dayMillis = 24 * 60 * 60 * 1000;

function itemOnSale(context: StandInContext, id: string): ShopItem {
  const item = findShopItem(context.db, id);
  if (!item) throw new Refusal(404, 'CatalogItemNotFound', '商品不存在');
  if (!item.active) throw new Refusal(409, 'CatalogItemInactive', '商品已下架');
  return item;
}

export interface PurchaseInput {
  readonly operationId: string;
  readonly itemId: string;
  readonly specId: string;
  readonly expectedPrice: string;
}

/** Whether the user holds the item for good, so that buying it again buys nothing. */
function holdsForGood(context: StandInContext, userId: string, item: ShopItem): boolean {
  const now = context.now();
  if (item.itemType === 'vip') {
    const membership = membershipOf(findProfile(context.db, userId), now);
    return membership.isVip && membership.expiresAtMillis === undefined;
  }
  const held = entitlementOf(context.db, userId, item.id);
  return (
    item.itemType !== 'uid_change_card' &&
    held !== undefined &&
    held.expiresAtMillis === null &&
    entitlementStatus(held, now) === 'available'
  );
}

/** A coin purchase of one of the item's specs; the reply is kept for a repeat. */
export function purchaseItem(
  context: StandInContext,
  userId: string,
  input: PurchaseInput,
): Record<string, unknown> {
  const db = context.db;
  const request = {
    itemId: input.itemId,
    specId: input.specId,
    expectedPrice: input.expectedPrice,
  };
  const earlier = purchaseOf(db, userId, input.operationId);
  if (earlier) {
    if (!samePurchaseRequest(earlier.request, request)) {
      throw new Refusal(409, 'IdempotencyKeyReuseMismatch', '请重新确认购买');
    }
    return { ...earlier.reply, idempotent_replay: true };
  }
  const item = itemOnSale(context, input.itemId);
  if (item.vipOnly || item.specs.length === 0) {
    throw new Refusal(409, 'AcquisitionMethodNotPurchasable', '该商品不可购买，请前往会员页');
  }
  const spec = item.specs.find((row) => row.id === input.specId);
  if (!spec) throw new Refusal(422, 'CatalogSpecNotFound', '规格不存在');
  const price = amountText(spec.priceCents);
  const expected = input.expectedPrice.trim();
  if (expected === '' || Math.round(Number(expected) * 100) !== spec.priceCents) {
    throw new Refusal(409, 'CatalogPriceChanged', '价格已变化，请重新确认', {
      current_price: price,
    });
  }
  if (holdsForGood(context, userId, item)) {
    throw new Refusal(409, 'PermanentEntitlementAlreadyOwned', '已拥有该商品');
  }
  const now = context.now();
  const profile = findProfile(db, userId);
  if (item.itemType === 'vip' && !profile) {
    throw new Refusal(503, 'VipStateUnavailable', '会员状态暂时无法确认，请稍后重试');
  }
  if (coinBalanceCents(db, userId) < spec.priceCents) {
    throw new Refusal(409, 'InsufficientCoinBalance', '金币不足');
  }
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
    const membership = membershipOf(profile, now);
    const from = membership.isVip ? Math.max(membership.expiresAtMillis ?? now, now) : now;
    updateProfile(db, userId, {
      vipGranted: true,
      vipExpiresAtMillis: from + (spec.durationDays ?? 30) * dayMillis,
    });
    entitlement = entitlementFor(context, userId, item);
  } else {
    const row = grantEntitlement(db, userId, item, spec.durationDays, now);
    entitlement = entitlementJson(context, userId, item.id, row, now);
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
  recordPurchase(db, userId, input.operationId, request, move.id, reply);
  return reply;
}

/** A free claim of the item once the user's follower or invitee count reaches its threshold. */
export function claimItem(context: StandInContext, userId: string, itemId: string) {
  const item = itemOnSale(context, itemId);
  const acquisition = item.acquisition;
  if (!acquisition) throw new Refusal(409, 'AcquisitionNotConfigured', '暂不可领取');
  const now = context.now();
  const held = entitlementOf(context.db, userId, item.id);
  if (held && entitlementStatus(held, now) === 'available') {
    return entitlementJson(context, userId, item.id, held, now);
  }
  const count =
    acquisition.type === 'follower'
      ? followCounts(context.db, userId).followers
      : inviteeCountOf(context.db, userId);
  if (count < acquisition.threshold) {
    throw new Refusal(422, 'AcquisitionConditionNotMet', '领取条件还未达标', {
      current: count,
      threshold: acquisition.threshold,
    });
  }
  const row = grantEntitlement(context.db, userId, item, acquisition.durationDays, now);
  return entitlementJson(context, userId, item.id, row, now);
}

/** The user wears a frame they may use now. */
export function wearAvatarFrame(
  context: StandInContext,
  userId: string,
  itemId: string,
): { readonly itemId: string; readonly effect: PictureEffect } {
  const item = findShopItem(context.db, itemId);
  const profile = findProfile(context.db, userId);
  const mayUse =
    item?.itemType === 'avatar_frame' &&
    profile !== undefined &&
    mayUseShopItem(context.db, userId, item, context.now(), isVipUser(context, userId));
  if (!item || !mayUse) {
    throw new Refusal(422, 'AvatarFrameNotAvailable', '暂不可使用该头像框');
  }
  const effect = pictureEffectOf(item);
  updateProfile(context.db, userId, {
    chosenAvatarFrame: {
      itemId: item.id,
      webpUrl: effect.webp_url ?? '',
      lottieUrl: effect.lottie_url ?? undefined,
    },
  });
  return { itemId: item.id, effect };
}
