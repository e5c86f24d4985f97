import type { PageRouteDefinition, RouteDefinition } from '../route-definitions';

function pagePreloads(route: PageRouteDefinition): (Promise<void> | undefined)[] {
  return [route.preload?.(), ...(route.routes ?? []).flatMap(pagePreloads)];
}

/** Fetches the code of every page and tab of a table, so tests see pages without waiting. */
export async function preloadRoutes(routes: readonly RouteDefinition[]): Promise<void> {
  await Promise.all(
    routes.flatMap((route) => {
      if (route.type === 'page') return pagePreloads(route);
      if (route.type === 'shell')
        return route.branches.map((branch) => branch.buildView.preload?.());
      return [];
    }),
  );
}
