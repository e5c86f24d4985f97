import type { Atom } from 'jotai';
import { followRelationStoreProvider } from '../../features/feed/presentation/follow-relation-store';
import {
  currentUserIdProvider,
  currentUserProfileProvider,
} from '../../features/profile/presentation/current-user';
import { privacySettingsProvider } from '../../features/settings';
import {
  supervisionRelationshipDetailProvider,
  supervisionRelationshipListProvider,
} from '../../features/supervision-partners';
import type { ProviderFamily } from '../../state';
import { coinAccountProvider } from './coin-account';
import { cachedInvitationOverviewProvider } from './invitation-overview-cache';
import {
  commentListProvider,
  postDetailProvider,
  shopCatalogProvider,
  userProfileProvider,
} from './pending-feature-providers';

/**
 * The state that belongs to the signed-in user, invalidated in this order on
 * every change of the signed-in status (families: every member).
 */
export const userScopedProviders: readonly (
  | Atom<unknown>
  | ProviderFamily<never, Atom<unknown>>
)[] = [
  currentUserProfileProvider,
  currentUserIdProvider,
  postDetailProvider,
  commentListProvider,
  userProfileProvider,
  followRelationStoreProvider,
  shopCatalogProvider,
  coinAccountProvider,
  cachedInvitationOverviewProvider,
  privacySettingsProvider,
  supervisionRelationshipListProvider,
  supervisionRelationshipDetailProvider,
];
