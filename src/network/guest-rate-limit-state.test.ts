/*
 * Pins how long one event blocks guests and the exact millisecond at which the block ends.
 */
import { describe, expect, it } from 'vitest';
import { isGuestRateLimited, onGuestRateLimited } from './guest-rate-limit-state';

describe('onGuestRateLimited', () => {
  it.each([
    [7200, 3600],
    [undefined, 60],
    [0, 1],
    [30, 30],
  ])('retry-after %s blocks for %i s', (retryAfterSeconds, blockedSeconds) => {
    // Starting at 1000 ms, a wait of 0 is raised to one second and ends at 2000.
    const state = onGuestRateLimited({ retryAfterSeconds, path: '/feeds/latest' }, 1000);
    expect(state).toEqual({
      blockedUntilMillis: 1000 + blockedSeconds * 1000,
      path: '/feeds/latest',
    });
    expect(isGuestRateLimited(state, 1000 + blockedSeconds * 1000 - 1)).toBe(true);
    // The end time itself is already unblocked.
    expect(isGuestRateLimited(state, 1000 + blockedSeconds * 1000)).toBe(false);
  });
});
