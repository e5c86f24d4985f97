import { type EventLogger, eventLogger, normalizeRoutePath } from '../telemetry';
import { setLastNavigationTrace } from './navigation-context';
import {
  type RouteInstanceHasher,
  routeInstanceHasher,
  routeInstanceId,
} from './route-instance-hasher';
import type { RouteStackMatch, RouteStackSource } from './route-stack-source';

export const maxStackEntries = 12;

/** What a target that opens no route is logged as: its path could hold anything. */
export const unmatchedTargetLabel = 'unmatched';

export type NavigationOperation = 'push' | 'go' | 'pop' | 'refresh' | 'replace';

/** Numbers tracked navigations ("nav-1", "nav-2", …) and knows which one is running. */
export class NavigationTracker {
  private counter = 0;
  private active: string | undefined;

  constructor(
    readonly logger: EventLogger = eventLogger(),
    readonly hasher: RouteInstanceHasher = routeInstanceHasher(),
  ) {}

  /** The trace id of the navigation whose action is running, if any. */
  get activeTrace(): string | undefined {
    return this.active;
  }

  nextTraceId(): string {
    this.counter += 1;
    return `nav-${this.counter}`;
  }

  setActiveTrace(traceId: string | undefined): void {
    this.active = traceId;
  }
}

let processTracker: NavigationTracker | undefined;

/** The process-wide tracker, created at first use. */
export function navigationTracker(): NavigationTracker {
  processTracker ??= new NavigationTracker();
  return processTracker;
}

export function matchLabel(match: RouteStackMatch): string {
  return match.name ?? normalizeRoutePath(match.matchedLocation);
}

/** The path part of a location text, without query and fragment. */
export function locationPath(location: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(location)) {
    try {
      return new URL(location).pathname;
    } catch {
      return '';
    }
  }
  return location.split(/[?#]/, 1)[0] ?? '';
}

/** The router's stack as telemetry properties, keys in a fixed order; never fails for an empty stack. */
export function routeStackSnapshot(
  tracker: NavigationTracker,
  router: RouteStackSource,
): Record<string, unknown> {
  return routeStackSnapshotOf(tracker, router.routeMatches(), router.canPop());
}

/** `routeStackSnapshot` of a stack read earlier. */
export function routeStackSnapshotOf(
  tracker: NavigationTracker,
  matches: readonly RouteStackMatch[],
  canPop: boolean,
): Record<string, unknown> {
  const top = matches.at(-1);
  const snapshot: Record<string, unknown> = {};
  if (top) {
    snapshot.route = matchLabel(top);
    snapshot.route_instance = routeInstanceId(tracker.hasher, top.pageKey);
  }
  snapshot.can_pop = canPop;
  snapshot.stack_depth = matches.length;
  snapshot.stack = matches
    .slice(-maxStackEntries)
    .map(
      (match) =>
        `${matchLabel(match)}@${routeInstanceId(tracker.hasher, match.pageKey)}#${routeInstanceId(
          tracker.hasher,
          locationPath(match.matchedLocation),
        )}`,
    );
  snapshot.stack_truncated = matches.length > maxStackEntries;
  return snapshot;
}

export interface TrackNavigationOptions {
  /** Whether a "ui.action" event is logged first; true unless the router itself navigates. */
  readonly logUserAction?: boolean;
  readonly target?: string;
}

function guarded(log: () => void): void {
  try {
    log();
  } catch {
    // Telemetry never stands in the way of a navigation.
  }
}

function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  return typeof error;
}

/**
 * Runs a navigation and leaves its trail: "ui.action" (for user actions),
 * "navigation.requested" before, "navigation.dispatched" after, or
 * "navigation.dispatch.failed" when the action throws (the error is then
 * rethrown unchanged). The events describe the moment the action returned.
 */
export function trackNavigation<T>(
  tracker: NavigationTracker,
  router: RouteStackSource,
  action: () => T,
  operation: NavigationOperation,
  source: string,
  options: TrackNavigationOptions = {},
): T {
  const { logUserAction = true, target } = options;
  const traceId = tracker.nextTraceId();
  setLastNavigationTrace(traceId);
  const previousTrace = tracker.activeTrace;
  const startedAt = performance.now();
  const base: Record<string, unknown> = { source, operation };

  guarded(() => {
    if (target !== undefined) {
      base.target = router.routeTemplateFor(target) ?? unmatchedTargetLabel;
      base.target_ref = routeInstanceId(tracker.hasher, locationPath(target));
    }
  });
  guarded(() => {
    if (logUserAction) {
      tracker.logger.logInfo(
        'ui.action',
        'interaction',
        { action: source, ...routeStackSnapshot(tracker, router) },
        traceId,
      );
    }
  });
  guarded(() => {
    tracker.logger.logInfo(
      'navigation.requested',
      'navigation',
      { ...base, ...routeStackSnapshot(tracker, router) },
      traceId,
    );
  });

  tracker.setActiveTrace(traceId);
  let result: T;
  try {
    result = action();
  } catch (error) {
    try {
      tracker.logger.logWarn(
        'navigation.dispatch.failed',
        'navigation',
        { ...base, error_type: errorTypeName(error) },
        traceId,
      );
    } finally {
      tracker.setActiveTrace(previousTrace);
    }
    throw error;
  }

  guarded(() => {
    tracker.logger.logInfo(
      'navigation.dispatched',
      'navigation',
      {
        ...base,
        ...routeStackSnapshot(tracker, router),
        duration_ms: Math.floor(performance.now() - startedAt),
      },
      traceId,
    );
  });
  tracker.setActiveTrace(previousTrace);
  return result;
}
