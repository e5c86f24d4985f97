import type { RouteState } from '../../navigation/route-definitions';
import { decodeSegment, parseLocation } from '../../navigation/route-location';

const guestRootPaths = new Set(['/feed', '/login', '/link-browser']);
const returnQueryKeys = new Set(['commentId', 'tab']);

function segmentsOf(path: string): readonly string[] | undefined {
  const parsed = parseLocation(path);
  return parsed?.rawSegments.map(decodeSegment);
}

/**
 * The pages a guest may see: the feed, the login, the link browser, a post,
 * a user's page and a user's post collection.
 */
export function isGuestAllowedPath(path: string): boolean {
  if (guestRootPaths.has(path)) return true;
  const segments = segmentsOf(path);
  if (!segments) return false;
  if (segments.length === 4) {
    const [users, userId, collections, collectionId] = segments;
    return users === 'users' && !!userId && collections === 'post-collections' && !!collectionId;
  }
  if (segments.length === 2 && segments[1]) {
    if (segments[0] === 'post') return segments[1] !== 'create';
    return segments[0] === 'user';
  }
  return false;
}

/**
 * Where a user who has just signed in goes back to: only a guest page of this
 * app, with at most the query keys "commentId" and "tab"; anything else
 * (another host, a scheme, another page, other query keys) goes to "/feed".
 */
export function sanitizeReturnPath(text: string | null | undefined): string {
  if (!text) return '/feed';
  const location = parseLocation(text);
  if (!location || !isGuestAllowedPath(location.path)) return '/feed';
  if (location.queryKeys.some((key) => !returnQueryKeys.has(key))) return '/feed';
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(location.queryParameters)) query.set(key, value);
  const search = query.toString();
  return search ? `${location.path}?${search}` : location.path;
}

/** The sanitised "returnPath" query parameter of a route state. */
export function returnPathFrom(state: RouteState): string {
  return sanitizeReturnPath(state.queryParameters.returnPath);
}
