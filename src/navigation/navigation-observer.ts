/*
 * Keeps the page lists in step with what navigators report and logs each change together with the
 * list that results. A callback looks up the list, edits it in place, then hands it to
 * `recordRouteChange`, which copies what it needs and leaves naming and hashing to a function the
 * logger runs. The same array is reachable from several maps, so a list must be changed in place
 * and not swapped for a new one. Routes are told apart by object identity, and the weak maps do
 * not keep a route or navigator alive by themselves.
 */
import { type EventLogger, eventLogger, normalizeRoutePath } from '../telemetry';
import { maxStackEntries } from './navigation-tracker';
import type { NavigatorObserver, NavigatorRoute } from './navigator-observer';
import {
  type RouteInstanceHasher,
  routeInstanceHasher,
  routeInstanceId,
} from './route-instance-hasher';

export type RouteChangeOperation = 'push' | 'pop' | 'remove' | 'replace';

/**
 * Shared by the observers of this module. Each one starts its route counter at 0, so without this
 * number two observers would make up the same ids.
 */
let observerCount = 0;

const isPage = (route: NavigatorRoute | undefined): route is NavigatorRoute =>
  route?.kind === 'page';

/**
 * Mirrors each navigator's stack of pages and logs every change as
 * "navigation.route.changed", with opaque instance ids instead of the
 * routes' parameters. Pop-ups are neither tracked nor reported.
 */
export class NavigationObserver implements NavigatorObserver {
  readonly observerNumber: number;
  private readonly stacksByNavigator = new WeakMap<object, NavigatorRoute[]>();
  /**
   * Consulted before the navigator, so later callbacks for a route edit the list it was first put
   * in.
   */
  private readonly stacksByRoute = new WeakMap<NavigatorRoute, NavigatorRoute[]>();
  /**
   * Takes routes for which neither a navigator nor a known route below can be found.
   */
  private readonly defaultStack: NavigatorRoute[] = [];
  /**
   * Holds made-up ids only; a route with a page key gets its id from the key each time.
   */
  private readonly instanceIds = new WeakMap<NavigatorRoute, string>();
  private routeCounter = 0;

  constructor(
    readonly logger: EventLogger = eventLogger(),
    readonly hasher: RouteInstanceHasher = routeInstanceHasher(),
  ) {
    observerCount += 1;
    this.observerNumber = observerCount;
  }

