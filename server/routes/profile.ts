/*
 * Serves the caller's own profile as JSON. The session middleware puts the session on the context,
 * the handler finds the user row by the session's user id, and ownProfileJson flattens that row
 * and its profile into one snake_case reply.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import type { ProfileRow, UserRow } from '../data';
import { apiError } from '../errors';
import { sessionRequired } from './auth-session';

/**
 * Compares with undefined instead of testing truthiness, so a stored 0 still becomes
 * 1970-01-01T00:00:00.000Z.
 */
function isoOrNull(millis: number | undefined): string | null {
  return millis === undefined ? null : new Date(millis).toISOString();
}

/** The 26 keys of the own-profile reply; fields a user has not set yet go out empty. */
export function ownProfileJson(user: UserRow, profile: ProfileRow) {
  // Defaults differ by field: gender and role become '未知', birthday an empty text, the three URL
  // lists [], flags false, and the rest null. `??` replaces just null and undefined, so a stored
  // false or 0 goes out as it is.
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
    image_urls: profile.imageUrls ?? [],
    image_thumb_urls: profile.imageThumbUrls ?? [],
    motion_urls: profile.motionUrls ?? [],
    tags: profile.tags ?? null,
    created_at: new Date(user.createdAtMillis).toISOString(),
    is_real_name_verified: profile.isRealNameVerified ?? false,
    is_muted: profile.isMuted ?? false,
    muted_until: isoOrNull(profile.mutedUntilMillis),
    avatar_frame: profile.avatarFrame
      ? {
          item_id: profile.avatarFrame.itemId,
          webp_url: profile.avatarFrame.webpUrl,
          lottie_url: profile.avatarFrame.lottieUrl ?? null,
        }
      : null,
    is_vip: profile.isVip ?? false,
    vip_expires_at: isoOrNull(profile.vipExpiresAtMillis),
  };
}

/** The signed-in user's own profile. */
export function registerProfileRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  api.get('/me/profile', signedInOnly, (c) => {
    const session = c.get('session');
    const user = context.store.data.users[session.userId];
    // A session whose user has no row and a user who has no profile get the same 404.
    if (!user?.profile) return apiError(c, 404, 'ProfileNotFound', '尚未设置资料');
    return c.json(ownProfileJson(user, user.profile));
  });
}
