/*
 * Moves follows, friendships, blocks, visits and privacy settings from the earlier identity state
 * into tables of their own. The migration creates the schema, reads the state once and hands the
 * same object to each importer; the three that deal in lists of ids share pairsOf, which turns id
 * strings into checked number pairs. Order matters at the end: the visitor counters are deleted
 * from that shared state only after the visits import has read them, and the legacy parts are
 * dropped last.
 */
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import type { LegacyIdentityState } from '../legacy/identity-rows';
import { identityStateOf } from '../legacy/identity-state';
import { dropLegacyPart, hasLegacyRows } from '../legacy-rows';
import type { Migration } from '../migrations';
import { limitSql } from '../sql-limit';
import type { StandInDatabase } from '../stand-in-database';

/**
 * Follows, friendships and blocks hold a pair at most once and never a user paired with
 * themselves. Visits has no such limits, so one visitor can appear many times for the same
 * profile. A friendship row has a direction: a pair seen from both sides takes two rows. The
 * visits_unread index holds unread rows only, which keeps it small.
 */
const schema = `
CREATE TABLE follows (
  id INTEGER PRIMARY KEY,
  follower_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  CHECK (follower_id <> followed_id),
  UNIQUE (follower_id, followed_id)
) STRICT;
CREATE INDEX follows_by_follower ON follows (follower_id, id);
CREATE INDEX follows_by_followed ON follows (followed_id, follower_id);

CREATE TABLE friendships (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  CHECK (user_id <> friend_id),
  UNIQUE (user_id, friend_id)
) STRICT;
CREATE INDEX friendships_by_user ON friendships (user_id, id);

CREATE TABLE blocks (
  id INTEGER PRIMARY KEY,
  blocker_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_at_millis INTEGER,
  CHECK (blocker_id <> blocked_id),
  UNIQUE (blocker_id, blocked_id)
) STRICT;
CREATE INDEX blocks_by_blocker ON blocks (blocker_id, id);
CREATE INDEX blocks_by_blocked ON blocks (blocked_id, blocker_id);

CREATE TABLE visits (
  id INTEGER PRIMARY KEY,
  visitor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  visited_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at_millis INTEGER NOT NULL,
  is_unread INTEGER NOT NULL CHECK (is_unread IN (0, 1))
) STRICT;
CREATE INDEX visits_by_visited ON visits (visited_id, at_millis, id);
CREATE INDEX visits_by_visitor ON visits (visitor_id, at_millis, id);
CREATE INDEX visits_unread ON visits (visited_id) WHERE is_unread = 1;

CREATE TABLE privacy_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  is_stealth_visit_enabled INTEGER NOT NULL CHECK (is_stealth_visit_enabled IN (0, 1)),
  followings_visibility TEXT NOT NULL CHECK (followings_visibility IN ('public', 'private')),
  followers_visibility TEXT NOT NULL CHECK (followers_visibility IN ('public', 'private')),
  accept_passive_match INTEGER NOT NULL CHECK (accept_passive_match IN (0, 1)),
  show_distance INTEGER NOT NULL CHECK (show_distance IN (0, 1)),
  show_city INTEGER NOT NULL CHECK (show_city IN (0, 1)),
  show_last_active_at INTEGER NOT NULL CHECK (show_last_active_at IN (0, 1)),
  updated_at_millis INTEGER NOT NULL
) STRICT;
`;

/** Pairs of user ids that name two accounts, in the order they are listed. */
function pairsOf(
  db: StandInDatabase,
  lists: Record<string, readonly string[]> | undefined,
): [number, number, string, string][] {
  // decimalId is tested first, so the query runs only with a defined id. Each call costs one
  // query: one for the owner of a list, and one for each entry that gets this far.
  const known = (id: string) =>
    decimalId(id) !== undefined &&
    db.value<number>('SELECT 1 FROM users WHERE id = ?', [decimalId(id)!]) === 1;
  // Each pair carries its ids twice: as numbers for the SQL parameters, and as the original
  // strings, which importBlocks needs to look up times keyed by those strings.
  const pairs: [number, number, string, string][] = [];
  for (const [from, ids] of Object.entries(lists ?? {})) {
    if (!known(from) || !Array.isArray(ids)) continue;
    for (const to of ids) {
      // A user listed against themselves is skipped, as the tables do not allow such a pair.
      // Repeats pass through; the callers' INSERT OR IGNORE drops them by the UNIQUE pair.
      if (typeof to === 'string' && to !== from && known(to)) {
        pairs.push([decimalId(from)!, decimalId(to)!, from, to]);
      }
    }
  }
  return pairs;
}

