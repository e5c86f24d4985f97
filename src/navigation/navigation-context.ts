import type { RouteTelemetryContext } from '../telemetry/runtime-monitor';

/**
 * Where the user is, for the crash and runtime events: the latest route-stack
 * snapshot's route and instance, and the trace id of the latest tracked
 * navigation (kept after that navigation ends).
 */
let routeTemplate: string | undefined;
/** The instance id, or what computes it at its first read (a keyed hash the first frame need not wait for). */
let routeInstance: string | (() => string | undefined) | undefined;
let navigationTrace: string | undefined;

export function currentRouteTemplate(): string | undefined {
  return routeTemplate;
}

export function currentRouteInstance(): string | undefined {
  if (typeof routeInstance === 'function') routeInstance = routeInstance();
  return routeInstance;
}

export function lastNavigationTrace(): string | undefined {
  return navigationTrace;
}

/** The three texts the crash and runtime events carry, read now; each may be absent. */
export function routeTelemetryContext(): RouteTelemetryContext {
  return {
    route: routeTemplate,
    routeInstance: currentRouteInstance(),
    lastNavigationTrace: navigationTrace,
  };
}

export function setCurrentRoute(
  template: string | undefined,
  instance: string | (() => string | undefined) | undefined,
): void {
  routeTemplate = template;
  routeInstance = instance;
}

export function setLastNavigationTrace(traceId: string): void {
  navigationTrace = traceId;
}

export function resetNavigationContextForTesting(): void {
  routeTemplate = undefined;
  routeInstance = undefined;
  navigationTrace = undefined;
}
