import { type ReactNode, useEffect } from 'react';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { EventLogger } from './event-logger';
import type { EventSink } from './event-sink';
import type { FrameTimingSource } from './frame-timing';
import { LifecycleTelemetryObserver } from './lifecycle-telemetry-observer';
import {
  type ImageCacheStats,
  type RouteTelemetryContext,
  RuntimeMonitor,
} from './runtime-monitor';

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
  readonly frameTimings?: FrameTimingSource;
  readonly imageStats?: () => ImageCacheStats | undefined;
  readonly routeContext?: () => RouteTelemetryContext;
  readonly children?: ReactNode;
}

/** Hosts the runtime monitor inside the lifecycle scope; renders its child unchanged. */
export function RuntimeMonitorScope({
  logger,
  lifecycle,
  frameTimings,
  imageStats,
  routeContext,
  children,
}: RuntimeMonitorScopeProps) {
  useEffect(() => {
    const monitor = new RuntimeMonitor({
      logger,
      lifecycle,
      frameTimings,
      imageStats,
      routeContext,
    });
    return () => monitor.dispose();
  }, [logger, lifecycle, frameTimings, imageStats, routeContext]);
  return <>{children}</>;
}
