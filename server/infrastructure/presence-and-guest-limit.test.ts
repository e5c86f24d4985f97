import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { parseGuestRateLimit } from './guest-rate-limiter';

describe('guest rate limit', () => {
  it('answers anonymous requests past the limit with 429 guest_rate_limited and Retry-After', async () => {
    let now = 1_000_000;
    const { app } = createStandInApp({
      guestRateLimit: { limit: 2, windowSeconds: 60 },
      now: () => now,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.request('/api/me/profile')).status);
    expect(statuses.slice(0, 2)).not.toContain(429);
    const limited = await app.request('/api/me/profile');
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('60');
    expect((await limited.json()).detail.code).toBe('guest_rate_limited');
    now += 60_000;
    expect((await app.request('/api/me/profile')).status).not.toBe(429);
  });

  it('goes back to the setting it started with when a dev reset asks', async () => {
    const { app } = createStandInApp({ guestRateLimit: { limit: 1, windowSeconds: 60 } });
    const configure = (body: object) =>
      app.request('/api/dev/guest-rate-limit', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await configure({ limit: 0, window_seconds: 60 });
    expect((await app.request('/api/me/profile')).status).toBe(429);
    const reset = await configure({ reset: true });
    expect(await reset.json()).toEqual({ limit: 1, window_seconds: 60 });
    expect((await app.request('/api/me/profile')).status).not.toBe(429);
    expect((await app.request('/api/me/profile')).status).toBe(429);
  });

  it('never limits signing in, a live session’s token (expired or not), dev routes or the health check', async () => {
    let now = 1_700_000_000_000;
    const { app, context } = createStandInApp({
      guestRateLimit: { limit: 0, windowSeconds: 60 },
      now: () => now,
    });
    expect((await app.request('/api/healthz')).status).toBe(200);
    expect((await app.request('/api/auth/refresh', { method: 'POST' })).status).not.toBe(429);
    const { pair } = context.db.runSync(() =>
      context.sessions.issue('1', { accessTtlSeconds: 60 }),
    );
    const beat = () =>
      app.request('/api/heartbeat', {
        method: 'POST',
        headers: { authorization: `Bearer ${pair.access_token}` },
      });
    expect((await beat()).status).toBe(200);
    now += 61_000;
    const expired = await beat();
    expect(expired.status).toBe(401);
    expect((await expired.json()).detail.code).toBe('token_expired');
  });

  it('counts any other Authorization header, and a chosen X-Forwarded-For, as the same guest', async () => {
    const { app } = createStandInApp({ guestRateLimit: { limit: 1, windowSeconds: 60 } });
    const ask = (headers: Record<string, string>) => app.request('/api/me/profile', { headers });
    expect((await ask({ authorization: 'Bearer nonsense' })).status).not.toBe(429);
    expect((await ask({ authorization: 'Bearer other' })).status).toBe(429);
    expect((await ask({ 'x-forwarded-for': '203.0.113.7' })).status).toBe(429);
    expect((await ask({ authorization: 'Basic dXNlcjpwYXNz' })).status).toBe(429);
  });

  it('tells clients apart by X-Forwarded-For only when told to trust it, by the proxy’s entry', async () => {
    const { app } = createStandInApp({
      guestRateLimit: { limit: 1, windowSeconds: 60 },
      trustForwardedFor: true,
    });
    const ask = (forwarded: string) =>
      app.request('/api/me/profile', { headers: { 'x-forwarded-for': forwarded } });
    expect((await ask('198.51.100.1')).status).not.toBe(429);
    expect((await ask('198.51.100.2')).status).not.toBe(429);
    expect((await ask('203.0.113.9, 198.51.100.1')).status).toBe(429);
  });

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
