/*
 * Finds the routes that a parsed location opens, by consuming its path segments from left to
 * right. The table is tried in order: a shell is tested branch by branch against the whole path,
 * while a page may take only the beginning and hand the rest to its sub-routes. Each step passes
 * down how many segments are used, the joined pattern and the parameters so far. The result lists
 * the matches from the outermost to the innermost, and the innermost one supplies the pattern and
 * parameters of the whole.
 */
import { compilePathPattern, matchPathPattern, type PathPattern } from './path-pattern';
import type {
  PageRouteDefinition,
  RedirectRouteDefinition,
  RouteDefinition,
  ShellBranchDefinition,
  ShellRouteDefinition,
} from './route-definitions';
import type { ParsedLocation } from './route-location';

interface MatchBase {
  readonly matchedLocation: string;
  readonly fullPath: string;
  readonly pathParameters: Readonly<Record<string, string>>;
}

export type RouteMatch =
  | (MatchBase & { readonly kind: 'page'; readonly route: PageRouteDefinition })
  | (MatchBase & { readonly kind: 'redirect'; readonly route: RedirectRouteDefinition })
  | (MatchBase & {
      readonly kind: 'shell';
      readonly route: ShellRouteDefinition;
      readonly branchIndex: number;
      readonly branch: ShellBranchDefinition;
    });

/** The routes a location opens, outermost first (a parent before its sub-route). */
export interface RouteMatchList {
  readonly location: ParsedLocation;
  readonly matches: readonly RouteMatch[];
  /** The pattern of the innermost match. */
  readonly fullPath: string;
  readonly pathParameters: Readonly<Record<string, string>>;
}

/**
 * Keyed by the route or branch object itself, so a pattern is compiled once and can be collected
 * with its route. A changed `path` on the same object would go unnoticed after the first match.
 */
const compiled = new WeakMap<object, PathPattern>();

function patternOf(route: { readonly path: string }): PathPattern {
  let pattern = compiled.get(route);
  if (!pattern) {
    pattern = compilePathPattern(route.path);
    compiled.set(route, pattern);
  }
  return pattern;
}

function joinPath(parent: string, child: string): string {
  // A child path with a leading slash stands as it is. Otherwise "/" with "feed" gives "/feed",
  // and "/post" with "edit" gives "/post/edit"; the root case avoids a double slash.
  if (child.startsWith('/')) return child;
  return parent === '/' ? `/${child}` : `${parent}/${child}`;
}

function locationOf(rawSegments: readonly string[], end: number): string {
  // `end` counts segments from the start of the path, not from the current route: with ["post",
  // "p1", "edit"], 2 gives "/post/p1" and 0 gives "/".
  return `/${rawSegments.slice(0, end).join('/')}`;
}

function matchPageRoute(
  route: PageRouteDefinition | RedirectRouteDefinition,
  location: ParsedLocation,
  start: number,
  parentPath: string,
  parentParameters: Readonly<Record<string, string>>,
): RouteMatch[] | undefined {
  const matched = matchPathPattern(patternOf(route), location.rawSegments, start);
  if (!matched) return undefined;
  const fullPath = joinPath(parentPath, route.path);
  // The later spread wins, so a sub-route's parameter replaces a parent's of the same name.
  const pathParameters = { ...parentParameters, ...matched.pathParameters };
  const base = {
    matchedLocation: locationOf(location.rawSegments, matched.end),
    fullPath,
    pathParameters,
  };
  const match: RouteMatch =
    route.type === 'page' ? { ...base, kind: 'page', route } : { ...base, kind: 'redirect', route };
  // With no segment left the route itself is the innermost match, and its sub-routes are not
  // tried.
  if (matched.end === location.rawSegments.length) return [match];
  if (route.type !== 'page') return undefined;
  for (const child of route.routes ?? []) {
    // The search goes depth first. A child that cannot use up the remaining segments yields
    // undefined and the next sibling is tried, so order matters among sub-routes too.
    const rest = matchPageRoute(child, location, matched.end, fullPath, pathParameters);
    if (rest) return [match, ...rest];
  }
  return undefined;
}

function matchShellRoute(
  route: ShellRouteDefinition,
  location: ParsedLocation,
): RouteMatch[] | undefined {
  for (const [branchIndex, branch] of route.branches.entries()) {
    const matched = matchPathPattern(patternOf(branch), location.rawSegments, 0);
    // A branch has to cover the whole path; one that matches only its beginning is passed over and
    // the next branch is tried.
    if (!matched || matched.end !== location.rawSegments.length) continue;
    return [
      {
        kind: 'shell',
        route,
        branchIndex,
        branch,
        matchedLocation: location.path,
        fullPath: branch.path,
        pathParameters: matched.pathParameters,
      },
    ];
  }
  return undefined;
}

/**
 * The first top-level route, in table order, that matches the whole path;
 * a route that matches only its beginning counts only through a sub-route
 * that matches the rest. Query parameters take no part.
 */
export function matchLocation(
  routes: readonly RouteDefinition[],
  location: ParsedLocation,
): RouteMatchList | undefined {
  for (const route of routes) {
    const matches =
      route.type === 'shell'
        ? matchShellRoute(route, location)
        : matchPageRoute(route, location, 0, '/', {});
    if (!matches) continue;
    // Both matchers return either undefined or at least one match, so the last element exists
    // here.
    const last = matches.at(-1)!;
    return {
      location,
      matches,
      fullPath: last.fullPath,
      pathParameters: last.pathParameters,
    };
  }
  return undefined;
}
