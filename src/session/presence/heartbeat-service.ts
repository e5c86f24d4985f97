export interface HeartbeatTimers {
  setInterval(callback: () => void, millis: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: HeartbeatTimers = {
  setInterval: (callback, millis) => globalThis.setInterval(callback, millis),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export const heartbeatIntervalMillis = 30_000;

/**
 * Tells the server every 30 s that the signed-in user is present, only while
 * the app is in the foreground. One beat at a time: a tick that finds one in
 * flight is skipped, not queued; a failed beat is simply tried at the next tick.
 */
export class HeartbeatService {
  private timer: unknown;
  private authenticated = false;
  private foreground = true;
  private inFlight = false;
  private disposed = false;

  constructor(
    private readonly beat: () => Promise<unknown>,
    private readonly timers: HeartbeatTimers = realTimers,
    private readonly intervalMillis = heartbeatIntervalMillis,
  ) {}

  get isTimerRunning(): boolean {
    return this.timer !== undefined;
  }

  setHeartbeatSignedIn(signedIn: boolean): Promise<void> {
    this.authenticated = signedIn;
    return this.evaluateHeartbeat();
  }

  setHeartbeatForeground(foreground: boolean): Promise<void> {
    this.foreground = foreground;
    return this.evaluateHeartbeat();
  }

  async evaluateHeartbeat(): Promise<void> {
    if (this.disposed) return;
    if (this.authenticated && this.foreground) {
      this.startHeartbeatTimer();
      await this.beatOnce();
    } else {
      this.stopHeartbeatTimer();
    }
  }

  async beatOnce(): Promise<void> {
    if (this.disposed || !this.authenticated || !this.foreground || this.inFlight) return;
    this.inFlight = true;
    try {
      await this.beat();
    } catch {
      // Presence is best effort; the next tick tries again.
    } finally {
      this.inFlight = false;
    }
  }

  private startHeartbeatTimer() {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => {
      void this.beatOnce();
    }, this.intervalMillis);
  }

  private stopHeartbeatTimer() {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  disposeHeartbeat(): void {
    this.disposed = true;
    this.stopHeartbeatTimer();
  }
}
