/*
 * Gathers what the shop shows about the signed-in user from three providers into one object, so a
 * change in any of them renders the caller again. Its result can be passed straight to the item
 * views as their marks.
 */
import { currentUserProfileProvider, type UserProfile } from '../../../../session';
import { meSocialStatsProvider } from '../../../../session/current-user/me-summary-derived';
import { useProvider } from '../../../../state';
import { invitedCountProvider } from '../invited-count';
import type { ShopItemMarks } from './shop-item-card';

/** What the shop's views read of the signed-in user: the profile, the VIP flag and the card marks. */
export function useShopViewer(): ShopItemMarks & {
  readonly profile: UserProfile | null;
  readonly isVip: boolean;
} {
  const profileValue = useProvider(currentUserProfileProvider);
  // While the profile is loading or has failed it counts as absent, which also makes the VIP flag
  // false and the worn frame null.
  const profile = profileValue.status === 'data' ? profileValue.value : null;
  const fanCount = useProvider(meSocialStatsProvider).fanCount;
  const invitedCount = useProvider(invitedCountProvider);
  return {
    profile,
    isVip: profile?.isVip ?? false,
    fanCount,
    invitedCount,
    wornFrameItemId: profile ? (profile.avatarFrame?.itemId ?? null) : null,
  };
}
