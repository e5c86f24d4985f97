import { createContext, useContext, useMemo } from 'react';
import type { AppRouter, NavigateOptions } from './app-router';
import { type NavigationTracker, navigationTracker, trackNavigation } from './navigation-tracker';

export const RouterContext = createContext<AppRouter | null>(null);

/** The router of the view's stack. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs a RouterStack above it');
  return router;
}

export interface TrackedNavigateOptions extends NavigateOptions {
  /** Names the caller in telemetry ("feed.post_card"). */
  readonly source: string;
  /** False when the app navigates by itself: no "ui.action" is logged. */
  readonly userAction?: boolean;
}

/** The router's navigations, each one tracked with its source and target. */
export interface TrackedNavigation {
  push<Result = unknown>(
    location: string,
    options: TrackedNavigateOptions,
  ): Promise<Result | undefined>;
  go(location: string, options: TrackedNavigateOptions): void;
  replace(location: string, options: TrackedNavigateOptions): void;
  pop(source: string, result?: unknown): boolean;
  /** A back press: pops unless the page's guard keeps it; false when there is nothing to pop. */
  maybePop(source: string, result?: unknown): boolean;
}

export function trackedNavigation(
  router: AppRouter,
  tracker: NavigationTracker = navigationTracker(),
): TrackedNavigation {
  return {
    push: (location, options) =>
      trackNavigation(
        tracker,
        router,
        () => router.push(location, options),
        'push',
        options.source,
        {
          target: location,
          logUserAction: options.userAction ?? true,
        },
      ),
    go: (location, options) =>
      trackNavigation(tracker, router, () => router.go(location, options), 'go', options.source, {
        target: location,
        logUserAction: options.userAction ?? true,
      }),
    replace: (location, options) =>
      trackNavigation(
        tracker,
        router,
        () => router.replace(location, options),
        'replace',
        options.source,
        { target: location, logUserAction: options.userAction ?? true },
      ),
    pop: (source, result) =>
      trackNavigation(tracker, router, () => router.pop(result), 'pop', source),
    maybePop: (source, result) =>
      trackNavigation(tracker, router, () => router.maybePop(result), 'pop', source),
  };
}

/** Tracked navigation on the view's router. */
export function useTrackedNavigation(): TrackedNavigation {
  const router = useRouter();
  return useMemo(() => trackedNavigation(router), [router]);
}
