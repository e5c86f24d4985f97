import type { EventLogger } from '../telemetry/event-logger';
import { errorLogRecordFromError } from '../telemetry/event-redactor';
import type { RouteTelemetryContext } from '../telemetry/runtime-monitor';
import type { RuntimeSampleTrigger } from '../telemetry/runtime-sample-hook';

export interface UnhandledErrorRecorderOptions {
  readonly logger: Pick<EventLogger, 'logFatal'>;
  /** Where the user was when the error escaped; written by navigation tracking. */
  readonly routeContext?: () => RouteTelemetryContext;
  /** The runtime monitor's sampler, while one runs. */
  readonly runtimeSampleHook?: () => ((trigger: RuntimeSampleTrigger) => void) | undefined;
}

/**
 * Turns every error that escapes into one fatal "uiframe.error.unhandled".
 * The same error object reaching a second hook is not recorded again.
 */
export class UnhandledErrorRecorder {
  private readonly recorded = new WeakSet<object>();

  constructor(private readonly options: UnhandledErrorRecorderOptions) {}

  /**
   * `stack` is the one the report carries; without it the error's own, else the current one.
   */
  logUnhandledError(error: unknown, stack: string | undefined, library: string): void {
    try {
      if (typeof error === 'object' && error !== null) {
        if (this.recorded.has(error)) return;
        this.recorded.add(error);
      }
      const route = this.options.routeContext?.() ?? {};
      const own = errorLogRecordFromError(error, false);
      const record = stack === undefined ? own : { ...own, stack };
      this.options.logger.logFatal(
        {
          library,
          silent: false,
          route: route.route,
          route_instance: route.routeInstance,
          last_navigation_trace: route.lastNavigationTrace,
        },
        record.stack === undefined ? { ...record, stack: currentStack() } : record,
      );
      this.options.runtimeSampleHook?.()?.('unhandled_error');
    } catch {
      // The recorder is the last resort; it must never throw itself.
    }
  }
}

function currentStack(): string {
  return (new Error().stack ?? '').split('\n').slice(2).join('\n');
}

export const platformHookLibrary = 'platform_dispatcher';
export const zoneLibrary = 'zone';
export const viewHookLibrary = 'react';

/**
 * The platform hook: errors thrown in event handlers, timers and callbacks.
 * The browser still reports them (the error counts as not handled).
 */
export function installErrorHooks(recorder: UnhandledErrorRecorder, target: Window): () => void {
  const onError = (event: ErrorEvent) => {
    recorder.logUnhandledError(event.error ?? event.message, undefined, platformHookLibrary);
  };
  target.addEventListener('error', onError);
  return () => target.removeEventListener('error', onError);
}

/**
 * The view hooks, given to the React root: a render error that no boundary
 * caught, and one that a page's boundary turned into its error view (the
 * app goes on, but the error is still a crash of that page).
 */
export function viewErrorHooks(recorder: UnhandledErrorRecorder) {
  const record = (error: unknown) => {
    recorder.logUnhandledError(error, undefined, viewHookLibrary);
    console.error(error);
  };
  return { onUncaughtError: record, onCaughtError: record };
}

/**
 * Runs the start-up body so that its failure, and every promise rejection
 * nobody handles from then on, is recorded. A failed start-up then shows
 * `onFailure`'s screen instead of an empty page.
 */
export async function runGuarded(
  body: () => Promise<void>,
  recorder: UnhandledErrorRecorder,
  target: Window,
  onFailure: () => void = () => undefined,
): Promise<void> {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    recorder.logUnhandledError(event.reason, undefined, zoneLibrary);
  });
  try {
    await body();
  } catch (error) {
    recorder.logUnhandledError(error, undefined, zoneLibrary);
    console.error(error);
    onFailure();
  }
}
