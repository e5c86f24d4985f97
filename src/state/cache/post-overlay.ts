import type { RecordedToggle, ToggleField } from '../toggle-queue';
import type { FeedItemEntity } from './post-entities';

/** The viewer's own switches on a post. */
export type PostToggleKind = 'like' | 'favorite';

/** What the viewer changed on one post; a missing switch shows the server's record. */
export interface PostOverlayEntry {
  /** Counts between 0 and 2^30. */
  readonly like?: ToggleField;
  readonly favorite?: ToggleField;
  /** The comment count since the viewer's own comment (or its removal), over older copies. */
  readonly comments?: number;
}

export type PostOverlayEntries = ReadonlyMap<string, PostOverlayEntry>;

export const maxPostCount = 1_073_741_824;

export function holdPostCount(count: number): number {
  return Math.min(maxPostCount, Math.max(0, count));
}

/** The count after the flag moves from `from` to `to`. */
export function countAfterToggle(count: number, from: boolean, to: boolean): number {
  if (from === to) return holdPostCount(count);
  return holdPostCount(count + (to ? 1 : -1));
}

/** The switch as the server's record of the post has it. */
export function recordedToggle(post: FeedItemEntity, kind: PostToggleKind): RecordedToggle {
  return kind === 'like'
    ? { on: post.isLiked, count: holdPostCount(post.likeCount) }
    : { on: post.isFavorited, count: holdPostCount(post.favoriteCount) };
}

/** The server's record with the viewer's changes on top; the record itself when nothing changed. */
export function overlaidPost(
  post: FeedItemEntity,
  entry: PostOverlayEntry | undefined,
): FeedItemEntity {
  if (!entry) return post;
  const { like, favorite, comments } = entry;
  const liked = like ? { isLiked: like.on, likeCount: like.count } : {};
  const favorited = favorite ? { isFavorited: favorite.on, favoriteCount: favorite.count } : {};
  const commented = comments === undefined ? {} : { commentCount: comments };
  const next = { ...post, ...liked, ...favorited, ...commented };
  const same =
    next.isLiked === post.isLiked &&
    next.likeCount === post.likeCount &&
    next.isFavorited === post.isFavorited &&
    next.favoriteCount === post.favoriteCount &&
    next.commentCount === post.commentCount;
  return same ? post : next;
}

function withEntry(
  entries: PostOverlayEntries,
  postId: string,
  entry: PostOverlayEntry,
): PostOverlayEntries {
  const next = new Map(entries);
  if (entry.like || entry.favorite || entry.comments !== undefined) next.set(postId, entry);
  else next.delete(postId);
  return next;
}

/** The entries with the post's comment count as the server just told it. */
export function withCommentCount(
  entries: PostOverlayEntries,
  postId: string,
  count: number,
): PostOverlayEntries {
  const current = entries.get(postId) ?? {};
  const comments = holdPostCount(count);
  if (current.comments === comments) return entries;
  return withEntry(entries, postId, { ...current, comments });
}

/** The entries with the post's comment count moved by `delta` from what the viewer sees. */
export function withCommentCountChange(
  entries: PostOverlayEntries,
  post: FeedItemEntity,
  delta: number,
): PostOverlayEntries {
  const shown = entries.get(post.id)?.comments ?? post.commentCount;
  return withCommentCount(entries, post.id, shown + delta);
}

/** The entries with one post's switch put (or, with undefined, taken back to the record). */
export function withToggleField(
  entries: PostOverlayEntries,
  postId: string,
  kind: PostToggleKind,
  field: ToggleField | undefined,
): PostOverlayEntries {
  const current = entries.get(postId) ?? {};
  if (current[kind] === field) return entries;
  const { [kind]: _dropped, ...others } = current;
  return withEntry(entries, postId, field ? { ...others, [kind]: field } : others);
}

/**
 * The entries after a fresh page from the server: a settled switch (and a
 * comment count) that has not changed since the page was asked for takes the
 * page's values, so other viewers' likes and comments show; one that ran or
 * changed meanwhile keeps the viewer's.
 * The entry stays, because lists loaded earlier still hold older copies.
 */
export function withFreshRecords(
  entries: PostOverlayEntries,
  seen: PostOverlayEntries,
  posts: readonly FeedItemEntity[],
): PostOverlayEntries {
  let next = entries;
  for (const post of posts) {
    const before = seen.get(post.id);
    if (!before) continue;
    for (const kind of ['like', 'favorite'] as const) {
      const field = before[kind];
      if (!field || field.pending || next.get(post.id)?.[kind] !== field) continue;
      const fresh = recordedToggle(post, kind);
      if (fresh.on !== field.on || fresh.count !== field.count) {
        next = withToggleField(next, post.id, kind, { ...fresh, pending: false });
      }
    }
    // A page asked for after the viewer's last comment counts it, and others' since.
    const comments = before.comments;
    const current = next.get(post.id);
    if (comments !== undefined && current?.comments === comments) {
      const fresh = holdPostCount(post.commentCount);
      if (fresh !== comments) next = withEntry(next, post.id, { ...current, comments: fresh });
    }
  }
  return next;
}
