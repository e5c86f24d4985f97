import type { ImSdkValueResult } from '../../../../platform/im/im-sdk';
import type { EventLogger } from '../../../../telemetry/event-logger';

export type ImConnectionState = 'unknown' | 'connecting' | 'connected' | 'failed';
export type ImInvalidationReason = 'kicked_offline' | 'user_sig_expired';
export type ImStatePhase = 'before' | 'after';
export type ImStateResult = 'pending' | 'success' | 'failed';

/** How long a state snapshot waits for the SDK's answer. */
const snapshotQueryLimitMillis = 1000;

export interface ImStateSnapshotInput {
  readonly trigger: string;
  readonly phase: ImStatePhase;
  readonly result: ImStateResult;
  /** The IM account the gateway logged in as, if any. */
  readonly expectedAccount: string | undefined;
  readonly sdkInitialized: boolean;
  /** The SDK's login status: 1 logged in, 2 logging in, 3 logged out. */
  readonly queryLoginStatus: () => Promise<ImSdkValueResult<number>>;
  /** The SDK's logged-in user, asked only while it reports itself logged in. */
  readonly queryLoginUser: () => Promise<ImSdkValueResult<string>>;
}

function loginStatusText(status: number | undefined): string {
  switch (status) {
    case 1:
      return 'logged_in';
    case 2:
      return 'logging_in';
    case 3:
      return 'logged_out';
    default:
      return 'unknown';
  }
}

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

  /** Before a session check: the recovery it starts, for the connection changes that follow. */
  logImRecoveryStarted(trigger: string): void {
    this.markRecoveryStarted(trigger);
    this.logger.logInfo('im.recovery.started', 'im', { trigger, connection_state: this.state });
  }

  /**
   * "im.state.snapshot": what the gateway knows of the session and what the
   * SDK answers within 1 s, so that a failed recovery can be read from the
   * diagnostics. Never fails.
   */
  async logImStateSnapshot(input: ImStateSnapshotInput): Promise<void> {
    const now = this.logger.elapsedMillis();
    const properties: Record<string, string | number | boolean | null> = {
      trigger: input.trigger,
      phase: input.phase,
      result: input.result,
      sampled_monotonic_ms: now,
      sdk_initialized: input.sdkInitialized,
      connection_state: this.state,
      connection_age_ms: this.lastChangeAtMs === undefined ? null : now - this.lastChangeAtMs,
      connection_error_code: this.lastErrorCode ?? null,
      last_login_code: this.lastLoginCode ?? null,
      session_invalidation: this.invalidationReason ?? null,
      login_status: input.sdkInitialized ? 'unknown' : 'not_initialized',
    };
    if (input.sdkInitialized) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let open = true;
      const limit = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('TimeoutException')), snapshotQueryLimitMillis);
      });
      const query = (async () => {
        const status = await input.queryLoginStatus();
        // An answer after the limit is not written into a snapshot already logged.
        if (!open) return;
        properties.status_query_code = status.code;
        if (status.code === 0) properties.login_status = loginStatusText(status.data);
        if (status.code !== 0 || status.data !== 1) return;
        const user = await input.queryLoginUser();
        if (!open) return;
        properties.user_query_code = user.code;
        if (user.code === 0 && input.expectedAccount) {
          properties.account_matches = (user.data?.trim() ?? '') === input.expectedAccount;
        }
      })();
      try {
        await Promise.race([query, limit]);
      } catch (error) {
        properties.query_error_type =
          error instanceof Error && error.message === 'TimeoutException'
            ? 'TimeoutException'
            : error instanceof Error
              ? error.name
              : typeof error;
      } finally {
        open = false;
        clearTimeout(timer);
      }
    }
    this.logger.logInfo('im.state.snapshot', 'im', properties);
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
