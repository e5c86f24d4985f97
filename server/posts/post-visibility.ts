import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';
import { findPost, type PostRecord } from './post-records';

/**
 * Who may see which post and comment, as SQL conditions that every list and
 * every single read shares. They read the viewer's id as `@viewer` (NULL for
 * a guest).
 */

/**
 * The writer `column` names is someone the viewer may meet: the viewer, or
 * an account that is not cancelled (during its cool-off its content is
 * hidden, and back once it is restored) and with no block between the two,
 * either way.
 */
export function writerShownSql(column: string): string {
  return `(${column} = @viewer OR (
    NOT EXISTS (SELECT 1 FROM users WHERE users.id = ${column} AND users.status = 'canceled')
    AND NOT EXISTS (SELECT 1 FROM blocks WHERE blocks.blocker_id = @viewer AND blocks.blocked_id = ${column})
    AND NOT EXISTS (SELECT 1 FROM blocks WHERE blocks.blocker_id = ${column} AND blocks.blocked_id = @viewer)))`;
}

/**
 * The post `alias` is there for the viewer: not deleted, not blocked by a
 * moderator (but for its author), by a writer the viewer may meet, and,
 * for a repost, quoting a post by one too. Whether a repost may show what
 * it quotes is the original's own question (`isPostReadable`).
 */
export function postPresentSql(alias: string): string {
  return `(${alias}.is_deleted = 0
    AND (${alias}.is_violation = 0 OR ${alias}.author_id = @viewer)
    AND ${writerShownSql(`${alias}.author_id`)}
    AND (${alias}.repost_of_id IS NULL OR EXISTS (
      SELECT 1 FROM posts AS quoted WHERE quoted.id = ${alias}.repost_of_id
        AND ${writerShownSql('quoted.author_id')})))`;
}

/** The post's audience takes the viewer in: the author, everyone, followers or friends. */
export function audienceAdmitsSql(alias: string): string {
  return `(${alias}.author_id = @viewer OR ${alias}.visibility = 'public'
    OR (${alias}.visibility = 'follower' AND EXISTS (SELECT 1 FROM follows
      WHERE follows.follower_id = @viewer AND follows.followed_id = ${alias}.author_id))
    OR (${alias}.visibility = 'friends' AND EXISTS (SELECT 1 FROM friendships
      WHERE friendships.user_id = @viewer AND friendships.friend_id = ${alias}.author_id)))`;
}

/** Both: the post is in the viewer's lists. */
export function postVisibleSql(alias: string): string {
  return `(${postPresentSql(alias)} AND ${audienceAdmitsSql(alias)})`;
}

/** The viewer's id as the conditions read it. */
export function viewerParam(viewerId: string | undefined): number | null {
  return viewerId === undefined ? null : (decimalId(viewerId) ?? null);
}

export type PostAccess =
  | { readonly post: PostRecord }
  /** "missing": no such post for this viewer (404); "audience": its audience leaves the viewer out (403). */
  | { readonly refusal: 'missing' | 'audience' };

/** The post as `viewerId` may read it, or why not. */
export function postForViewer(
  db: StandInDatabase,
  postId: string,
  viewerId: string | undefined,
): PostAccess {
  const id = decimalId(postId);
  const seen =
    id === undefined
      ? undefined
      : db.get<{ present: number; admitted: number }>(
          `SELECT ${postPresentSql('p')} AS present, ${audienceAdmitsSql('p')} AS admitted
           FROM posts AS p WHERE p.id = @id`,
          { id, viewer: viewerParam(viewerId) },
        );
  if (!seen?.present) return { refusal: 'missing' };
  if (!seen.admitted) return { refusal: 'audience' };
  const post = findPost(db, postId);
  return post ? { post } : { refusal: 'missing' };
}

/** Whether the viewer may read the post now: it is there for them and its audience takes them in. */
export function isPostReadable(
  db: StandInDatabase,
  postId: string,
  viewerId: string | undefined,
): boolean {
  const id = decimalId(postId);
  return (
    id !== undefined &&
    db.value<number>(`SELECT ${postVisibleSql('p')} FROM posts AS p WHERE p.id = @id`, {
      id,
      viewer: viewerParam(viewerId),
    }) === 1
  );
}

/** A picture post the viewer may see that shows this stored picture, if any. */
export function visiblePostShowingPicture(
  db: StandInDatabase,
  viewerId: string,
  fileKey: string,
): string | undefined {
  const row = db.get<{ id: number }>(
    `SELECT p.id AS id FROM post_media AS m JOIN posts AS p ON p.id = m.post_id
     WHERE m.media_key = @key AND p.media_type = 'image' AND ${postVisibleSql('p')} LIMIT 1`,
    { key: fileKey, viewer: viewerParam(viewerId) },
  );
  return row === undefined ? undefined : String(row.id);
}
