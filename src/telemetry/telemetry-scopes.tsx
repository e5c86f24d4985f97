import { type ReactNode, useEffect } from 'react';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { EventLogger } from './event-logger';
import type { EventSink } from './event-sink';
import { LifecycleTelemetryObserver } from './lifecycle-telemetry-observer';
import type { RouteTelemetryContext, RuntimeMonitor } from './runtime-monitor';

export interface LifecycleTelemetryScopeProps {
  readonly logger: EventLogger;
  readonly sink: EventSink;
  readonly lifecycle: AppLifecycle;
  readonly children?: ReactNode;
}

/** The outermost view of the app: hosts the lifecycle observer and renders its child unchanged. */
export function LifecycleTelemetryScope({
  logger,
  sink,
  lifecycle,
  children,
}: LifecycleTelemetryScopeProps) {
  useEffect(() => {
    const observer = new LifecycleTelemetryObserver(logger, sink, lifecycle);
    return () => observer.dispose();
  }, [logger, sink, lifecycle]);
  return <>{children}</>;
}

export interface RuntimeMonitorScopeProps {
  readonly logger: EventLogger;
  readonly lifecycle: AppLifecycle;
  /** Counts the document's frames and images; the app does, tests may leave it off. */
  readonly watchDocument?: boolean;
  readonly routeContext?: () => RouteTelemetryContext;
  readonly children?: ReactNode;
}

/**
 * Hosts the runtime monitor inside the lifecycle scope; renders its child
 * unchanged. The monitor's code is fetched once the first frame is up, so it
 * never holds that frame.
 */
export function RuntimeMonitorScope({
  logger,
  lifecycle,
  watchDocument = false,
  routeContext,
  children,
}: RuntimeMonitorScopeProps) {
  useEffect(() => {
    let mounted = true;
    let monitor: RuntimeMonitor | undefined;
    void Promise.all([import('./runtime-monitor'), import('./frame-timing')]).then(
      ([{ RuntimeMonitor, documentImageStats }, { AnimationFrameTimingSource }]) => {
        if (!mounted) return;
        monitor = new RuntimeMonitor({
          logger,
          lifecycle,
          routeContext,
          ...(watchDocument
            ? { frameTimings: new AnimationFrameTimingSource(), imageStats: documentImageStats }
            : {}),
        });
      },
    );
    return () => {
      mounted = false;
      monitor?.dispose();
    };
  }, [logger, lifecycle, watchDocument, routeContext]);
  return <>{children}</>;
}
