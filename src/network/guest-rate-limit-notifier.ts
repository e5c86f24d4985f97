import type { GuestRateLimitEvents } from './guest-rate-limit-events';
import {
  type GuestRateLimitState,
  initialGuestRateLimitState,
  isGuestRateLimited,
  onGuestRateLimited,
} from './guest-rate-limit-state';

type Listener = (state: GuestRateLimitState) => void;

/** How long guest requests are refused, fed by the guest rate-limit interceptor's events. */
export class GuestRateLimitNotifier {
  private current: GuestRateLimitState = initialGuestRateLimitState;
  private readonly listeners = new Set<Listener>();
  private readonly stopListening: () => void;

  constructor(
    events: GuestRateLimitEvents,
    private readonly now: () => number = Date.now,
  ) {
    this.stopListening = events.listen((event) => this.set(onGuestRateLimited(event, this.now())));
  }

  get state(): GuestRateLimitState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A recorded limit whose time has passed counts as none: it goes, and true says so. */
  clearGuestRateLimitIfExpired(): boolean {
    const until = this.current.blockedUntilMillis;
    if (until === undefined || this.now() < until) return false;
    this.set(initialGuestRateLimitState);
    return true;
  }

  /** Whether a limit is recorded and still running now. */
  isRunning(): boolean {
    return isGuestRateLimited(this.current, this.now());
  }

  /** Back to no block (a guest signed in). */
  resetGuestRateLimit(): void {
    if (this.current === initialGuestRateLimitState) return;
    this.set(initialGuestRateLimitState);
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  private set(next: GuestRateLimitState) {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
