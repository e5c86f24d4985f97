import { useContext, useEffect, useRef } from 'react';
import { type RouteAware, routeObserver } from './route-observer';
import { PageKeyContext } from './use-pop-guard';
import { useRouter } from './use-router';

/**
 * Subscribes the view's page to the app-wide route observer for as long as the view is mounted:
 * its hooks hear when another page, or a dialog, covers the page and when it is uncovered. A view
 * outside any page hears nothing.
 */
export function useRouteAware(hooks: RouteAware): void {
  const router = useRouter();
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(hooks);
  latest.current = hooks;
  useEffect(() => {
    if (pageKey === undefined) return;
    const route = router.entries.find((entry) => entry.pageKey === pageKey)?.route;
    if (!route) return;
    const subscriber: RouteAware = {
      didSubscribe: () => latest.current.didSubscribe?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    const observer = routeObserver();
    observer.subscribeRoute(subscriber, route);
    return () => observer.unsubscribeRoute(subscriber);
  }, [router, pageKey]);
}
