/*
 * Builds one notice of a chosen kind and delivers it to a user over the hub, first making the
 * change the notice tells of. sendDevNotice checks the user, settles the event id and has
 * envelopeOf write the envelope. For a new friend, a mute or an unmute, envelopeOf also updates
 * the database, so it must run once per notice. Delivery comes last, so whoever reacts to the
 * notice finds the new state already stored.
 */
import type { StandInContext } from '../context';
import { friendAddedFriendJson } from '../friend-quiz/quiz-json';
import { findProfile, updateProfile } from '../identity/user-profiles';
import { Refusal } from '../infrastructure/refusal';
import { systemNoticeEnvelope } from '../notices/system-notices';
import { setFriends } from '../social/social-graph';

/**
 * The notices the match page acts on, sent by the system account on a development route's
 * word: a summary refresh, a new friend (made so), a mute (the account muted, so its next
 * enter is refused) and its end.
 */

export const devNoticeKinds = ['me_summary', 'friend_added', 'mute', 'unmute'] as const;

/**
 * friendId counts only for friend_added and minutes only for mute. An empty eventId asks for a
 * generated one.
 */
export interface DevNotice {
  readonly userId: string;
  readonly kind: (typeof devNoticeKinds)[number];
  readonly friendId: string;
  readonly minutes: number | undefined;
  readonly eventId: string;
  readonly sentSecondsAgo: number | undefined;
}

const invalidRequest = () => new Refusal(422, 'InvalidRequest', '请求参数无效');

/**
 * Returns the envelope as JSON text. The switch covers each kind in devNoticeKinds, so a new kind
 * needs a case here.
 */
function envelopeOf(context: StandInContext, notice: DevNotice, eventId: string): string {
  const { userId } = notice;
  const now = context.now();
  switch (notice.kind) {
    case 'me_summary':
      return systemNoticeEnvelope({
        eventId,
        scene: 'me_summary',
        action: 'refresh_summary',
        target: { type: 'page', id: 'me_summary' },
        body: '',
        extras: { trigger_type: 'counters_changed' },
      });
    case 'friend_added': {
      const friend = findProfile(context.db, notice.friendId);
      // Checked before setFriends, so an unknown friend or the user's own id leaves the
      // friendships untouched.
      if (!friend || notice.friendId === userId) throw invalidRequest();
      setFriends(context.db, userId, notice.friendId, true);
      return JSON.stringify({
        event_type: 'system_notification',
        event_id: eventId,
        schema_version: '1.0',
        payload: {
          scene: 'me_summary',
          action: 'refresh_summary',
          target: { type: 'page', id: 'me_summary' },
          body: `你和${friend.nickname}成为了好友`,
          extras: {
            trigger_type: 'friend_added',
            friend: friendAddedFriendJson(context, notice.friendId, now),
          },
        },
      });
    }
    case 'mute': {
      // Missing, zero or negative minutes mean an hour. With 5 minutes the mute ends 300,000 ms
      // after now; sentSecondsAgo does not shift that end.
      const minutes = notice.minutes !== undefined && notice.minutes > 0 ? notice.minutes : 60;
      const mutedUntilMillis = now + minutes * 60_000;
      updateProfile(context.db, userId, { isMuted: true, mutedUntilMillis });
      return systemNoticeEnvelope({
        eventId,
        scene: 'user_moderation',
        action: 'mute',
        target: { type: 'user', id: userId },
        body: '',
        extras: {
          moderation_action: 'mute',
          muted_until: new Date(mutedUntilMillis).toISOString(),
        },
      });
    }
    case 'unmute':
      updateProfile(context.db, userId, { isMuted: false, mutedUntilMillis: undefined });
      return systemNoticeEnvelope({
        eventId,
        scene: 'user_moderation',
        action: 'unmute',
        target: { type: 'user', id: userId },
        body: '',
        extras: { moderation_action: 'unmute' },
      });
  }
}

/** Sends the notice; answers its event id. */
export function sendDevNotice(context: StandInContext, notice: DevNotice): string {
  if (!findProfile(context.db, notice.userId)) {
    throw new Refusal(404, 'UserNotFound', '用户不存在');
  }
  const now = context.now();
  // The time and random number keep repeated notices of one kind to one user apart; a caller's own
  // id is kept, so the same event can be sent twice.
  const eventId = notice.eventId || `${notice.kind}:${notice.userId}:${now}:${Math.random()}`;
  const envelope = envelopeOf(context, notice, eventId);
  const ago = notice.sentSecondsAgo;
  // Only the delivery time is backdated: 3 seconds ago gives now - 3000.
  const sentAt = ago === undefined ? now : now - ago * 1000;
  context.imHub.deliverSystemNotice('system_notice', notice.userId, '系统通知', envelope, sentAt);
  return eventId;
}
