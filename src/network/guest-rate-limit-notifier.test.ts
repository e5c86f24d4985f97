/*
 * Follows one notifier through a capped block, a reset and its disposal, using a real event
 * source.
 */
import { describe, expect, it } from 'vitest';
import { GuestRateLimitEvents } from './guest-rate-limit';
import { GuestRateLimitNotifier } from './guest-rate-limit-notifier';
import { isGuestRateLimited } from './guest-rate-limit-state';

describe('GuestRateLimitNotifier', () => {
  it('blocks guests for at most an hour after a 429 with Retry-After 7200, until reset', () => {
    const events = new GuestRateLimitEvents();
    // With the clock held at 0, the end time equals the block length: 7200 s is capped at 3600 s,
    // or 3,600,000 ms.
    const notifier = new GuestRateLimitNotifier(events, () => 0);
    events.add({ retryAfterSeconds: 7200, path: '/feeds/latest' });
    expect(notifier.state.blockedUntilMillis).toBe(3_600_000);
    expect(isGuestRateLimited(notifier.state, 3_599_999)).toBe(true);
    notifier.resetGuestRateLimit();
    expect(isGuestRateLimited(notifier.state, 1)).toBe(false);
    notifier.dispose();
    // A notifier still listening would record the default block here.
    events.add({ path: '/feeds/latest' });
    expect(notifier.state.blockedUntilMillis).toBeUndefined();
  });
});
