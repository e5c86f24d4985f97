import { pickAvatarFrameUrls } from '../../profile';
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
import {
  isWireObject,
  requiredFlag,
  requiredText,
  strictDate,
  textOrEmpty,
  textOrNull,
  WireFormatError,
  type WireObject,
  wireObject,
} from './wire-reading';

const itemTypes: Readonly<Record<string, CatalogItemType>> = {
  avatar_frame: 'avatarFrame',
  uid_change_card: 'uidChangeCard',
  vip: 'vip',
  post_sticker: 'postSticker',
};
const statuses: Readonly<Record<string, EntitlementStatus>> = {
  available: 'available',
  expired: 'expired',
  consumed: 'consumed',
};
const acquisitionTypes: Readonly<Record<string, AcquisitionType>> = {
  follower: 'follower',
  invite: 'invite',
};

export function catalogItemTypeOf(wire: string): CatalogItemType {
  return itemTypes[wire] ?? 'unknown';
}

/** A text id: a number reads as its decimal text, absent or null as empty text. */
function idText(object: WireObject, key: string): string {
  const value = object[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new WireFormatError(`"${key}" must be a text`);
}

function wholeOrNull(object: WireObject, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WireFormatError(`"${key}" must be a number`);
  }
  return Math.trunc(value);
}

function numberOrNull(object: WireObject, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WireFormatError(`"${key}" must be a number`);
  }
  return value;
}

function flag(object: WireObject, key: string): boolean {
  const value = object[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new WireFormatError(`"${key}" must be a boolean`);
  return value;
}

/** A non-empty text is an ISO date-time (a malformed one fails the read); none or "" is none. */
function dateOrNull(object: WireObject, key: string): Date | null {
  const text = textOrNull(object, key);
  return text === null || text === '' ? null : strictDate(text);
}

function nestedObject(object: WireObject, key: string): WireObject | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  return wireObject(value, `"${key}"`);
}

export function readEntitlement(json: WireObject): UserEntitlementSummaryEntity {
  return {
    id: idText(json, 'id'),
    status: statuses[requiredText(json, 'status')] ?? 'unknown',
    expiresAt: dateOrNull(json, 'expires_at'),
    remainingUses: wholeOrNull(json, 'remaining_uses'),
    isEquipped: flag(json, 'is_equipped'),
    lastGrantedAt: dateOrNull(json, 'last_granted_at'),
  };
}

function readSpec(json: WireObject): CatalogSpecEntity {
  return {
    id: idText(json, 'id'),
    durationDays: wholeOrNull(json, 'duration_days'),
    price: idText(json, 'price'),
    displayOrder: wholeOrNull(json, 'display_order') ?? 0,
  };
}

function readAcquisition(json: WireObject): CatalogAcquisitionEntity {
  const config = isWireObject(json.config) ? json.config : null;
  const threshold = config?.threshold;
  return {
    type: acquisitionTypes[requiredText(json, 'type')] ?? 'none',
    threshold: typeof threshold === 'number' ? Math.trunc(threshold) : null,
    durationDays: wholeOrNull(json, 'duration_days'),
  };
}

/** The effect record of an item of `itemType`; what it cannot make sense of is `unknown`. */
export function parseCatalogEffect(
  itemType: CatalogItemType,
  effect: WireObject | null,
): CatalogEffectEntity {
  if (!effect) return { kind: 'unknown' };
  switch (itemType) {
    case 'avatarFrame': {
      const urls = pickAvatarFrameUrls(effect.lottie_url, effect.webp_url);
      if (urls.staticUrl === null && urls.animatedUrl === null) return { kind: 'unknown' };
      return { kind: 'avatarFrame', webpUrl: urls.staticUrl ?? '', lottieUrl: urls.animatedUrl };
    }
    case 'uidChangeCard': {
      const count = effect.uid_max_same_digit_count;
      return typeof count === 'number' && Number.isFinite(count)
        ? { kind: 'uidChangeCard', uidMaxSameDigitCount: Math.trunc(count) }
        : { kind: 'unknown' };
    }
    case 'vip':
      return {
        kind: 'vip',
        postHeatMultiplier: numberOrNull(effect, 'post_heat_multiplier'),
        userHeatMultiplier: numberOrNull(effect, 'user_heat_multiplier'),
        matchDailyLimit: wholeOrNull(effect, 'match_daily_limit'),
        friendApplicationDailyLimit: wholeOrNull(effect, 'friend_application_daily_limit'),
      };
    case 'postSticker': {
      const urls = pickAvatarFrameUrls(effect.lottie_url, effect.webp_url);
      if (urls.staticUrl === null && urls.animatedUrl === null) return { kind: 'unknown' };
      return { kind: 'postSticker', webpUrl: urls.staticUrl, lottieUrl: urls.animatedUrl };
    }
    default:
      return { kind: 'unknown' };
  }
}

