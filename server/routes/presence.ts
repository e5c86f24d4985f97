/*
 * Keeps each user's latest heartbeat in process memory and serves it over HTTP. The heartbeat
 * route writes to a PresenceRecords instance once the session check passes, and the dev route
 * reads from one, so both registrations need the same instance for the beats to show up.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { requireSession } from './auth-session';

/** The last beat of each signed-in user; presence is not worth persisting. */
export class PresenceRecords {
  private readonly lastSeen = new Map<string, { atMillis: number; beats: number }>();

  beat(userId: string, atMillis: number): void {
    // The earlier entry is read before it is replaced, so the count goes on: 1, 2, 3.
    const previous = this.lastSeen.get(userId);
    this.lastSeen.set(userId, { atMillis, beats: (previous?.beats ?? 0) + 1 });
  }

  of(userId: string) {
    return this.lastSeen.get(userId);
  }
}

export function registerPresenceRoutes(
  api: Hono,
  context: StandInContext,
  presence: PresenceRecords,
) {
  api.post('/heartbeat', (c) => {
    const verified = requireSession(c, context);
    if ('response' in verified) return verified.response;
    presence.beat(verified.session.userId, context.now());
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
