/*
 * Turns catalogue items and holdings into the JSON the app reads. `itemJson` describes one item
 * and takes the user's side of it from `entitlementFor`, which reads a membership off the profile
 * and any other holding from its row. `entitlementJson` also serves the shop rules directly, for a
 * row they have just granted or found still live. Times pass through `iso` and pictures through
 * `pictureEffectOf`, so a missing value reaches the app as null.
 */
import type { StandInContext } from '../context';
import { vipDailyLimit } from '../identity/daily-quotas';
import { isVip, wornAvatarFrame } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { amountText } from '../wallet/coin-amounts';
import { isVipUser } from './post-stickers';
import { assetUrl, type ShopItem } from './shop-catalog';
import {
  type Entitlement,
  entitlementOf,
  entitlementStatus,
  isLimitedFreeActive,
  mayUseShopItem,
} from './shop-holdings';

/** The shop's items and holdings as the app reads them. */

/** What membership gives, as the shop shows it. */
const vipEffect = {
  post_heat_multiplier: 1.5,
  user_heat_multiplier: 1.5,
  match_daily_limit: vipDailyLimit,
  friend_application_daily_limit: vipDailyLimit,
};

/**
 * Null and undefined both give null, so a holding without an end and an item without a free period
 * need no check by the caller. Zero is a real time: 0 gives "1970-01-01T00:00:00.000Z".
 */
export const iso = (millis: number | null | undefined) =>
  millis === null || millis === undefined ? null : new Date(millis).toISOString();

export interface PictureEffect {
  readonly webp_url: string | null;
  readonly lottie_url: string | null;
}

/** A frame's or sticker's pictures. */
export function pictureEffectOf(item: ShopItem): PictureEffect {
  // The keys are tested for truth, so an empty key counts as no picture and gives null.
  return {
    webp_url: item.webpKey ? assetUrl(item.webpKey) : null,
    lottie_url: item.lottieKey ? assetUrl(item.lottieKey) : null,
  };
}

/**
 * The shape of `effect` depends on the item type, so a reader must look at `item_type` first.
 */
function effectJson(item: ShopItem): Record<string, unknown> {
  switch (item.itemType) {
    case 'vip':
      // A copy, so that changing one reply cannot change the shared constant.
      return { ...vipEffect };
    case 'uid_change_card':
      // `boughtUidCards` falls back to 4 as well; the two must stay equal, or the shop would show
      // another limit than the card carries.
      return { uid_max_same_digit_count: item.uidMaxSameDigitCount ?? 4 };
    default:
      return { ...pictureEffectOf(item) };
  }
}

/**
 * Undefined when no frame is worn, which equals no item id, so the `is_equipped` comparisons come
 * out false.
 */
export function wornFrameId(context: StandInContext, userId: string): string | undefined {
  return wornAvatarFrame(context, findProfile(context.db, userId))?.itemId;
}

/** A holding of the item `itemId`. */
export function entitlementJson(
  context: StandInContext,
  userId: string,
  itemId: string,
  row: Entitlement,
  now: number,
) {
  // The status is worked out at the caller's `now`: a holding that expires exactly then already
  // reads "expired".
  return {
    id: row.id,
    status: entitlementStatus(row, now),
    expires_at: iso(row.expiresAtMillis),
    remaining_uses: row.remainingUses,
    is_equipped: wornFrameId(context, userId) === itemId,
    last_granted_at: iso(row.lastGrantedAtMillis),
  };
}

/** The user's holding of an item as the catalogue shows it; membership is read off the profile. */
export function entitlementFor(context: StandInContext, userId: string, item: ShopItem) {
  const now = context.now();
  if (item.itemType === 'vip') {
    const profile = findProfile(context.db, userId);
    // Null means never a member; a lapsed membership still gets an entry, with status "expired".
    if (!profile?.vipGranted) return null;
    // A membership has no holding row to number, so its id is built from the user id.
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
  return row ? entitlementJson(context, userId, item.id, row, now) : null;
}

/** An item of the catalogue, with what the user holds of it. */
export function itemJson(context: StandInContext, userId: string, item: ShopItem) {
  const now = context.now();
  const frame = item.itemType === 'avatar_frame';
  // `frame` guards both equip fields, so for any other item type they are false without a lookup.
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
    can_equip: frame && mayUseShopItem(context.db, userId, item, now, isVipUser(context, userId)),
    is_equipped: frame && wornFrameId(context, userId) === item.id,
  };
}