  didPush(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void {
    if (!isPage(route)) return;
    const list = routeStackFor(this, route, previousRoute);
    // A page below that this observer has not seen yet goes in first, so it lies under the new
    // one. It is also tied to this list, so that its own later pop looks here even when it names
    // no navigator.
    if (isPage(previousRoute) && !list.includes(previousRoute)) {
      list.push(previousRoute);
      this.stacksByRoute.set(previousRoute, list);
    }
    // Pushing the same object again is logged but does not list it twice.
    if (!list.includes(route)) list.push(route);
    recordRouteChange(this, 'push', previousRoute, route, route, list);
  }

  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void {
    this.removed('pop', route, previousRoute);
  }

  didRemove(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void {
    this.removed('remove', route, previousRoute);
  }

  didReplace(newRoute: NavigatorRoute | undefined, oldRoute: NavigatorRoute | undefined): void {
    // One page among the two is enough: a page replaced by a pop-up leaves the list, and a pop-up
    // replaced by a page adds one.
    if (!isPage(newRoute) && !isPage(oldRoute)) return;
    const subject = newRoute ?? oldRoute;
    if (!subject) return;
    const list = routeStackFor(this, subject, oldRoute);
    // Taken before the removal, so the new page can go in at the same index. An old route that is
    // not listed gives -1, and the new page then goes on top.
    const position = oldRoute ? list.indexOf(oldRoute) : -1;
    if (position >= 0) list.splice(position, 1);
    if (isPage(newRoute)) {
      if (position >= 0) list.splice(position, 0, newRoute);
      else list.push(newRoute);
    }
    recordRouteChange(this, 'replace', oldRoute, newRoute, subject, list);
  }

  /**
   * Carries both ways a page can leave, which differ only in the logged operation. A page that is
   * not in the list is still logged, with the list unchanged.
   */
  private removed(
    operation: 'pop' | 'remove',
    route: NavigatorRoute,
    previousRoute: NavigatorRoute | undefined,
  ): void {
    if (!isPage(route)) return;
    const list = routeStackFor(this, route, previousRoute);
    const position = list.indexOf(route);
    if (position >= 0) list.splice(position, 1);
    recordRouteChange(this, operation, route, previousRoute, route, list);
  }

  /** The page list a route belongs to; see `routeStackFor`. */
  listFor(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): NavigatorRoute[] {
    const known = this.stacksByRoute.get(route);
    if (known) return known;
    const navigator = route.navigator ?? previousRoute?.navigator;
    let list: NavigatorRoute[] | undefined;
    if (navigator) {
      list = this.stacksByNavigator.get(navigator);
      if (!list) {
        list = [];
        this.stacksByNavigator.set(navigator, list);
      }
    } else {
      // Without a navigator on either route, the route below is the only link to a list.
      list = (previousRoute && this.stacksByRoute.get(previousRoute)) ?? this.defaultStack;
    }
    this.stacksByRoute.set(route, list);
    return list;
  }

  /** A stable opaque id: from the page key when there is one, else made up once per route. */
  routeInstanceIdFor(route: NavigatorRoute): string {
    if (route.pageKey !== undefined) return routeInstanceId(this.hasher, route.pageKey);
    const known = this.instanceIds.get(route);
    if (known) return known;
    // Numbers are given when an id is first asked for, which is when a record is built, not when
    // the page is pushed.
    this.routeCounter += 1;
    const id = routeInstanceId(
      this.hasher,
      `observer-${this.observerNumber}-route-${this.routeCounter}`,
    );
    // Without this, each record that mentions the route would give it a new number.
    this.instanceIds.set(route, id);
    return id;
  }
}

/** The list of page routes that `route` belongs to, remembered for the route. */
export function routeStackFor(
  observer: NavigationObserver,
  route: NavigatorRoute,
  previousRoute: NavigatorRoute | undefined,
): NavigatorRoute[] {
  return observer.listFor(route, previousRoute);
}

/**
 * A missing or empty name becomes "unnamed"; a pop-up or an absent route has no name at all.
 */
function routeDisplayName(route: NavigatorRoute | undefined): string | undefined {
  if (!isPage(route)) return undefined;
  return route.name ? normalizeRoutePath(route.name) : 'unnamed';
}

/** Logs one change of a navigator's page list as "navigation.route.changed". */
export function recordRouteChange(
  observer: NavigationObserver,
  operation: RouteChangeOperation,
  from: NavigatorRoute | undefined,
  to: NavigatorRoute | undefined,
  subject: NavigatorRoute,
  list: readonly NavigatorRoute[],
): void {
  // The other page of the change: the revealed one for a pop or remove, the one below or replaced
  // otherwise. Popping a post over the feed passes the post as `from` and the feed as `to`, so
  // this is the feed.
  const previous = operation === 'pop' || operation === 'remove' ? to : from;
  // The list as it stands now; its instance ids are hashed when the record is built.
  const depth = list.length;
  // `slice` makes a copy, so later pushes and pops cannot alter a record that is built after them.
  const shown = list.slice(-maxStackEntries);
  observer.logger.logInfoLazily('navigation.route.changed', 'navigation', () => ({
    operation,
    from: routeDisplayName(from),
    to: routeDisplayName(to),
    route_instance: observer.routeInstanceIdFor(subject),
    previous_instance: previous ? observer.routeInstanceIdFor(previous) : undefined,
    navigator_depth: depth,
    navigator_stack: shown.map(
      (route) => `${routeDisplayName(route) ?? 'unnamed'}@${observer.routeInstanceIdFor(route)}`,
    ),
    stack_truncated: depth > maxStackEntries,
  }));
}
