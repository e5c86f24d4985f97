import type { Constellation, Mbti } from '../../../state/cache/post-enums';
import type { Gender, Role } from '../../../ui-kit/badges/profile-enums';

/** What the user chose in the filter sheet; constellation and MBTI are carried, never sent. */
export interface FeedFilterEntity {
  readonly gender: Gender | null;
  readonly ageMin: number | null;
  readonly ageMax: number | null;
  readonly role: Role | null;
  readonly constellation: Constellation | null;
  readonly mbti: Mbti | null;
}

export const emptyFeedFilter: FeedFilterEntity = {
  gender: null,
  ageMin: null,
  ageMax: null,
  role: null,
  constellation: null,
  mbti: null,
};