/** The follows of the social lists, with those made from posts, which were kept apart. */
function importFollows(db: StandInDatabase, state: LegacyIdentityState): void {
  const overrides = state.postBoard?.followOverrides;
  const merged: Record<string, string[]> = {};
  for (const [followerId, ids] of Object.entries(state.follows ?? {})) {
    // A value that is not a list counts as empty, so the overrides below can still add to it.
    merged[followerId] = Array.isArray(ids) ? [...ids] : [];
  }
  if (overrides instanceof Map) {
    for (const [followerId, targets] of overrides) {
      if (!(targets instanceof Map)) continue;
      // A follower known only from the overrides starts with an empty list.
      let mine = merged[followerId] ?? [];
      for (const [targetId, following] of targets) {
        // The override wins over the social list. Taking the target out first means it cannot end
        // up twice: with ['2', '3'], an override of '2' to true gives ['3', '2'], and one to false
        // gives ['3'].
        mine = mine.filter((id) => id !== targetId);
        if (following === true) mine.push(targetId);
      }
      merged[followerId] = mine;
    }
  }
  // Rows are inserted in list order and the new table hands out rising ids, so for one follower
  // the id order is the order of the merged list.
  for (const [follower, followed] of pairsOf(db, merged)) {
    db.run('INSERT OR IGNORE INTO follows (follower_id, followed_id) VALUES (?, ?)', [
      follower,
      followed,
    ]);
  }
}

function importBlocks(db: StandInDatabase, state: LegacyIdentityState): void {
  for (const [blocker, blocked, blockerId, blockedId] of pairsOf(db, state.blocks)) {
    // Times sit in a nested record, by blocker and then by blocked. A block without a numeric time
    // is still imported, with null for the time.
    const at = state.blockedAtMillis?.[blockerId]?.[blockedId];
    db.run(
      'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, blocked_at_millis) VALUES (?, ?, ?)',
      [blocker, blocked, typeof at === 'number' ? at : null],
    );
  }
}

function importFriendships(db: StandInDatabase, state: LegacyIdentityState): void {
  // Only the listed direction is stored. If 5 lists 8 but 8 does not list 5, there is one row, (5,
  // 8).
  for (const [user, friend] of pairsOf(db, state.friendships)) {
    db.run('INSERT OR IGNORE INTO friendships (user_id, friend_id) VALUES (?, ?)', [user, friend]);
  }
}

/**
 * The visits; of each user's visitors, as many of the newest are unread as
 * the me tab counted unread.
 */
function importVisits(db: StandInDatabase, state: LegacyIdentityState): void {
  let highest = 0;
  for (const visit of state.visits?.visits ?? []) {
    const id = decimalId(String(visit?.id));
    const visitor = decimalId(String(visit?.visitorId));
    const visited = decimalId(String(visit?.visitedId));
    if (id === undefined || visitor === undefined || visited === undefined) continue;
    if (visitor === visited || typeof visit.atMillis !== 'number') continue;
    // The two ids are known to differ here, so a count of 2 means that both accounts exist. With
    // equal ids the count could never pass 1.
    const users = db.value<number>('SELECT count(*) FROM users WHERE id IN (?, ?)', [
      visitor,
      visited,
    ]);
    if (users !== 2) continue;
    // Visits keep their legacy ids and all start as read; the loop over the summaries marks the
    // unread ones afterwards. A repeated id keeps its first row.
    db.run(
      'INSERT OR IGNORE INTO visits (id, visitor_id, visited_id, at_millis, is_unread) VALUES (?, ?, ?, ?, 0)',
      [id, visitor, visited, visit.atMillis],
    );
    highest = Math.max(highest, id);
  }
  for (const [userId, summary] of Object.entries(state.meSummaries ?? {})) {
    const unread = summary?.visitorUnreadCount;
    const visited = decimalId(userId);
    if (visited === undefined || typeof unread !== 'number' || unread <= 0) continue;
    // Marks the newest visits, with ties in time going to the higher id. An unread count of 2 over
    // visits at 100, 300 and 200 marks those at 300 and 200. A fraction is rounded down, so 2.7
    // also marks two, and a count above the number of visits marks them all. The cap keeps a huge
    // count within the safe integers before it goes into the SQL text.
    db.run(
      `UPDATE visits SET is_unread = 1 WHERE id IN (
         SELECT id FROM visits WHERE visited_id = ? ORDER BY at_millis DESC, id DESC
         ${limitSql(Math.min(Math.floor(unread), Number.MAX_SAFE_INTEGER))})`,
      [visited],
    );
  }
  // The number passed on lies above each imported id, so that new visits need not collide with old
  // ones. With a highest id of 41 and a kept next number of 30 it is 42; with a kept number of 50
  // it is 50; with neither it is 1.
  raiseCounter(db, 'visits', Math.max(highest + 1, state.visits?.nextVisitNumber ?? 1));
}

