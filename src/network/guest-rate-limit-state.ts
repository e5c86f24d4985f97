import type { GuestRateLimitEvent } from './guest-rate-limit-events';

/** How long the server refuses guest requests, after a 429 "guest_rate_limited". */
export interface GuestRateLimitState {
  readonly blockedUntilMillis?: number;
  readonly path?: string;
}

export const initialGuestRateLimitState: GuestRateLimitState = {};

const defaultBlockSeconds = 60;
const maxBlockSeconds = 3600;

/** A later event always replaces an earlier one, even with a shorter wait. */
export function onGuestRateLimited(
  event: GuestRateLimitEvent,
  nowMillis: number,
): GuestRateLimitState {
  const seconds = Math.min(
    maxBlockSeconds,
    Math.max(1, event.retryAfterSeconds ?? defaultBlockSeconds),
  );
  return { blockedUntilMillis: nowMillis + seconds * 1000, path: event.path };
}

export function isGuestRateLimited(state: GuestRateLimitState, nowMillis: number): boolean {
  return state.blockedUntilMillis !== undefined && nowMillis < state.blockedUntilMillis;
}
