/** One opening of a flash image: active until completed, with the native session it adopted. */
export class FlashOpenCancelToken {
  private completed = false;
  private pendingSessionId: string | undefined;
  private readonly waiters = new Set<() => void>();
  progressListener: ((fraction: number | undefined) => void) | undefined;

  get isActive(): boolean {
    return !this.completed;
  }

  /** Adopts a session only while active; a late one is the caller's to end. */
  adoptSessionId(sessionId: string): boolean {
    if (!this.isActive || sessionId.trim() === '') return false;
    this.pendingSessionId = sessionId;
    return true;
  }

  takePendingSessionId(): string | undefined {
    const id = this.pendingSessionId;
    this.pendingSessionId = undefined;
    return id;
  }

  get hasPendingSession(): boolean {
    return this.pendingSessionId !== undefined;
  }

  peekPendingSessionId(): string | undefined {
    return this.pendingSessionId;
  }

  /** Runs `callback` once the token completes (at once when it has). */
  onComplete(callback: () => void): () => void {
    if (this.completed) {
      callback();
      return () => {};
    }
    this.waiters.add(callback);
    return () => this.waiters.delete(callback);
  }

  completePending(): void {
    this.progressListener = undefined;
    if (this.completed) return;
    this.completed = true;
    for (const waiter of [...this.waiters]) waiter();
    this.waiters.clear();
  }
}
