import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody, knownValue } from '../../infrastructure/request-schemas';
import { devNoticeKinds, sendDevNotice } from '../dev-notices';
import type { MatchService } from '../match-rules';

/** The seeded account that keeps a lone waiter company when a test or a demo asks for it. */
export const matchBotUserId = '113';

/** An id or another text, trimmed; none reads as blank. */
const trimmed = z
  .string()
  .optional()
  .transform((text) => text?.trim() ?? '');

const quotaBody = z.object({ user_id: trimmed, daily_quota: z.int() });
const pairBody = z.object({ user_id: trimmed, peer_id: trimmed });
const noticeBody = z.object({
  user_id: trimmed,
  kind: knownValue(devNoticeKinds, 422, 'UnknownNoticeKind', '未知的通知类型'),
  friend_id: trimmed,
  // Bounded so that the times they make stay times: ten years of minutes, a year of seconds.
  minutes: z.number().max(5_256_000).optional(),
  event_id: trimmed,
  sent_seconds_ago: z.number().min(-31_536_000).max(31_536_000).optional(),
});

/**
 * Dev levers of matching and of the notices the app acts on: a user's daily quota, a
 * partner for a lone waiter, and summary, friend-added and mute notices.
 */
export function registerMatchDevRoutes(
  api: Hono,
  context: StandInContext,
  service: MatchService,
): void {
  api.post('/dev/match/quota', jsonBody(quotaBody), (c) => {
    const { user_id: userId, daily_quota: quota } = c.req.valid('json');
    service.setDailyQuota(userId, quota);
    return c.json({ user_id: userId, remaining_count: service.remainingOf(userId) });
  });

  /** Pairs a waiting user with the peer (the bot by default). */
  api.post('/dev/match/pair', jsonBody(pairBody), (c) => {
    const body = c.req.valid('json');
    const peerId = body.peer_id || matchBotUserId;
    const record = service.pairWaiting(body.user_id, peerId);
    return c.json({ matched_at: new Date(record.matchedAtMillis).toISOString(), peer_id: peerId });
  });

  api.post('/dev/match/notices', jsonBody(noticeBody), (c) => {
    const body = c.req.valid('json');
    const eventId = sendDevNotice(context, {
      userId: body.user_id,
      kind: body.kind,
      friendId: body.friend_id,
      minutes: body.minutes,
      eventId: body.event_id,
      sentSecondsAgo: body.sent_seconds_ago,
    });
    return c.json({ event_id: eventId }, 201);
  });
}
