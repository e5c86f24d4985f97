/**
 * A route of a navigator as observers see it: the same object for as long as
 * the page it stands for is on the stack.
 */
export interface NavigatorRoute {
  /** Pages take part in the page stack; pop-ups (dialogs, sheets) cover a page without being one. */
  readonly kind: 'page' | 'popup';
  /** The route's name, or its full path when the route has none. */
  readonly name: string | undefined;
  readonly pageKey: string | undefined;
  /** The navigator that holds the route. */
  readonly navigator: object | undefined;
}

/** Told of every change of a navigator's routes, with the route below (or replaced). */
export interface NavigatorObserver {
  didPush?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
  didPop?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
  didRemove?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
  didReplace?(newRoute: NavigatorRoute | undefined, oldRoute: NavigatorRoute | undefined): void;
}
