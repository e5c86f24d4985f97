import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import type { EventLogger } from './event-logger';
import { errorTypeName } from './event-redactor';
import type { EventSink } from './event-sink';

/** Stores the session's lifecycle; a failed write is logged, never thrown. */
export async function logDiagnosticsStorageFailure(
  logger: EventLogger,
  sink: EventSink,
  lifecycle: string,
  ended: boolean,
): Promise<void> {
  try {
    await sink.writeSessionLifecycle(logger.sessionId, lifecycle, ended);
  } catch (error) {
    logger.logWarn('app.diagnostics.storage_failed', 'diagnostics', {
      stage: 'session_lifecycle',
      error_type: errorTypeName(error),
    });
  }
}

/**
 * Logs every app lifecycle change and keeps the session's lifecycle state
 * current, so the next run can tell how this one ended. It never waits for
 * storage: a lifecycle change is never delayed by a slow write.
 */
export class LifecycleTelemetryObserver {
  private lastLifecycle = 'initial';
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(
    private readonly logger: EventLogger,
    private readonly sink: EventSink,
    lifecycle: AppLifecycle,
  ) {
    this.unsubscribe = lifecycle.subscribe((state) => this.onLifecycleChanged(state));
  }

  private onLifecycleChanged(state: AppLifecycleState) {
    this.logger.logInfo('app.lifecycle.changed', 'app', { from: this.lastLifecycle, to: state });
    this.lastLifecycle = state;
    void logDiagnosticsStorageFailure(this.logger, this.sink, state, state === 'detached');
    if (state !== 'resumed') void this.logger.flushEvents();
  }

  /** The observer's end is the app's orderly end: the run is stored as ended. */
  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    void logDiagnosticsStorageFailure(this.logger, this.sink, this.lastLifecycle, true);
    void this.logger.flushEvents();
  }
}
