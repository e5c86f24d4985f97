import type { AppRouter } from './app-router';
import {
  type NavigationTracker,
  navigationTracker,
  routeStackSnapshot,
} from './navigation-tracker';
import type { RouteStackSource } from './route-stack-source';

/** "ui.back.result": whether a back left the page, and the stack now in view. Never throws. */
export function logBackNavigation(
  page: string,
  didPop: boolean,
  router: RouteStackSource,
  tracker: NavigationTracker = navigationTracker(),
): void {
  try {
    tracker.logger.logInfo('ui.back.result', 'interaction', {
      page,
      did_pop: didPop,
      ...routeStackSnapshot(tracker, router),
    });
  } catch {
    // Telemetry never stands in the way of leaving a page.
  }
}

type ObservedRouter = RouteStackSource & Pick<AppRouter, 'entries' | 'subscribe'>;

/**
 * Watches the page on top of the stack now and logs the back result when it is popped,
 * by its own back button or the browser's; a page replaced by a `go` was not left by a back.
 * Answers the unsubscribe.
 */
export function observeBackResult(
  router: ObservedRouter,
  page: string,
  tracker: NavigationTracker = navigationTracker(),
): () => void {
  const watched = router.entries.at(-1);
  if (watched === undefined) return () => undefined;
  let before = router.entries;
  return router.subscribe(() => {
    const now = router.entries;
    // A pop takes the top entry away and leaves the ones below it as they were.
    const popped =
      before.at(-1) === watched &&
      now.length === before.length - 1 &&
      now.every((entry, index) => entry === before[index]);
    before = now;
    if (popped) logBackNavigation(page, true, router, tracker);
  });
}
