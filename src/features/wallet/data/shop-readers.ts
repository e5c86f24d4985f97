/*
 * Turns the raw JSON of the shop replies into domain entities. The readers that take an `unknown`
 * body first insist on a record, then read it field by field and hand nested records to the
 * smaller readers, so a catalogue page goes through items down to specs, acquisition, effect and
 * entitlement. Wire words pass through lookup tables with a fallback, while a missing required
 * field or a malformed date throws. Nothing here catches those errors, so the caller has to.
 */
import { pickAvatarFrameUrls } from '../../../media/pipeline/avatar-frame-dto';
import {
  isJsonRecord,
  JsonFormatError,
  type JsonRecord,
  listOfRecords,
  optionalFlag,
  optionalNumber,
  optionalRecord,
  optionalText,
  optionalWholeNumber,
  recordOrEmpty,
  requiredFlag,
  requiredText,
  requireRecord,
  stringOrEmpty,
} from '../../../platform/json';
import type {
  AcquisitionType,
  CatalogAcquisitionEntity,
  CatalogEffectEntity,
  CatalogItemEntity,
  CatalogItemType,
  CatalogPageEntity,
  CatalogSpecEntity,
  EntitlementStatus,
  EquippedAvatarFrameEntity,
  PurchaseResultEntity,
  UserEntitlementSummaryEntity,
} from '../domain/shop-entities';
import { strictDate } from './wallet-dates';

/**
 * Wire word to domain name. A word with no entry, say "badge", falls back to 'unknown' in
 * `catalogItemTypeOf`, so a new kind of item does not fail the read.
 */
const itemTypes: Readonly<Record<string, CatalogItemType>> = {
  avatar_frame: 'avatarFrame',
  uid_change_card: 'uidChangeCard',
  vip: 'vip',
  post_sticker: 'postSticker',
};
/**
 * Both sides are spelled alike, but the lookup still matters: it narrows free text to the union,
 * and an unlisted status becomes 'unknown' in `readEntitlement`.
 */
const statuses: Readonly<Record<string, EntitlementStatus>> = {
  available: 'available',
  expired: 'expired',
  consumed: 'consumed',
};
/**
 * An unlisted word becomes 'none' in `readAcquisition`, not 'unknown' as for the two tables above.
 */
const acquisitionTypes: Readonly<Record<string, AcquisitionType>> = {
  follower: 'follower',
  invite: 'invite',
};

export function catalogItemTypeOf(wire: string): CatalogItemType {
  return itemTypes[wire] ?? 'unknown';
}

/** A text id: a number reads as its decimal text, absent or null as empty text. */
function idText(object: JsonRecord, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  // Booleans, arrays and objects end here, so `String` never gets to produce a text like "[object
  // Object]" as an id.
  throw JsonFormatError.atField(key, 'a text or a number');
}

function flag(object: JsonRecord, key: string): boolean {
  // `??` replaces only null and undefined, so a flag sent as false stays false and one left out
  // counts as false too.
  return optionalFlag(object, key) ?? false;
}

/** A non-empty text is an ISO date-time (a malformed one fails the read); none or "" is none. */
function dateOrNull(object: JsonRecord, key: string): Date | null {
  const text = optionalText(object, key);
  return text === null || text === '' ? null : strictDate(text);
}

/**
 * Shared by catalogue items, the purchase reply and the claim reply, so a change here reaches all
 * three. The status must be present; only its wording is treated leniently.
 */
export function readEntitlement(json: JsonRecord): UserEntitlementSummaryEntity {
  return {
    id: idText(json, 'id'),
    status: statuses[requiredText(json, 'status')] ?? 'unknown',
    expiresAt: dateOrNull(json, 'expires_at'),
    remainingUses: optionalWholeNumber(json, 'remaining_uses'),
    isEquipped: flag(json, 'is_equipped'),
    lastGrantedAt: dateOrNull(json, 'last_granted_at'),
  };
}

/**
 * The price is read like an id and stays text: 30 and "30" both give "30", and a missing price
 * gives "". A missing display order counts as 0.
 */
function readSpec(json: JsonRecord): CatalogSpecEntity {
  return {
    id: idText(json, 'id'),
    durationDays: optionalWholeNumber(json, 'duration_days'),
    price: idText(json, 'price'),
    displayOrder: optionalWholeNumber(json, 'display_order') ?? 0,
  };
}

function readAcquisition(json: JsonRecord): CatalogAcquisitionEntity {
  // A config of the wrong shape is treated as absent, which leaves the threshold null but keeps
  // the rest of the acquisition.
  const config = isJsonRecord(json.config) ? json.config : null;
  // Only a real number counts, cut towards zero: 5.9 gives 5, while the text "5" gives null.
  const threshold = config?.threshold;
  return {
    type: acquisitionTypes[requiredText(json, 'type')] ?? 'none',
    threshold: typeof threshold === 'number' ? Math.trunc(threshold) : null,
    durationDays: optionalWholeNumber(json, 'duration_days'),
  };
}

