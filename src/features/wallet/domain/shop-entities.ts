/** The shop's catalogue records as the app holds them. */

export type CatalogItemType = 'avatarFrame' | 'uidChangeCard' | 'vip' | 'postSticker' | 'unknown';
/**
 * Only 'available' counts as held in the shop rules. An 'expired' holding still gets a validity
 * text, while 'consumed' and 'unknown' get none.
 */
export type EntitlementStatus = 'available' | 'expired' | 'consumed' | 'unknown';
export type AcquisitionType = 'follower' | 'invite' | 'none';

/**
 * Leaving 'unknown' out means code has to deal with that type before it looks up a wire name. A
 * type added to CatalogItemType does not compile until it has an entry here.
 */
export const catalogItemTypeWire: Readonly<Record<Exclude<CatalogItemType, 'unknown'>, string>> = {
  avatarFrame: 'avatar_frame',
  uidChangeCard: 'uid_change_card',
  vip: 'vip',
  postSticker: 'post_sticker',
};

export interface CatalogSpecEntity {
  readonly id: string;
  /** None for a permanent item. */
  readonly durationDays: number | null;
  /** Decimal text, shown as sent and sent back unchanged as the expected price. */
  readonly price: string;
  readonly displayOrder: number;
}

export interface CatalogAcquisitionEntity {
  readonly type: AcquisitionType;
  /**
   * With none, or a number below 1, the item can't be claimed, whatever the user's counts are.
   */
  readonly threshold: number | null;
  readonly durationDays: number | null;
}

export interface UserEntitlementSummaryEntity {
  readonly id: string;
  readonly status: EntitlementStatus;
  /**
   * None on an available holding means it is permanent, which stops a frame or sticker from being
   * sold again.
   */
  readonly expiresAt: Date | null;
  readonly remainingUses: number | null;
  /**
   * Kept beside the item's own isEquipped. Either one makes the item count as worn, so taking it
   * off has to clear both.
   */
  readonly isEquipped: boolean;
  readonly lastGrantedAt: Date | null;
}

/**
 * Narrow on `kind` to reach the fields of one effect. The types do not tie `kind` to the item's
 * itemType, so checking one does not narrow the other.
 */
export type CatalogEffectEntity =
  | { readonly kind: 'avatarFrame'; readonly webpUrl: string; readonly lottieUrl: string | null }
  | { readonly kind: 'uidChangeCard'; readonly uidMaxSameDigitCount: number }
  | {
      readonly kind: 'vip';
      readonly postHeatMultiplier: number | null;
      readonly userHeatMultiplier: number | null;
      readonly matchDailyLimit: number | null;
      readonly friendApplicationDailyLimit: number | null;
    }
  | {
      readonly kind: 'postSticker';
      readonly webpUrl: string | null;
      readonly lottieUrl: string | null;
    }
  | { readonly kind: 'unknown' };

export interface CatalogItemEntity {
  readonly id: string;
  readonly itemType: CatalogItemType;
  readonly name: string;
  readonly description: string | null;
  readonly assetResourceId: string | null;
  readonly effect: CatalogEffectEntity;
  readonly acquisition: CatalogAcquisitionEntity | null;
  readonly limitedFreeStartsAt: Date | null;
  readonly limitedFreeEndsAt: Date | null;
  readonly isLimitedFreeActive: boolean;
  readonly entitlement: UserEntitlementSummaryEntity | null;
  readonly vipOnly: boolean;
  /**
   * May be empty, and then the item can't be bought. Sort with sortedSpecs for display, since
   * nothing here promises displayOrder order.
   */
  readonly specs: readonly CatalogSpecEntity[];
  readonly canEquip: boolean;
  readonly isEquipped: boolean;
}

export interface CatalogPageEntity {
  readonly items: readonly CatalogItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export interface PurchaseResultEntity {
  readonly transactionId: string;
  readonly itemId: string;
  readonly specId: string;
  readonly paidAmount: string;
  readonly balanceAfter: string;
  readonly entitlement: UserEntitlementSummaryEntity | null;
  readonly idempotentReplay: boolean;
  readonly purchasedAt: Date;
}

export interface EquippedAvatarFrameEntity {
  readonly slotType: string;
  readonly itemId: string;
  readonly equippedAt: Date;
  readonly webpUrl: string;
  readonly lottieUrl: string | null;
}

export interface PurchaseRequest {
  readonly itemId: string;
  readonly specId: string;
  /**
   * Names the purchase attempt. The purchase use case refuses it when blank.
   */
  readonly operationId: string;
  readonly expectedPrice: string;
}
