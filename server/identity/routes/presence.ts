import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../session-guard';
import { findProfile, updateProfile } from '../user-profiles';

/** The last beat of each signed-in user; presence is not worth persisting. */
export class PresenceRecords {
  private readonly lastSeen = new Map<string, { atMillis: number; beats: number }>();

  beat(userId: string, atMillis: number): void {
    const previous = this.lastSeen.get(userId);
    this.lastSeen.set(userId, { atMillis, beats: (previous?.beats ?? 0) + 1 });
  }

  of(userId: string) {
    return this.lastSeen.get(userId);
  }
}

/** Last activity is kept to the minute, so a heartbeat every half minute writes at most once a minute. */
const activityResolutionMillis = 60_000;

/** A heartbeat is the user's last activity, which profiles, discover and the admin detail read. */
function recordActivity(context: StandInContext, userId: string, nowMillis: number): void {
  const profile = findProfile(context.db, userId);
  if (!profile) return;
  if (nowMillis - (profile.lastActiveAtMillis ?? 0) < activityResolutionMillis) return;
  updateProfile(context.db, userId, { lastActiveAtMillis: nowMillis });
}

export function registerPresenceRoutes(
  api: Hono,
  context: StandInContext,
  presence: PresenceRecords,
) {
  const signedInOnly = sessionRequired(context);
  api.post('/heartbeat', signedInOnly, (c) => {
    const session = c.get('session');
    const now = context.now();
    presence.beat(session.userId, now);
    recordActivity(context, session.userId, now);
    return c.json({ ok: true });
  });
}

export function registerPresenceDevRoutes(api: Hono, presence: PresenceRecords) {
  api.get('/dev/presence', (c) => {
    const record = presence.of(c.req.query('user_id') ?? '');
    return c.json({
      beats: record?.beats ?? 0,
      last_seen_at: record ? new Date(record.atMillis).toISOString() : null,
    });
  });
}
