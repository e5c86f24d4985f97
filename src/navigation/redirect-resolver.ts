/*
 * Turns a requested location into either the matched routes to show or a typed error, following
 * redirects on the way. Each pass parses and matches the current location, asks the router's
 * redirect and, if that stays, the matched routes' redirects, then stops or starts over with the
 * target. The visited set and redirect count live for one call, while `extra` is carried unchanged
 * through every pass. Failures to match and errors thrown by redirects come back as values, so
 * callers branch on `kind`.
 */
import type {
  RedirectContext,
  RouteDefinition,
  RouteState,
  TopLevelRedirect,
} from './route-definitions';
import { type ParsedLocation, parseLocation } from './route-location';
import { matchLocation, type RouteMatch, type RouteMatchList } from './route-matcher';

export const defaultRedirectLimit = 5;

/**
 * For a loop or an exceeded limit, `location` is the target that was refused; for a failed
 * redirect it is the location whose redirect threw.
 */
export type RoutingError =
  | { readonly kind: 'no-match'; readonly location: string }
  | { readonly kind: 'redirect-limit'; readonly location: string; readonly limit: number }
  | { readonly kind: 'redirect-loop'; readonly location: string }
  | { readonly kind: 'redirect-failed'; readonly location: string; readonly errorType: string };

export type ResolvedNavigation =
  | {
      readonly kind: 'matched';
      readonly matchList: RouteMatchList;
      readonly extra: unknown;
      readonly redirected: boolean;
    }
  | { readonly kind: 'error'; readonly location: string; readonly error: RoutingError };

export interface ResolveOptions {
  readonly redirect: TopLevelRedirect | undefined;
  readonly context: RedirectContext;
  /**
   * The number of redirects still allowed: with 5 the sixth is an error, and with 0 the first one
   * is.
   */
  readonly limit: number;
}

/**
 * Built even when no route matched, so the router's redirect can still send an unknown location
 * elsewhere; the pattern and path parameters are then empty.
 */
function topLevelState(
  location: ParsedLocation,
  matchList: RouteMatchList | undefined,
  extra: unknown,
): RouteState {
  return {
    location: location.text,
    matchedLocation: location.path,
    name: undefined,
    fullPath: matchList?.fullPath ?? '',
    pathParameters: matchList?.pathParameters ?? {},
    queryParameters: location.queryParameters,
    extra,
    pageKey: '',
  };
}

/** The state a route's own builder or redirect sees for one match. */
export function matchState(
  match: RouteMatch,
  location: ParsedLocation,
  extra: unknown,
  pageKey: string,
): RouteState {
  return {
    location: location.text,
    matchedLocation: match.matchedLocation,
    name: match.kind === 'shell' ? match.branch.name : match.route.name,
    fullPath: match.fullPath,
    pathParameters: match.pathParameters,
    queryParameters: location.queryParameters,
    extra,
    pageKey,
  };
}

function routeLevelRedirect(
  matchList: RouteMatchList,
  extra: unknown,
  context: RedirectContext,
): string | null {
  // The first non-null answer ends the search, so an inner route is not asked once an outer one
  // has answered. Shell matches are passed over.
  for (const match of matchList.matches) {
    if (match.kind === 'shell' || !match.route.redirect) continue;
    const target = match.route.redirect(matchState(match, matchList.location, extra, ''), context);
    if (target !== null) return target;
  }
  return null;
}

/**
 * An Error subclass gives its own class name; a thrown string gives "string".
 */
function errorTypeName(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

/**
 * Where a navigation to `location` ends: the router's redirect first, then
 * the redirects of the matched routes, outer to inner, again and again until
 * none applies. More than `limit` redirects in a row, or one that comes back
 * to a location already visited, is an error, as is a location that matches
 * no route.
 */
export function resolveNavigation(
  routes: readonly RouteDefinition[],
  location: string,
  extra: unknown,
  options: ResolveOptions,
): ResolvedNavigation {
  const visited = new Set<string>();
  let current = location;
  let redirects = 0;
  for (;;) {
    const parsed = parseLocation(current);
    if (!parsed)
      return { kind: 'error', location: current, error: { kind: 'no-match', location: current } };
    visited.add(parsed.text);
    const matchList = matchLocation(routes, parsed);
    let target: string | null;
    try {
      target = options.redirect?.(topLevelState(parsed, matchList, extra)) ?? null;
      // A router redirect to a different location skips the routes' own redirects for this pass;
      // they get their turn once the router's answer is to stay.
      if ((target === null || target === parsed.text) && matchList) {
        target = routeLevelRedirect(matchList, extra, options.context);
      }
    } catch (error) {
      return {
        kind: 'error',
        location: parsed.text,
        error: { kind: 'redirect-failed', location: parsed.text, errorType: errorTypeName(error) },
      };
    }
    // Targets are compared in their parsed form, the form `visited` holds. One that cannot be
    // parsed is kept as written, so the next pass can report it as no-match.
    const next = target === null ? undefined : (parseLocation(target)?.text ?? target);
    if (next === undefined || next === parsed.text) {
      const last = matchList?.matches.at(-1);
      // A match list ending in a redirect-only route has no page to show, so staying there counts
      // as no match.
      if (!matchList || !last || last.kind === 'redirect') {
        return {
          kind: 'error',
          location: parsed.text,
          error: { kind: 'no-match', location: parsed.text },
        };
      }
      return { kind: 'matched', matchList, extra, redirected: redirects > 0 };
    }
    // Checked before the limit, so a circle is named as one even if this step would also exceed
    // the count. From /loop/a the visited set holds both locations when /loop/a comes up again.
    if (visited.has(next)) {
      return { kind: 'error', location: next, error: { kind: 'redirect-loop', location: next } };
    }
    redirects += 1;
    if (redirects > options.limit) {
      return {
        kind: 'error',
        location: next,
        error: { kind: 'redirect-limit', location: next, limit: options.limit },
      };
    }
    current = next;
  }
}
