import type { EventLogger } from '../../../../telemetry/event-logger';

export type ImConnectionState = 'unknown' | 'connecting' | 'connected' | 'failed';
export type ImInvalidationReason = 'kicked_offline' | 'user_sig_expired';

/** The connection and session state of one gateway, for telemetry and recovery. */
export class ImStateTracker {
  state: ImConnectionState = 'unknown';
  lastChangeAtMs: number | undefined;
  lastErrorCode: number | undefined;
  lastLoginCode: number | undefined;
  invalidationReason: ImInvalidationReason | undefined;
  recoveryStartedAtMs: number | undefined;
  recoveryTrigger: string | undefined;
  private readonly listeners = new Set<(state: ImConnectionState) => void>();

  constructor(private readonly loggerOf: () => EventLogger) {}

  /** Told each change of the connection state; the returned call stops it. */
  subscribe(listener: (state: ImConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get logger(): EventLogger {
    return this.loggerOf();
  }

  reset(): void {
    this.state = 'unknown';
    this.lastChangeAtMs = undefined;
    this.lastErrorCode = undefined;
    this.lastLoginCode = undefined;
    this.invalidationReason = undefined;
  }

  recordImLoginResult(code: number): void {
    this.lastLoginCode = code;
    if (code === 0) this.invalidationReason = undefined;
  }

  markRecoveryStarted(trigger: string): void {
    this.recoveryStartedAtMs = this.logger.elapsedMillis();
    this.recoveryTrigger = trigger;
  }

  logImConnectionChange(state: ImConnectionState, errorCode?: number): void {
    if (state === this.state && errorCode === this.lastErrorCode) return;
    const now = this.logger.elapsedMillis();
    const previous = this.state;
    const previousAge = this.lastChangeAtMs === undefined ? null : now - this.lastChangeAtMs;
    this.state = state;
    this.lastChangeAtMs = now;
    this.lastErrorCode = errorCode;
    this.logger.logInfo('im.connection.changed', 'im', {
      state,
      error_code: errorCode ?? null,
      previous_state: previous,
      previous_state_age_ms: previousAge,
      recovery_trigger: this.recoveryTrigger ?? null,
      recovery_age_ms:
        this.recoveryStartedAtMs === undefined ? null : now - this.recoveryStartedAtMs,
    });
    for (const listener of [...this.listeners]) listener(state);
  }

  logImSessionInvalidated(reason: ImInvalidationReason): void {
    this.invalidationReason = reason;
    this.logger.logWarn('im.session.invalidated', 'im', { reason });
  }
}
