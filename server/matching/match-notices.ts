import type { StandInContext } from '../context';
import { findProfile } from '../identity/user-profiles';
import { deliver } from '../notices/system-notices';

/** The notices of matching's events. */

/** A match paired the user with the peer: the match coordinator opens the chat. */
export function noticeMatch(
  context: StandInContext,
  matchId: string,
  userId: string,
  peerId: string,
  matchedAtMillis: number,
): string[] {
  const profile = findProfile(context.db, peerId);
  return deliver(context, 'system_notice', [userId], {
    eventId: `match:${matchId}:${userId}`,
    scene: 'match',
    action: 'open_chat',
    target: { type: 'chat', id: `c2c_${peerId}` },
    title: '匹配成功',
    body: '你们匹配成功啦，去打个招呼吧',
    extras: {
      peer_user_id: peerId,
      peer_nickname: profile?.nickname ?? '',
      peer_avatar_url: profile?.avatarUrl ?? '',
      matched_at: new Date(matchedAtMillis).toISOString(),
    },
  });
}
