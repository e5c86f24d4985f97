import { setCurrentRoute } from './navigation-context';
import { type NavigationTracker, routeStackSnapshot } from './navigation-tracker';
import type { RouteStackSource } from './route-stack-source';

export interface ObservableRouteStack extends RouteStackSource {
  /** Calls the listener after every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps the process-wide current route in step with the router and logs
 * "navigation.stack.changed" whenever the depth or the entries change. Runs
 * once at once; returns the detach.
 */
export function attachRouteStackListener(
  tracker: NavigationTracker,
  router: ObservableRouteStack,
): () => void {
  let previousSignature: string | undefined;
  const onChange = () => {
    try {
      const snapshot = routeStackSnapshot(tracker, router);
      setCurrentRoute(
        snapshot.route as string | undefined,
        snapshot.route_instance as string | undefined,
      );
      const signature = `${snapshot.stack_depth}:${JSON.stringify(snapshot.stack)}`;
      if (signature === previousSignature) return;
      previousSignature = signature;
      tracker.logger.logInfo(
        'navigation.stack.changed',
        'navigation',
        snapshot,
        tracker.activeTrace,
      );
    } catch {
      // A failing snapshot leaves the previous context in place.
    }
  };
  const unsubscribe = router.subscribe(onChange);
  onChange();
  return unsubscribe;
}
