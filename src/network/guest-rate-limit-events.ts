export interface GuestRateLimitEvent {
  /** Whole seconds, 1 or more, or absent. */
  readonly retryAfterSeconds?: number;
  /** The request path as the caller gave it. */
  readonly path: string;
}

export type GuestRateLimitListener = (event: GuestRateLimitEvent) => void;

/**
 * A synchronous broadcast: an event reaches, during `add`, everyone listening
 * at that moment; nothing is kept for later listeners.
 */
export class GuestRateLimitEvents {
  private readonly listeners = new Set<GuestRateLimitListener>();

  add(event: GuestRateLimitEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  listen(listener: GuestRateLimitListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
