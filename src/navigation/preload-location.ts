import type { RouteDefinition } from './route-definitions';
import { parseLocation } from './route-location';
import { matchLocation } from './route-matcher';

/** Starts fetching the code of the pages a location would show; nothing for a redirect or no match. */
export function preloadLocation(routes: readonly RouteDefinition[], location: string): void {
  const parsed = parseLocation(location);
  const matched = parsed && matchLocation(routes, parsed);
  for (const match of matched?.matches ?? []) {
    if (match.kind === 'page') void match.route.preload?.();
    if (match.kind === 'shell') void match.branch.buildView.preload?.();
  }
}