function listOf<T>(object: WireObject, key: string, read: (entry: WireObject) => T): T[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WireFormatError(`"${key}" must be a list`);
  return value.map((entry) => read(wireObject(entry, `an entry of "${key}"`)));
}

export function readCatalogItem(json: WireObject): CatalogItemEntity {
  const itemType = catalogItemTypeOf(requiredText(json, 'item_type'));
  const acquisition = nestedObject(json, 'acquisition');
  const entitlement = nestedObject(json, 'entitlement');
  return {
    id: idText(json, 'id'),
    itemType,
    name: requiredText(json, 'name'),
    description: textOrNull(json, 'description'),
    assetResourceId: textOrNull(json, 'asset_resource_id'),
    effect: parseCatalogEffect(itemType, isWireObject(json.effect) ? json.effect : null),
    acquisition: acquisition ? readAcquisition(acquisition) : null,
    limitedFreeStartsAt: dateOrNull(json, 'limited_free_starts_at'),
    limitedFreeEndsAt: dateOrNull(json, 'limited_free_ends_at'),
    isLimitedFreeActive: flag(json, 'is_limited_free_active'),
    entitlement: entitlement ? readEntitlement(entitlement) : null,
    vipOnly: flag(json, 'vip_only'),
    specs: listOf(json, 'specs', readSpec),
    canEquip: flag(json, 'can_equip'),
    isEquipped: flag(json, 'is_equipped'),
  };
}

export function readCatalogPage(body: unknown): CatalogPageEntity {
  const json = wireObject(body, 'the catalogue page');
  return {
    items: listOf(json, 'items', readCatalogItem),
    nextToken: textOrNull(json, 'next_token'),
    hasMore: flag(json, 'has_more'),
  };
}

export function readPurchaseResult(body: unknown): PurchaseResultEntity {
  const json = wireObject(body, 'the purchase reply');
  const entitlement = nestedObject(json, 'entitlement');
  return {
    transactionId: textOrEmpty(json.transaction_id),
    itemId: textOrEmpty(json.item_id),
    specId: textOrEmpty(json.spec_id),
    paidAmount: textOrEmpty(json.paid_amount),
    balanceAfter: textOrEmpty(json.balance_after),
    entitlement: entitlement ? readEntitlement(entitlement) : null,
    idempotentReplay: requiredFlag(json, 'idempotent_replay'),
    purchasedAt: strictDate(requiredText(json, 'purchased_at')),
  };
}

export function readEquippedFrame(body: unknown): EquippedAvatarFrameEntity {
  const json = wireObject(body, 'the avatar frame reply');
  const effect = isWireObject(json.effect) ? json.effect : {};
  const urls = pickAvatarFrameUrls(effect.lottie_url, effect.webp_url);
  return {
    slotType: requiredText(json, 'slot_type'),
    itemId: textOrEmpty(json.item_id),
    equippedAt: strictDate(requiredText(json, 'equipped_at')),
    webpUrl: urls.staticUrl ?? '',
    lottieUrl: urls.animatedUrl,
  };
}

export function readClaimedEntitlement(body: unknown): UserEntitlementSummaryEntity {
  return readEntitlement(wireObject(body, 'the claim reply'));
}
