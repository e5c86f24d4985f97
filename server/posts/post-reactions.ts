import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** Likes and favourites of posts; the posts' counts follow them in the same transaction. */
export type PostReaction = 'like' | 'favorite';

const tables = { like: 'post_likes', favorite: 'post_favorites' } as const;

export function hasReacted(
  db: StandInDatabase,
  reaction: PostReaction,
  postId: string,
  userId: string | undefined,
): boolean {
  const post = decimalId(postId);
  const user = userId === undefined ? undefined : decimalId(userId);
  if (post === undefined || user === undefined) return false;
  return (
    db.value<number>(`SELECT 1 FROM ${tables[reaction]} WHERE post_id = ? AND user_id = ?`, [
      post,
      user,
    ]) === 1
  );
}

/** Likes or favourites a post, or takes it back; whether anything changed. */
export function setReacted(
  db: StandInDatabase,
  reaction: PostReaction,
  postId: string,
  userId: string,
  on: boolean,
): boolean {
  const params = [decimalId(postId) ?? null, decimalId(userId) ?? null];
  const sql = on
    ? `INSERT OR IGNORE INTO ${tables[reaction]} (post_id, user_id) VALUES (?, ?)`
    : `DELETE FROM ${tables[reaction]} WHERE post_id = ? AND user_id = ?`;
  return db.run(sql, params).changes > 0;
}
