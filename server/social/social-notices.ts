/*
 * Builds the notices that tell a user about a new follow or a changed summary and hands them to
 * deliver. A follow sends its card first and then, if that was delivered, a summary refresh whose
 * event id is derived from the card's.
 */
import type { StandInContext } from '../context';
import { ageOf } from '../identity/ages';
import { isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { deliver, nicknameOf } from '../notices/system-notices';

/** The notices of the social graph's events: a follow, and the summary counters they move. */

function friendJson(context: StandInContext, userId: string) {
  // A missing profile gives nulls for its fields instead of failing. Distance and bio use ||, so 0
  // or an empty text also becomes null.
  const profile = findProfile(context.db, userId);
  return {
    user_id: userId,
    nickname: profile?.nickname ?? null,
    avatar_url: profile?.avatarUrl ?? null,
    gender: profile?.gender ?? null,
    role: profile?.role ?? null,
    age: ageOf(profile?.birthday, context.now()),
    distance: profile?.distance || null,
    bio: profile?.bio || null,
    is_vip: isVip(profile, context.now()),
  };
}

export type MeSummaryTrigger =
  | { readonly type: 'friend_added'; readonly friendId: string }
  | { readonly type: 'follow_created'; readonly followerId: string }
  | { readonly type: 'friend_application_received'; readonly applicationId: string };

/** A counter of the user's summary changed through someone else: their app reloads it. */
export function noticeMeSummary(
  context: StandInContext,
  userId: string,
  eventId: string,
  trigger: MeSummaryTrigger,
): string[] {
  // Only friend_added puts more than the trigger type into extras: the friend's card. The ids of
  // the other triggers aren't sent from here.
  return deliver(context, 'system_notice', [userId], {
    eventId,
    scene: 'me_summary',
    action: 'refresh_summary',
    target: { type: 'page', id: 'me_summary' },
    body: '你的主页数据有更新',
    extras: {
      trigger_type: trigger.type,
      ...(trigger.type === 'friend_added' ? { friend: friendJson(context, trigger.friendId) } : {}),
    },
  });
}

/** Someone followed the user: the follow card, and the summary's fan count. */
export function noticeFollow(
  context: StandInContext,
  followerId: string,
  followedId: string,
  followedAtMillis: number,
): string[] {
  // The time sets a repeated follow apart from an earlier one: user 5 following 7 at 1000 gives
  // follow_created:5:7:1000, and the summary notice gets me_summary:follow_created:5:7:1000.
  const eventId = `follow_created:${followerId}:${followedId}:${followedAtMillis}`;
  const sent = deliver(
    context,
    'system_message',
    [followedId],
    {
      eventId,
      scene: 'social_follow',
      action: 'open_user_profile',
      target: { type: 'user_profile', id: followerId },
      body: `${nicknameOf(context.db, followerId)}关注了你`,
      extras: { trigger_type: 'follow_created', follower_user_id: followerId },
    },
    followerId,
  );
  // An empty result for the card also skips the summary notice.
  if (sent.length > 0) {
    noticeMeSummary(context, followedId, `me_summary:${eventId}`, {
      type: 'follow_created',
      followerId,
    });
  }
  // Returns the card's result only; that of the summary notice is dropped.
  return sent;
}
