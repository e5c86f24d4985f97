/*
 * Builds the in-app paths of the follow lists, choosing by owner between one's own and another
 * user's.
 */
import type { FollowListType } from './follow-list-notifiers';

export function myFollowsPath(type: FollowListType): string {
  return `/follows?tab=${type}`;
}

export function userFollowsPath(type: FollowListType, userId: string, title?: string): string {
  const query = new URLSearchParams({ tab: type });
  if (title) query.set('title', title);
  // Encoding keeps the id a single path segment: 'a/b' becomes 'a%2Fb'.
  return `/user/${encodeURIComponent(userId)}/follows?${query.toString()}`;
}

export function followListPath(type: FollowListType, ownerId: string | null): string {
  return ownerId === null ? myFollowsPath(type) : userFollowsPath(type, ownerId);
}
