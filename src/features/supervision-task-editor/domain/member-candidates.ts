/*
 * Derives from the partner list who can be chosen as a task member and whether the members already
 * chosen may stay. Both functions are pure and look at each relationship from the given user's
 * side. Dropping members needs a complete, confirmed list, whereas approving them needs only that
 * each one has been found.
 */
import {
  partnerOfRelationship,
  type SupervisionRelationshipListState,
  selfInRelationship,
} from '../../supervision-partners';
import type { SupervisionParticipantEntity } from '../../supervision-tasks';

export interface OwnProfileImage {
  readonly userId: string;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
}

/** The user himself ("自己") first, then each partner once, in list order. */
export function memberCandidates(
  userId: string,
  list: SupervisionRelationshipListState,
  profile: OwnProfileImage | null,
): SupervisionParticipantEntity[] {
  // A profile that belongs to another user is ignored, so a stranger's picture never appears under
  // "自己".
  const own = profile?.userId === userId ? profile : null;
  // A Map keeps a key's first position when its value is overwritten. The user therefore stays
  // first, and a partner met twice keeps the earlier place with the later data.
  const byId = new Map<string, SupervisionParticipantEntity>();
  byId.set(userId, {
    userId,
    nickname: '自己',
    avatarUrl: own?.avatarUrl ?? null,
    avatarThumbUrl: own?.avatarThumbUrl ?? null,
    avatarFrame: null,
    isVip: null,
  });
  for (const relationship of list.items) {
    const partner = partnerOfRelationship(relationship, userId);
    if (partner.userId !== null) byId.set(partner.userId, partner);
    const self = selfInRelationship(relationship, userId);
    // The relationship's copy of the user fills in only when no own profile was given.
    if (self && !own) byId.set(userId, { ...self, userId, nickname: '自己' });
  }
  return [...byId.values()];
}

export type MemberReconciliation =
  | { readonly kind: 'settled' }
  | { readonly kind: 'unsettled'; readonly loadMore: boolean }
  | { readonly kind: 'pruned'; readonly supervisorIds: string[]; readonly executorIds: string[] };

/** Whether the chosen members are all active partners, and what to drop when they are not. */
export function reconcileTaskMembers(
  userId: string,
  list: SupervisionRelationshipListState,
  supervisorIds: readonly string[],
  executorIds: readonly string[],
): MemberReconciliation {
  const allowed = new Set([userId]);
  for (const relationship of list.items) {
    // An ended relationship, or one between other people, vouches for nobody.
    if (relationship.status !== 'active' || !selfInRelationship(relationship, userId)) continue;
    const partner = partnerOfRelationship(relationship, userId).userId;
    if (partner !== null) allowed.add(partner);
  }
  const others = [...supervisorIds, ...executorIds].filter((id) => !allowed.has(id));
  // Comes before the loading checks on purpose: members already found need no further pages.
  if (others.length === 0) return { kind: 'settled' };
  if (
    !list.hasConfirmedFirstPage ||
    list.isLoading ||
    list.isRefreshing ||
    list.isLoadingMore ||
    list.errorMessage !== null
  ) {
    return { kind: 'unsettled', loadMore: false };
  }
  // The unknown member may be on a later page, so the caller is told to load it before anyone is
  // dropped.
  if (list.hasMore) return { kind: 'unsettled', loadMore: true };
  return {
    kind: 'pruned',
    supervisorIds: supervisorIds.filter((id) => allowed.has(id)),
    executorIds: executorIds.filter((id) => allowed.has(id)),
  };
}