function importPrivacySettings(
  db: StandInDatabase,
  state: LegacyIdentityState,
  nowMillis: number,
): void {
  for (const [userId, row] of Object.entries(state.privacySettings ?? {})) {
    const id = decimalId(userId);
    if (id === undefined || typeof row !== 'object' || row === null) continue;
    if (db.value<number>('SELECT 1 FROM users WHERE id = ?', [id]) !== 1) continue;
    // Only real booleans are kept; anything else takes the fallback, so the text 'yes' is not read
    // as true. In the list below, stealth visits fall back to off and the other switches to on.
    const flag = (value: unknown, fallback: boolean) =>
      typeof value === 'boolean' ? value : fallback;
    // Values outside the two words the CHECK allows become 'public'.
    const visibility = (value: unknown) =>
      value === 'public' || value === 'private' ? value : 'public';
    db.run(
      `INSERT INTO privacy_settings (user_id, is_stealth_visit_enabled, followings_visibility,
         followers_visibility, accept_passive_match, show_distance, show_city, show_last_active_at,
         updated_at_millis)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET
         is_stealth_visit_enabled = excluded.is_stealth_visit_enabled,
         followings_visibility = excluded.followings_visibility,
         followers_visibility = excluded.followers_visibility,
         accept_passive_match = excluded.accept_passive_match,
         show_distance = excluded.show_distance,
         show_city = excluded.show_city,
         show_last_active_at = excluded.show_last_active_at,
         updated_at_millis = excluded.updated_at_millis`,
      [
        id,
        flag(row.is_stealth_visit_enabled, false),
        visibility(row.followings_visibility),
        visibility(row.followers_visibility),
        flag(row.accept_passive_match, true),
        flag(row.show_distance, true),
        flag(row.show_city, true),
        flag(row.show_last_active_at, true),
        row.updatedAtMillis ?? nowMillis,
      ],
    );
  }
}

/** The me tab's visitor counts are now counted from the visits themselves. */
function dropVisitorCounters(db: StandInDatabase, state: LegacyIdentityState): void {
  // The counts are deleted from the state in memory as well as from the stored rows below, so
  // later readers of the same object do not find them either.
  for (const summary of Object.values(state.meSummaries ?? {})) {
    if (typeof summary !== 'object' || summary === null) continue;
    delete summary.visitorTotalCount;
    delete summary.visitorUnreadCount;
  }
  if (!hasLegacyRows(db)) return;
  // json_remove raises an error on malformed JSON, hence the json_valid condition. A path that is
  // absent changes nothing.
  db.run(
    `UPDATE rows SET value = json_remove(value, '$.visitorTotalCount', '$.visitorUnreadCount')
     WHERE node = 'meSummaries' AND json_valid(value)`,
  );
}

/** Follows, friendships, blocks, profile visits and privacy switches. */
export const socialGraph: Migration = {
  version: 12,
  name: 'social graph',
  up(db, context) {
    db.exec(schema);
    const state = identityStateOf(context);
    importFollows(db, state);
    importFriendships(db, state);
    importBlocks(db, state);
    importVisits(db, state);
    importPrivacySettings(db, state, context.nowMillis);
    dropVisitorCounters(db, state);
    // meSummaries is not in this list: its entries stay, and only their two visitor counters were
    // removed above.
    for (const part of [
      'follows',
      'postBoard.followOverrides',
      'friendships',
      'blocks',
      'blockedAtMillis',
      'visits',
      'privacySettings',
    ]) {
      dropLegacyPart(db, part);
    }
  },
};
