/*
 * Turns a loaded profile into plain records for drawing: the page's header, the about tab's media
 * and the share picture. The functions hold no state and send nothing. The share record is built
 * from the other two and not from the profile, so it inherits their choices, such as the hidden
 * distance's absence and thumbnails before full photos. A null profile is accepted and gives
 * placeholders and nulls, so the header can be built before a profile is there.
 */
import type { UserRelationEntity } from '../../../state/cache/follow-relation-store';
import {
  constellationLabels,
  type Gender,
  genderLabels,
  mbtiLabel,
  parseConstellation,
  parseMbti,
  type Role,
  roleLabels,
} from '../../../ui-kit/badges/profile-enums';
import type { ProfileInfoCardData } from '../../../user-card/profile-info-card';
import type { ProfileShareCardData } from '../../links';
import type { UserProfilePublicEntity } from '../../profile';

/** The header of a user's page, made afresh from the loaded profile on every build. */
export interface UserCardData extends Omit<ProfileInfoCardData, 'gender' | 'role' | 'isOnline'> {
  readonly uid: string | null;
  readonly gender: Gender;
  readonly role: Role;
  readonly bio: string | null;
  /**
   * Already merged from the relation store and the profile, so a reader of this record need not
   * ask the store again.
   */
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly followingCount: number | null;
  readonly followerCount: number | null;
}

/**
 * Text with any content is returned as it came, spaces included; trimming only decides whether it
 * is blank.
 */
const blankToNull = (text: string | null | undefined) =>
  text === null || text === undefined || text.trim() === '' ? null : text;

/**
 * A guest is shown no distance; the shared relation store, when it knows the
 * user, says who follows whom, so every list shows one relation.
 */
export function userCardDataOf(
  profile: UserProfilePublicEntity | null,
  relation: UserRelationEntity | undefined,
  isGuest: boolean,
): UserCardData {
  // The ?? chains replace only null and undefined, so an age of 0 or a stored false survives. A
  // store entry with isFollowing false therefore beats a profile that says true.
  return {
    nickname: profile?.nickname ?? '用户',
    uid: profile?.uid ?? null,
    gender: profile?.gender ?? 'unknown',
    role: profile?.role ?? 'unknown',
    age: profile?.age ?? null,
    province: profile?.province ?? null,
    city: profile?.city ?? null,
    constellation: parseConstellation(blankToNull(profile?.constellation)),
    mbti: parseMbti(blankToNull(profile?.mbti)),
    avatarUrl: profile?.avatarUrl ?? null,
    avatarFrame: profile?.avatarFrame ?? null,
    bio: profile?.bio ?? null,
    distance: isGuest ? null : (profile?.distance ?? null),
    isRealNameVerified: profile?.isRealNameVerified ?? false,
    isFollowing: relation?.isFollowing ?? profile?.isFollowing ?? false,
    isFollowedBy: relation?.isFollowedBy ?? profile?.isFollowedBy ?? false,
    followingCount: profile?.followingCount ?? null,
    followerCount: profile?.followerCount ?? null,
    isVip: profile?.isVip ?? false,
    lastActiveAt: profile?.lastActiveAt ?? null,
  };
}

/** The about tab's media. */
export interface ProfileAboutMedia {
  readonly voiceUrl: string | null;
  /**
   * Index for index the same photos as photoUrls, so a tapped thumbnail finds its full picture by
   * position.
   */
  readonly photoDisplayUrls: readonly string[];
  readonly photoUrls: readonly string[];
  /**
   * As long as photoUrls, with null for a photo that has no motion.
   */
  readonly motionUrls: readonly (string | null)[];
  readonly tags: Readonly<Record<string, unknown>> | null;
  /**
   * The profile's own text, unlike the parsed mbti of the header record.
   */
  readonly mbtiText: string | null;
  readonly constellationText: string | null;
}

/**
 * The photo list sets the length of all three lists: with 2 photos and 1 motion the motions become
 * [url, null], and surplus thumbnails or motions are ignored.
 */
export function profileAboutMediaOf(profile: UserProfilePublicEntity | null): ProfileAboutMedia {
  const photos = profile?.imageUrls ?? [];
  const thumbs = profile?.imageThumbUrls ?? [];
  const motions = profile?.motionUrls ?? [];
  return {
    voiceUrl: blankToNull(profile?.audio),
    photoDisplayUrls: photos.map((url, index) => blankToNull(thumbs[index]) ?? url),
    photoUrls: photos,
    motionUrls: photos.map((_url, index) => blankToNull(motions[index] ?? null)),
    tags: profile?.tags ?? null,
    mbtiText: profile?.mbti ?? null,
    constellationText: profile?.constellation ?? null,
  };
}

/** What the share picture of a user's page shows, from the page's header and its about tab. */
export function profileShareCardDataOf(
  card: UserCardData,
  media: ProfileAboutMedia,
): ProfileShareCardData {
  // Up to three facts in a fixed order. With age 25 the first reads as the gender label, a space
  // and 25; with an unknown gender the age is left out too. The city is preferred to the province,
  // and null or blank facts are dropped.
  const facts = [
    card.gender !== 'unknown'
      ? `${genderLabels[card.gender]}${card.age !== null ? ` ${card.age}` : ''}`
      : null,
    card.role !== 'unknown' ? roleLabels[card.role] : null,
    card.city ?? card.province,
  ].filter((fact): fact is string => fact !== null && fact.trim() !== '');
  // The names shift here: photoUrls takes the display list with thumbnails, and photoFullUrls
  // takes the full pictures.
  return {
    avatarUrl: card.avatarUrl,
    nickname: card.nickname,
    facts,
    bio: card.bio,
    audioUrl: media.voiceUrl,
    photoUrls: media.photoDisplayUrls,
    photoFullUrls: media.photoUrls,
    tags: media.tags,
    mbti: card.mbti !== 'unknown' ? mbtiLabel(card.mbti) : null,
    constellation:
      card.constellation !== 'unknown' ? constellationLabels[card.constellation] : null,
  };
}
