import type { RouteDefinition } from './route-definitions';
import { parseLocation } from './route-location';
import { matchLocation } from './route-matcher';

/**
 * Starts fetching the code of the pages a location would show; nothing for a redirect or no
 * match. Settles once each of them has arrived or failed (a failure shows in its view).
 */
export function preloadLocation(
  routes: readonly RouteDefinition[],
  location: string,
): Promise<void> {
  const parsed = parseLocation(location);
  const matched = parsed && matchLocation(routes, parsed);
  const fetches: Promise<void>[] = [];
  for (const match of matched?.matches ?? []) {
    if (match.kind === 'page' && match.route.preload) fetches.push(match.route.preload());
    if (match.kind === 'shell' && match.branch.buildView.preload) {
      fetches.push(match.branch.buildView.preload());
    }
  }
  return Promise.all(fetches).then(() => undefined);
}

/** Settles when `arrival` settles or after `patienceMs`, whichever comes first. */
export function arrivalWithin(arrival: Promise<void>, patienceMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, patienceMs);
    const settle = () => {
      clearTimeout(timer);
      resolve();
    };
    arrival.then(settle, settle);
  });
}
