import { setCurrentRoute } from './navigation-context';
import {
  locationPath,
  matchLabel,
  type NavigationTracker,
  routeStackSnapshotOf,
} from './navigation-tracker';
import { routeInstanceId } from './route-instance-hasher';
import type { RouteStackSource } from './route-stack-source';

export interface ObservableRouteStack extends RouteStackSource {
  /** Calls the listener after every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps the process-wide current route in step with the router and logs
 * "navigation.stack.changed" whenever the depth or the entries change. Runs
 * once at once; returns the detach. The keyed hashes of the snapshot are
 * computed when they are first read: the same texts give the same ids, so the
 * stack is compared by the texts themselves.
 */
export function attachRouteStackListener(
  tracker: NavigationTracker,
  router: ObservableRouteStack,
): () => void {
  let previousSignature: string | undefined;
  const onChange = () => {
    try {
      const matches = router.routeMatches();
      const canPop = router.canPop();
      const top = matches.at(-1);
      setCurrentRoute(
        top ? matchLabel(top) : undefined,
        top ? () => routeInstanceId(tracker.hasher, top.pageKey) : undefined,
      );
      const signature = `${matches.length}:${JSON.stringify(
        matches.map((match) => [
          matchLabel(match),
          match.pageKey,
          locationPath(match.matchedLocation),
        ]),
      )}`;
      if (signature === previousSignature) return;
      previousSignature = signature;
      tracker.logger.logInfoLazily(
        'navigation.stack.changed',
        'navigation',
        () => routeStackSnapshotOf(tracker, matches, canPop),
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
