import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import type { Gender, Role } from '../../../ui-kit/badges/profile-enums';

/** One user card of every discover list. */
export interface DiscoverListItemEntity {
  readonly userId: string;
  readonly avatarUrl: string | null;
  readonly nickname: string | null;
  readonly age: number | null;
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly bio: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly constellation: string | null;
  readonly personality: string | null;
  readonly distance: string | null;
  readonly audioUrl: string | null;
  readonly imageUrls: readonly string[];
  readonly lastActiveAt: Date | null;
  readonly isOnline: boolean;
  readonly isFollowing: boolean;
  readonly isRealNameVerified: boolean;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly isVip: boolean;
}

/** One page of the recommended or nearby list; `nextOffset` only while `hasMore`. */
export interface DiscoverListEntity {
  readonly items: readonly DiscoverListItemEntity[];
  readonly nextOffset: number | null;
  readonly hasMore: boolean;
}

export interface DiscoverListCreateResultEntity {
  readonly expiresAt: Date;
  readonly total: number;
}

/** One page of the same-city list, paged by token. */
export interface CityUsersPage {
  readonly items: readonly DiscoverListItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

/** The filter of one discover tab; `radiusKm` 100 or more means no distance limit. */
export interface DiscoverFilterEntity {
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly ageMin: number | null;
  readonly ageMax: number | null;
  readonly constellation: string | null;
  readonly mbti: string | null;
  readonly radiusKm: number;
  readonly onlineOnly: boolean;
}

export const defaultDiscoverFilter: DiscoverFilterEntity = {
  gender: null,
  role: null,
  ageMin: null,
  ageMax: null,
  constellation: null,
  mbti: null,
  radiusKm: 50,
  onlineOnly: false,
};

/** How long after its last activity a user still counts as online. */
export const onlineWindowMillis = 180_000;

/** Online when active at most 180 s before `reference`; a time ahead of it counts as online too. */
export function isOnlineAt(lastActiveAt: Date | null, reference: Date): boolean {
  if (lastActiveAt === null) return false;
  return reference.getTime() - lastActiveAt.getTime() <= onlineWindowMillis;
}
