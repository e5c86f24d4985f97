/** What a new viewer key means for the feed home: nothing, the first viewer, or a new one. */
export type FeedViewerChange = 'none' | 'first' | 'changed';

/** Keys are "guest" or "user:" + id, so a renewed token pair is no change. */
export function feedViewerChangeOf(
  lastKey: string | null,
  nextKey: string | null,
): FeedViewerChange {
  if (nextKey === null || nextKey === lastKey) return 'none';
  return lastKey === null ? 'first' : 'changed';
}
