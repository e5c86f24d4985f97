import type { StandInContext } from '../context';
import { inviteeCountOf } from './invite-code-chain';
import type { UidCardSource } from './modules-above';
import { markUidRewardTierUsed, usedUidRewardTiers } from './user-accounts';

/** Invitation reward tiers: each gives one change card, once, when the invitee count reaches it. */
export const uidRewardTiers = [
  { required: 3, entitlementType: 'uid_change_card_basic', maxSameDigitCount: 4 },
  { required: 10, entitlementType: 'uid_change_card_premium', maxSameDigitCount: 5 },
] as const;

export type UidRewardTier = (typeof uidRewardTiers)[number];

export function rewardTierStatus(
  context: StandInContext,
  userId: string,
  tier: UidRewardTier,
): 'locked' | 'available' | 'consumed' {
  if (usedUidRewardTiers(context.db, userId).includes(tier.required)) return 'consumed';
  return inviteeCountOf(context.db, userId) >= tier.required ? 'available' : 'locked';
}

/** Every card the user may spend now: unused reached tiers first, then cards bought in the shop. */
export function uidCardSourcesOf(context: StandInContext, userId: string): UidCardSource[] {
  const tiers: UidCardSource[] = uidRewardTiers
    .filter((tier) => rewardTierStatus(context, userId, tier) === 'available')
    .map((tier) => ({
      entitlementType: tier.entitlementType,
      maxSameDigitCount: tier.maxSameDigitCount,
      count: 1,
      tierRequired: tier.required,
    }));
  const bought = context.identityFromAbove.boughtUidCards(context.db, userId, context.now());
  return [...tiers, ...bought].filter((source) => source.count > 0);
}

/** The overview's card summaries: one per kind of card, counts added up. */
export function uidCardSummaries(sources: readonly UidCardSource[]) {
  const kinds = new Map<
    string,
    { entitlement_type: string; max_same_digit_count: number; available_count: number }
  >();
  for (const source of sources) {
    const key = `${source.entitlementType}|${source.maxSameDigitCount}`;
    const kind = kinds.get(key) ?? {
      entitlement_type: source.entitlementType,
      max_same_digit_count: source.maxSameDigitCount,
      available_count: 0,
    };
    kind.available_count += source.count;
    kinds.set(key, kind);
  }
  return [...kinds.values()];
}

/** The card a change spends: the least generous one that still allows the number's repeats. */
export function fittingUidCard(
  sources: readonly UidCardSource[],
  repeats: number,
): UidCardSource | undefined {
  return sources
    .filter((source) => source.maxSameDigitCount >= repeats)
    .reduce<UidCardSource | undefined>(
      (best, source) =>
        !best || source.maxSameDigitCount < best.maxSameDigitCount ? source : best,
      undefined,
    );
}

export function spendUidCard(context: StandInContext, userId: string, source: UidCardSource): void {
  if (source.tierRequired !== undefined) {
    markUidRewardTierUsed(context.db, userId, source.tierRequired);
    return;
  }
  if (source.shopItemId) {
    context.identityFromAbove.spendBoughtUidCard(context.db, userId, source.shopItemId);
  }
}
