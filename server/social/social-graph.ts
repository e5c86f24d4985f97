import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { blocks } from '../identity/user-facts';
import { keysetPage } from '../infrastructure/list-pages';

/** Who follows, befriends and blocks whom. */

/**
 * A page of user ids, and the list's own key of the last one shown (a follow's or
 * friendship's number, a follower's id), after which the next page reads.
 */
export interface IdPage {
  readonly ids: readonly string[];
  readonly next: readonly [number] | undefined;
}

/**
 * `sql` reads the user's list as rows of `key` (its order) and `item` (a user id), with the
 * owner bound first; given `true` it also reads only the rows after the key bound second, so
 * that a page is read from its index from where the last one ended.
 */
function pageOfIds(
  db: StandInDatabase,
  sql: (fromCursor: boolean) => string,
  ownerId: string,
  after: readonly [number] | undefined,
  limit: number,
): IdPage {
  const owner = decimalId(ownerId);
  if (owner === undefined) return { ids: [], next: undefined };
  const rows = db.all<{ key: number; item: number }>(
    `${sql(after !== undefined)} ${limitSql(limit + 1)}`,
    after ? [owner, after[0]] : [owner],
  );
  const page = keysetPage(rows, limit, (row): readonly [number] => [row.key]);
  return { ids: page.rows.map((row) => String(row.item)), next: page.next };
}

/** Follows or unfollows; a follow, new or sent again, goes to the top of the follower's list. */
export function setFollowing(
  db: StandInDatabase,
  followerId: string,
  followedId: string,
  following: boolean,
): void {
  const follower = decimalId(followerId);
  const followed = decimalId(followedId);
  if (follower === undefined || followed === undefined) return;
  db.run('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?', [follower, followed]);
  if (following) {
    db.run('INSERT INTO follows (follower_id, followed_id) VALUES (?, ?)', [follower, followed]);
  }
}

/** Whom the user follows, the latest first. */
export function followingPage(
  db: StandInDatabase,
  userId: string,
  after: readonly [number] | undefined,
  limit: number,
): IdPage {
  return pageOfIds(
    db,
    (from) => `SELECT id AS key, followed_id AS item FROM follows
      WHERE follower_id = ? ${from ? 'AND id < ?' : ''} ORDER BY id DESC`,
    userId,
    after,
    limit,
  );
}

/** Who follows the user, by user number. */
export function followerPage(
  db: StandInDatabase,
  userId: string,
  after: readonly [number] | undefined,
  limit: number,
): IdPage {
  return pageOfIds(
    db,
    (from) => `SELECT follower_id AS key, follower_id AS item FROM follows
      WHERE followed_id = ? ${from ? 'AND follower_id > ?' : ''} ORDER BY follower_id`,
    userId,
    after,
    limit,
  );
}

/** Makes two users friends, each added at the end of the other's list, or ends the friendship. */
export function setFriends(
  db: StandInDatabase,
  leftId: string,
  rightId: string,
  friends: boolean,
): void {
  const left = decimalId(leftId);
  const right = decimalId(rightId);
  if (left === undefined || right === undefined || left === right) return;
  for (const [userId, friendId] of [
    [left, right],
    [right, left],
  ] as const) {
    if (friends) {
      db.run('INSERT OR IGNORE INTO friendships (user_id, friend_id) VALUES (?, ?)', [
        userId,
        friendId,
      ]);
    } else {
      db.run('DELETE FROM friendships WHERE user_id = ? AND friend_id = ?', [userId, friendId]);
    }
  }
}

/** The user's friends in the order the friendships were made. */
export function friendPage(
  db: StandInDatabase,
  userId: string,
  after: readonly [number] | undefined,
  limit: number,
): IdPage {
  // A friend who blocked the user is not among those the user may reach (mention, message).
  return pageOfIds(
    db,
    (from) => `SELECT id AS key, friend_id AS item FROM friendships WHERE user_id = ?
       ${from ? 'AND id > ?' : ''}
       AND NOT EXISTS (SELECT 1 FROM blocks
         WHERE blocks.blocker_id = friendships.friend_id AND blocks.blocked_id = friendships.user_id)
       ORDER BY id`,
    userId,
    after,
    limit,
  );
}

export function eitherBlocks(db: StandInDatabase, leftId: string, rightId: string): boolean {
  return blocks(db, leftId, rightId) || blocks(db, rightId, leftId);
}

/**
 * Blocks or unblocks. Blocking again moves the user to the top of the
 * list and keeps the time the block began. A block ends the follows
 * between the two, both ways: neither stays among the other's fans.
 */
export function setBlocked(
  db: StandInDatabase,
  blockerId: string,
  blockedId: string,
  blocked: boolean,
  nowMillis: number,
): void {
  const blocker = decimalId(blockerId);
  const target = decimalId(blockedId);
  if (blocker === undefined || target === undefined) return;
  const since = db.get<{ blocked_at_millis: number | null }>(
    'SELECT blocked_at_millis FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
    [blocker, target],
  );
  db.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [blocker, target]);
  if (!blocked) return;
  db.run(
    `DELETE FROM follows WHERE (follower_id = ? AND followed_id = ?)
       OR (follower_id = ? AND followed_id = ?)`,
    [blocker, target, target, blocker],
  );
  db.run('INSERT INTO blocks (blocker_id, blocked_id, blocked_at_millis) VALUES (?, ?, ?)', [
    blocker,
    target,
    since ? since.blocked_at_millis : nowMillis,
  ]);
}

/** The users one blocks, the latest block first, with when each block began. */
export function blockedPage(
  db: StandInDatabase,
  blockerId: string,
  after: readonly [number] | undefined,
  limit: number,
): {
  readonly rows: readonly { userId: string; blockedAtMillis: number | undefined }[];
  readonly next: readonly [number] | undefined;
} {
  const blocker = decimalId(blockerId);
  if (blocker === undefined) return { rows: [], next: undefined };
  const rows = db.all<{ id: number; blocked_id: number; blocked_at_millis: number | null }>(
    `SELECT id, blocked_id, blocked_at_millis FROM blocks WHERE blocker_id = ?
     ${after ? 'AND id < ?' : ''} ORDER BY id DESC ${limitSql(limit + 1)}`,
    after ? [blocker, after[0]] : [blocker],
  );
  const page = keysetPage(rows, limit, (row): readonly [number] => [row.id]);
  return {
    rows: page.rows.map((row) => ({
      userId: String(row.blocked_id),
      blockedAtMillis: row.blocked_at_millis ?? undefined,
    })),
    next: page.next,
  };
}

/** How many users block this one. */
export function blockedByCount(db: StandInDatabase, userId: string): number {
  return (
    db.value<number>('SELECT count(*) FROM blocks WHERE blocked_id = ?', [
      decimalId(userId) ?? null,
    ]) ?? 0
  );
}