/** The effect record of an item of `itemType`; what it cannot make sense of is `unknown`. */
export function parseCatalogEffect(
  itemType: CatalogItemType,
  effect: JsonRecord | null,
): CatalogEffectEntity {
  if (!effect) return { kind: 'unknown' };
  // The item's type alone decides which keys are read; the effect record is not asked what kind it
  // is.
  switch (itemType) {
    case 'avatarFrame': {
      // The picker takes the lottie address first and the webp address second, and sorts them into
      // a static and an animated one. Swapping the arguments would still compile.
      const urls = pickAvatarFrameUrls(effect.lottie_url, effect.webp_url);
      if (urls.staticUrl === null && urls.animatedUrl === null) return { kind: 'unknown' };
      // At least one address exists at this point. A frame with only an animation gets "" as
      // `webpUrl`, because the static address of a frame is a text and not null.
      return { kind: 'avatarFrame', webpUrl: urls.staticUrl ?? '', lottieUrl: urls.animatedUrl };
    }
    case 'uidChangeCard': {
      const count = effect.uid_max_same_digit_count;
      // 3.7 gives 3, while "3" or a missing count makes the effect unknown. The finite check
      // matters because `JSON.parse` reads an oversized number such as 1e999 as Infinity.
      return typeof count === 'number' && Number.isFinite(count)
        ? { kind: 'uidChangeCard', uidMaxSameDigitCount: Math.trunc(count) }
        : { kind: 'unknown' };
    }
    // No field decides whether this effect is usable: whatever record came along gives the 'vip'
    // kind, with each value read as optional.
    case 'vip':
      return {
        kind: 'vip',
        postHeatMultiplier: optionalNumber(effect, 'post_heat_multiplier'),
        userHeatMultiplier: optionalNumber(effect, 'user_heat_multiplier'),
        matchDailyLimit: optionalWholeNumber(effect, 'match_daily_limit'),
        friendApplicationDailyLimit: optionalWholeNumber(effect, 'friend_application_daily_limit'),
      };
    case 'postSticker': {
      const urls = pickAvatarFrameUrls(effect.lottie_url, effect.webp_url);
      if (urls.staticUrl === null && urls.animatedUrl === null) return { kind: 'unknown' };
      // Unlike the avatar frame, a sticker keeps a missing static address as null, so code that
      // shows it has to test for null and not for "".
      return { kind: 'postSticker', webpUrl: urls.staticUrl, lottieUrl: urls.animatedUrl };
    }
    default:
      return { kind: 'unknown' };
  }
}

export function readCatalogItem(json: JsonRecord): CatalogItemEntity {
  // Read before the rest because `parseCatalogEffect` needs it to interpret the effect. An effect
  // that is not a record is passed on as null and becomes 'unknown' instead of failing the item.
  const itemType = catalogItemTypeOf(requiredText(json, 'item_type'));
  const acquisition = optionalRecord(json, 'acquisition');
  const entitlement = optionalRecord(json, 'entitlement');
  return {
    id: idText(json, 'id'),
    itemType,
    name: requiredText(json, 'name'),
    description: optionalText(json, 'description'),
    assetResourceId: optionalText(json, 'asset_resource_id'),
    effect: parseCatalogEffect(itemType, isJsonRecord(json.effect) ? json.effect : null),
    acquisition: acquisition ? readAcquisition(acquisition) : null,
    limitedFreeStartsAt: dateOrNull(json, 'limited_free_starts_at'),
    limitedFreeEndsAt: dateOrNull(json, 'limited_free_ends_at'),
    isLimitedFreeActive: flag(json, 'is_limited_free_active'),
    entitlement: entitlement ? readEntitlement(entitlement) : null,
    vipOnly: flag(json, 'vip_only'),
    specs: listOfRecords(json, 'specs', readSpec),
    canEquip: flag(json, 'can_equip'),
    isEquipped: flag(json, 'is_equipped'),
  };
}

/**
 * Every entry of `items` goes through `readCatalogItem`, and a missing `has_more` ends the paging
 * as false.
 */
export function readCatalogPage(body: unknown): CatalogPageEntity {
  const json = requireRecord(body, 'the catalogue page');
  return {
    items: listOfRecords(json, 'items', readCatalogItem),
    nextToken: optionalText(json, 'next_token'),
    hasMore: flag(json, 'has_more'),
  };
}

/**
 * Ids and amounts fall back through `stringOrEmpty`, but the replay flag and the purchase time are
 * required: an empty `purchased_at` makes `strictDate` throw and no result is returned.
 */
export function readPurchaseResult(body: unknown): PurchaseResultEntity {
  const json = requireRecord(body, 'the purchase reply');
  const entitlement = optionalRecord(json, 'entitlement');
  return {
    transactionId: stringOrEmpty(json.transaction_id),
    itemId: stringOrEmpty(json.item_id),
    specId: stringOrEmpty(json.spec_id),
    paidAmount: stringOrEmpty(json.paid_amount),
    balanceAfter: stringOrEmpty(json.balance_after),
    entitlement: entitlement ? readEntitlement(entitlement) : null,
    idempotentReplay: requiredFlag(json, 'idempotent_replay'),
    purchasedAt: strictDate(requiredText(json, 'purchased_at')),
  };
}

export function readEquippedFrame(body: unknown): EquippedAvatarFrameEntity {
  const json = requireRecord(body, 'the avatar frame reply');
  // With an empty record in place of a missing effect, both addresses are simply undefined for the
  // picker, and the slot and time can still be read.
  const effect = recordOrEmpty(json.effect);
  const urls = pickAvatarFrameUrls(effect.lottie_url, effect.webp_url);
  return {
    slotType: requiredText(json, 'slot_type'),
    itemId: stringOrEmpty(json.item_id),
    equippedAt: strictDate(requiredText(json, 'equipped_at')),
    webpUrl: urls.staticUrl ?? '',
    lottieUrl: urls.animatedUrl,
  };
}

/**
 * Here the reply body itself is the entitlement, whereas the purchase reply nests it under
 * `entitlement`.
 */
export function readClaimedEntitlement(body: unknown): UserEntitlementSummaryEntity {
  return readEntitlement(requireRecord(body, 'the claim reply'));
}
