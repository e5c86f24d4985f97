/*
 * Drives matching and system notices by hand for tests and demos. The quota and pair routes go
 * through the match service, while the notice route builds an envelope for the requested kind and
 * hands it to the hub. Kinds that stand for a real change, namely a new friendship, a mute or an
 * unmute, write that change first, so the stored state already agrees when the notice goes out. A
 * refused request returns before any delivery.
 */
import type { Hono, HonoRequest } from 'hono';
import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { findProfile, updateProfile } from '../identity/user-profiles';
import { apiError } from '../infrastructure/errors';
import { systemNoticeEnvelope } from '../notices/system-notices';
import { setFriends } from '../social/social-graph';
import { friendAddedFriendJson } from './friend-qa-records';
import type { MatchService } from './match';

/** The seeded account that keeps a lone waiter company when a test or a demo asks for it. */
export const matchBotUserId = '113';

async function jsonBody(request: HonoRequest): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/**
 * Missing and non-string values become an empty string, so a numeric id such as 113 is not
 * accepted in place of "113".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Dev levers of matching and of the notices the app acts on: a user's daily
 * quota, a partner for a lone waiter, and summary, friend-added and mute
 * notices (a mute also mutes the account, so its next enter is refused).
 */
export function registerMatchDevRoutes(
  api: Hono,
  context: StandInContext,
  service: MatchService,
): void {
  /** {"user_id", "daily_quota"}. */
  api.post('/dev/match/quota', async (c) => {
    const body = await jsonBody(c.req);
    const userId = text(body.user_id);
    const quota = body.daily_quota;
    // Number.isInteger is false for anything but a number, which makes the casts to number sound.
    // Zero is allowed and gives a user no quota.
    if (!userExists(context.db, userId) || !Number.isInteger(quota) || (quota as number) < 0) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    service.setDailyQuota(userId, quota as number);
    return c.json({ user_id: userId, remaining_count: service.remainingOf(userId) });
  });

  /** {"user_id", "peer_id"?}: pairs a waiting user with the peer (the bot by default). */
  api.post('/dev/match/pair', async (c) => {
    const body = await jsonBody(c.req);
    const userId = text(body.user_id);
    // A blank peer_id falls back to the bot as well, because the trimmed empty string is falsy.
    const peerId = text(body.peer_id) || matchBotUserId;
    if (!userExists(context.db, peerId) || peerId === userId) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    // Pairing needs the user to be in the pool at this moment. Only the user is checked; the peer
    // need not be waiting, which is how the bot can serve as partner.
    if (!service.pool.waiterOf(userId)) {
      return apiError(c, 409, 'NotWaiting', '该用户不在匹配池中');
    }
    const record = service.pair(userId, peerId);
    return c.json({ matched_at: new Date(record.matchedAtMillis).toISOString(), peer_id: peerId });
  });

  /**
   * {"user_id", "kind": "me_summary" | "friend_added" | "mute" | "unmute", "friend_id"?,
   * "minutes"?, "event_id"?, "sent_seconds_ago"?}: the system account sends the notice.
   */
  api.post('/dev/match/notices', async (c) => {
    const body = await jsonBody(c.req);
    const userId = text(body.user_id);
    const profile = findProfile(context.db, userId);
    if (!profile) return apiError(c, 404, 'UserNotFound', '用户不存在');
    const now = context.now();
    // The time and a random part keep generated ids apart even for equal notices in the same
    // millisecond. Passing event_id lets a test send the same event twice.
    const eventId = text(body.event_id) || `${text(body.kind)}:${userId}:${now}:${Math.random()}`;
    const ago = body.sent_seconds_ago;
    // Backdates the notice: 90 gives now minus 90,000 ms. It affects the delivery time alone;
    // friendships and mute ends are still reckoned from now.
    const sentAt = typeof ago === 'number' && Number.isFinite(ago) ? now - ago * 1000 : now;
    // Each case either assigns the envelope and breaks or returns an error, so it is set whenever
    // the delivery below is reached.
    let envelope: string;
    switch (body.kind) {
      case 'me_summary':
        envelope = systemNoticeEnvelope({
          eventId,
          scene: 'me_summary',
          action: 'refresh_summary',
          target: { type: 'page', id: 'me_summary' },
          body: '',
          extras: { trigger_type: 'counters_changed' },
        });
        break;
      case 'friend_added': {
        const friendId = text(body.friend_id);
        const friend = findProfile(context.db, friendId);
        if (!friend || friendId === userId) {
          return apiError(c, 422, 'InvalidRequest', '请求参数无效');
        }
        // Makes the friendship real before announcing it, so an app that reacts to the notice by
        // reloading its friends finds the new one.
        setFriends(context.db, userId, friendId, true);
        // Scene and action are the same as for a plain summary refresh; trigger_type and the
        // friend object in extras tell the two apart.
        envelope = JSON.stringify({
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
              friend: friendAddedFriendJson(context, friendId, now),
            },
          },
        });
        break;
      }
      case 'mute': {
        // Zero, negative or missing minutes mean 60. With 30 the mute ends at now plus 1,800,000
        // ms, and the profile and the notice carry that same moment.
        const minutes = typeof body.minutes === 'number' && body.minutes > 0 ? body.minutes : 60;
        const mutedUntilMillis = now + minutes * 60_000;
        updateProfile(context.db, userId, { isMuted: true, mutedUntilMillis });
        envelope = systemNoticeEnvelope({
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
        break;
      }
      case 'unmute':
        // Clears the end time along with the flag, so no old mute end stays on the profile.
        updateProfile(context.db, userId, { isMuted: false, mutedUntilMillis: undefined });
        envelope = systemNoticeEnvelope({
          eventId,
          scene: 'user_moderation',
          action: 'unmute',
          target: { type: 'user', id: userId },
          body: '',
          extras: { moderation_action: 'unmute' },
        });
        break;
      default:
        return apiError(c, 422, 'UnknownNoticeKind', '未知的通知类型');
    }
    context.imHub.deliverSystemNotice('system_notice', userId, '系统通知', envelope, sentAt);
    return c.json({ event_id: eventId }, 201);
  });
}
