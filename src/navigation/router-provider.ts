import { atom } from 'jotai';
import { keptAliveProvider, type ProviderContainer } from '../state';
import { AppRouter } from './app-router';
import { firstLaunchStoreProvider } from './first-launch-store';
import { NavigationObserver } from './navigation-observer';
import { navigationTracker } from './navigation-tracker';
import type { RouteDefinition, TopLevelRedirect } from './route-definitions';
import { routeObserver } from './route-observer';
import { attachRouteStackListener } from './route-stack-listener';
import { RouterRefreshNotifier } from './router-refresh';
import { sessionInvalidatedHook } from './session-invalidated-hook';

/** How the router follows the session: its redirect and what it listens to. */
export interface RouterSessionWiring {
  /** Run before every navigation and on every refresh. */
  readonly redirect?: TopLevelRedirect;
  /** Called once the router exists (listeners, the session-invalidated hook); returns the detach. */
  readonly attach?: (router: AppRouter, refreshNotifier: RouterRefreshNotifier) => () => void;
}

export interface RouterSessionBinding {
  wire(container: ProviderContainer): RouterSessionWiring;
}

export class RouterSessionBindingMissing extends Error {
  override name = 'StateError';
}

/** A router that follows no session: for tests of the routes alone, which say so. */
export const noRouterSessionBinding: RouterSessionBinding = { wire: () => ({}) };

/**
 * How the router follows the session. The app's container provides the auth
 * binding (`createAppProviderContainer`); a router built without any binding
 * would let everyone everywhere, so it is refused rather than assumed.
 */
export const routerSessionBindingProvider = atom<RouterSessionBinding>({
  wire: () => {
    throw new RouterSessionBindingMissing(
      'the router has no session binding: provide the auth binding, or noRouterSessionBinding in a test of the routes alone',
    );
  },
});

/** The app's screens; the composition root provides its route table. */
export const routeTableProvider = atom<readonly RouteDefinition[]>([]);

/**
 * The location the platform opened the app at (a deep link), when it names
 * a page; otherwise the app starts at its own first location.
 */
export const platformLocationProvider = atom<string | undefined>(undefined);

export const loginLocation = '/login';
export const feedLocation = '/feed';

/** The first location: the platform's deep link, else "/login" on the first launch, else "/feed". */
export function firstLocation(firstLaunchCompleted: boolean, deepLink: string | undefined): string {
  return deepLink ?? (firstLaunchCompleted ? feedLocation : loginLocation);
}

function initialLocation(container: ProviderContainer): string {
  const firstLaunch = container.read(firstLaunchStoreProvider);
  const completed = firstLaunch.isFirstLaunchCompleted();
  if (!completed) {
    // The snapshot knows at once; a failed write only means the next start is a first one too.
    firstLaunch.markFirstLaunchCompleted().catch(() => undefined);
  }
  return firstLocation(completed, container.read(platformLocationProvider));
}

/** The app's router, one per provider container, disposed with it. */
export const routerProvider = keptAliveProvider((container) => {
  const refreshNotifier = new RouterRefreshNotifier();
  container.onDispose(() => refreshNotifier.dispose());
  container.onDispose(() => sessionInvalidatedHook.set(undefined));
  const wiring = container.read(routerSessionBindingProvider).wire(container);
  const router = new AppRouter({
    routes: container.read(routeTableProvider),
    initialLocation: initialLocation(container),
    ...(wiring.redirect ? { redirect: wiring.redirect } : {}),
    redirectContext: container,
    refreshListenable: refreshNotifier,
    observers: [routeObserver(), new NavigationObserver()],
  });
  const detachSession = wiring.attach?.(router, refreshNotifier);
  if (detachSession) container.onDispose(detachSession);
  container.onDispose(attachRouteStackListener(navigationTracker(), router));
  container.onDispose(() => router.dispose());
  return router;
});
