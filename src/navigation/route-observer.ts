import type { NavigatorObserver, NavigatorRoute } from './navigator-observer';

/** A page that wants to know when it is covered and uncovered. */
export interface RouteAware {
  didSubscribe?(): void;
  /** Another route was pushed over this page's route. */
  didPushNext?(): void;
  /** The route above this page's route was popped. */
  didPopNext?(): void;
  /** This page's own route was popped. */
  didPop?(): void;
}

/**
 * The app-wide route observer: pages subscribe with their route and hear
 * when another page (or a dialog or sheet on the root navigator) covers or
 * uncovers them.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<NavigatorRoute, Set<RouteAware>>();

  subscribeRoute(subscriber: RouteAware, route: NavigatorRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didSubscribe?.();
  }

  unsubscribeRoute(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private each(route: NavigatorRoute | undefined, call: (subscriber: RouteAware) => void) {
    if (!route) return;
    for (const subscriber of [...(this.subscribers.get(route) ?? [])]) call(subscriber);
  }

  didPush(_route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void {
    if (!previousRoute) return;
    this.each(previousRoute, (subscriber) => subscriber.didPushNext?.());
  }

  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void {
    if (!previousRoute) return;
    this.each(previousRoute, (subscriber) => subscriber.didPopNext?.());
    this.each(route, (subscriber) => subscriber.didPop?.());
  }
}

let processRouteObserver: RouteObserver | undefined;

/** The one route observer of the process. */
export function routeObserver(): RouteObserver {
  processRouteObserver ??= new RouteObserver();
  return processRouteObserver;
}
