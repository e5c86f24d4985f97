import type { StandInDatabase } from '../db/stand-in-database';
import type { UidCardSource } from '../identity/modules-above';
import { shopItemsOfType } from './shop-catalog';
import { entitlementOf, entitlementStatus } from './shop-holdings';

/** The change cards the user bought in the shop and may spend now, one source per card. */
export function boughtUidCards(db: StandInDatabase, userId: string, now: number): UidCardSource[] {
  return shopItemsOfType(db, 'uid_change_card').flatMap((item): UidCardSource[] => {
    const row = entitlementOf(db, userId, item.id);
    if (!row || entitlementStatus(row, now) !== 'available') return [];
    return [
      {
        entitlementType: `uid_change_card_${item.id.replace(/^uid-card-/, '').replace(/-/g, '_')}`,
        maxSameDigitCount: item.uidMaxSameDigitCount ?? 4,
        count: row.remainingUses ?? 0,
        shopItemId: item.id,
      },
    ];
  });
}
