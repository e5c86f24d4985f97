import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { readsOnly } from '../../db/request-units';
import { ownProfile } from '../profile-rules';
import { sessionRequired } from '../session-guard';
import type { UserAccount } from '../user-accounts';
import { avatarFrameJson, type FactSource, membershipOf } from '../user-facts';
import { photoWallJson, type UserProfile } from '../user-profiles';

function isoOrNull(millis: number | undefined): string | null {
  return millis === undefined ? null : new Date(millis).toISOString();
}

/** The 26 keys of the own-profile reply; fields a user has not set yet go out empty. */
export function ownProfileJson(source: FactSource, user: UserAccount, profile: UserProfile) {
  const membership = membershipOf(profile, source.now());
  return {
    user_id: user.id,
    nickname: profile.nickname,
    gender: profile.gender ?? '未知',
    birthday: profile.birthday ?? '',
    role: profile.role ?? '未知',
    uid: profile.uid ?? null,
    avatar_url: profile.avatarUrl ?? null,
    avatar_thumb_url: profile.avatarThumbUrl ?? null,
    province: profile.province ?? null,
    city: profile.city ?? null,
    city_code: profile.cityCode ?? null,
    constellation: profile.constellation ?? null,
    mbti: profile.mbti ?? null,
    bio: profile.bio ?? null,
    audio_url: profile.audioUrl ?? null,
    ...photoWallJson(profile),
    tags: profile.tags ?? null,
    created_at: new Date(user.createdAtMillis).toISOString(),
    is_real_name_verified: profile.isRealNameVerified,
    is_muted: profile.isMuted,
    muted_until: isoOrNull(profile.mutedUntilMillis),
    avatar_frame: avatarFrameJson(source, profile),
    is_vip: membership.isVip,
    vip_expires_at: isoOrNull(membership.expiresAtMillis),
  };
}

/** The signed-in user's own profile. */
export function registerProfileRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  api.get('/me/profile', readsOnly, signedInOnly, (c) => {
    const { user, profile } = ownProfile(context, c.get('session').userId);
    return c.json(ownProfileJson(context, user, profile));
  });
}
