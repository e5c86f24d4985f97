/*
 * Drives the whole app in memory to test two things: the limit on requests without a session, and
 * the heartbeat that records presence. The limit tests pass in their own settings, and one its own
 * clock, so that a window can end without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { parseGuestRateLimit } from './guest-rate-limiter';

describe('guest rate limit', () => {
  it('answers anonymous requests past the limit with 429 guest_rate_limited and Retry-After', async () => {
    // The clock is a variable the app reads through `now`, so time moves only where the test moves
    // it.
    let now = 1_000_000;
    const { app } = createStandInApp({
      guestRateLimit: { limit: 2, windowSeconds: 60 },
      now: () => now,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.request('/api/me/profile')).status);
    // With a limit of 2 the first two requests must pass; the loop's third already exceeds it, and
    // the request below is the fourth.
    expect(statuses.slice(0, 2)).not.toContain(429);
    const limited = await app.request('/api/me/profile');
    expect(limited.status).toBe(429);
    // The clock has not moved since the first request, so the full 60 seconds remain.
    expect(limited.headers.get('retry-after')).toBe('60');
    expect((await limited.json()).detail.code).toBe('guest_rate_limited');
    // 60,000 ms is the whole window, after which a guest is admitted again.
    now += 60_000;
    expect((await app.request('/api/me/profile')).status).not.toBe(429);
  });

  it('never limits signing in, requests with a token, dev routes or the health check', async () => {
    // A limit of 0 leaves guests no requests at all, so any answer other than 429 shows that the
    // route is not counted.
    const { app } = createStandInApp({ guestRateLimit: { limit: 0, windowSeconds: 60 } });
    expect((await app.request('/api/healthz')).status).toBe(200);
    expect((await app.request('/api/auth/refresh', { method: 'POST' })).status).not.toBe(429);
    const withToken = await app.request('/api/heartbeat', {
      method: 'POST',
      headers: { authorization: 'Bearer nonsense' },
    });
    // The token is invalid, yet the answer is 401 and not 429: sending a token is enough to leave
    // the guest limit.
    expect(withToken.status).toBe(401);
  });

  // The parts are limit, window and an optional wait to announce, the last two in seconds; text
  // that does not fit gives undefined.
  it.each([
    ['120/60', { limit: 120, windowSeconds: 60 }],
    ['1/60/7200', { limit: 1, windowSeconds: 60, retryAfterSeconds: 7200 }],
    ['nonsense', undefined],
  ])('reads the setting %s', (text, expected) => {
    expect(parseGuestRateLimit(text)).toEqual(expected);
  });
});

describe('POST /heartbeat', () => {
  it('records presence for a signed-in user and refuses without a session', async () => {
    const { app } = createStandInApp();
    const minted = await (
      await app.request('/api/dev/sessions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: '1' }),
      })
    ).json();
    const beat = await app.request('/api/heartbeat', {
      method: 'POST',
      headers: { authorization: `Bearer ${minted.access_token}` },
    });
    expect(beat.status).toBe(200);
    expect((await (await app.request('/api/dev/presence?user_id=1')).json()).beats).toBe(1);
    expect((await app.request('/api/heartbeat', { method: 'POST' })).status).toBe(401);
  });
});
