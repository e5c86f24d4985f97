/*
 * Carries posts, comments and inbox records from an untyped state tree into tables, checking each
 * value before it reaches the helpers in `post-writes.ts`. Users must be stored beforehand,
 * because entries are tested against them. Posts come first, since comments and interactions are
 * kept only if their post is found in the table. `importLegacyInteractions` reads the unread
 * counters that `dropLegacyInboxCounters` deletes, so the deletion has to come after it. Posts and
 * collections raise their own id counters, while the comment and interaction imports return the
 * next number to the caller.
 */
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import { hasLegacyRows } from '../legacy-rows';
import type { StandInDatabase } from '../stand-in-database';
import type { SeedPostRow } from './feed-seed';
import { legacyUserExists } from './legacy-users';
import { seedPolls } from './post-seeds';
import {
  addReaction,
  type CommentMention,
  collectionIdSeries,
  collectionNumber,
  type InteractionKind,
  insertCollection,
  insertComment,
  insertPoll,
  insertPost,
  interactionKinds,
  leaveUnread,
  type PollSelectionType,
  placePostInCollection,
  postAuthorOf,
  postIdSeries,
  recordInteraction,
  rememberPostRequest,
  replacePostContent,
  type SeedInteraction,
  setChoices,
  setPostFlag,
} from './post-writes';

/**
 * The earlier stand-in's posts, comments and inbox, as its state tree held
 * them, moved into the tables. Maps and Sets may come as such (rows of the
 * tree) or as what JSON made of them (the oldest JSON file); entries that do
 * not read, or name users or posts that do not exist, are left behind.
 */

type Tree = Record<string, unknown>;

function isRecord(value: unknown): value is Tree {
  // Also true for a Map or a Set, which is why `entriesOf` and `membersOf` test for those first.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of a Map, of its tagged JSON form, of a list of pairs, or of an object. */
function entriesOf(value: unknown): [string, unknown][] {
  // Keys become strings, so numeric keys compare equal to the string ids used everywhere else.
  if (value instanceof Map) return [...value].map(([key, item]) => [String(key), item]);
  // The tagged form holds a list of pairs, which the branch below reads on the second pass:
  // {"$map": [[5, "x"]]} becomes [["5", "x"]].
  if (isRecord(value) && Array.isArray(value.$map)) return entriesOf(value.$map);
  if (Array.isArray(value)) {
    // Anything that is not a pair is dropped without losing its neighbours.
    return value.flatMap((pair) =>
      Array.isArray(pair) && pair.length === 2 ? [[String(pair[0]), pair[1]]] : [],
    );
  }
  return isRecord(value) ? Object.entries(value) : [];
}

/** The members of a Set, of its tagged JSON form, or of a list. */
function membersOf(value: unknown): string[] {
  // Members are turned into strings, not filtered: [7, "8"] gives "7" and "8". Whether they name
  // anyone is for the caller to test; anything but a Set, its tagged form or a list gives no
  // members.
  if (value instanceof Set) return [...value].map(String);
  if (isRecord(value) && Array.isArray(value.$set)) return membersOf(value.$set);
  return Array.isArray(value) ? value.map(String) : [];
}

/**
 * Does not convert: the number 5 gives undefined, not "5".
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Being a type guard, it also narrows the tested field to string, so callers can pass it on
 * without a cast.
 */
function userExists(db: StandInDatabase, userId: unknown): userId is string {
  return typeof userId === 'string' && legacyUserExists(db, userId);
}

/**
 * Asks the table, not the tree, so a post counts only once it has been inserted. Deleted posts
 * still count, because the lookup ignores flags.
 */
function postExists(db: StandInDatabase, postId: unknown): postId is string {
  return typeof postId === 'string' && postAuthorOf(db, postId) !== undefined;
}

interface LegacyMention {
  user_id: string;
  display_name: string;
  start_offset: number;
  end_offset: number;
}

function mentionsOf(db: StandInDatabase, value: unknown): LegacyMention[] {
  if (!Array.isArray(value)) return [];
  // One bad mention is left out while the rest of the list stays, and the post or comment itself
  // is never refused for it.
  return value.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const { user_id, display_name, start_offset, end_offset } = entry;
    if (!userExists(db, user_id) || typeof display_name !== 'string') return [];
    if (!Number.isInteger(start_offset) || !Number.isInteger(end_offset)) return [];
    // The range must start at 0 or later and hold at least one unit: 0 to 3 passes, 2 to 2 does
    // not. `Number.isInteger` has already ruled out non-numbers but does not narrow the type,
    // hence the casts.
    if ((start_offset as number) < 0 || (end_offset as number) <= (start_offset as number)) {
      return [];
    }
    return [
      {
        user_id,
        display_name,
        start_offset: start_offset as number,
        end_offset: end_offset as number,
      },
    ];
  });
}

/**
 * Values outside these sets are replaced by a default, not stored: a media type that is not listed
 * becomes null.
 */
const mediaTypes = new Set(['image', 'video', 'audio']);
const visibilities = new Set(['public', 'friends', 'follower', 'private']);

/** A post as the earlier stand-in kept it, with what an older one may have lacked filled in. */
function postRowOf(db: StandInDatabase, value: unknown): SeedPostRow | undefined {
  if (!isRecord(value)) return undefined;
  const id = text(value.id);
  // Without a readable id and an existing author there is nothing to attach the post to. Every
  // other field has a fallback, so these are the only grounds for refusing a record.
  if (id === undefined || decimalId(id) === undefined || !userExists(db, value.authorId)) {
    return undefined;
  }
  const mediaKeys = strings(value.mediaKeys);
  const repostOf = isRecord(value.repostOf) ? value.repostOf : undefined;
  // The post counts as a repost only if this original is already in the table. Otherwise it is
  // kept as an ordinary post with its own mentions, and the repost text is left behind.
  const originalId = text(repostOf?.postId);
  const sticker = isRecord(value.sticker) ? value.sticker : undefined;
  // Only whole numbers from 0 up are accepted: -1, 2.5 and "3" all become 0.
  const count = (field: unknown) =>
    typeof field === 'number' && Number.isInteger(field) && field >= 0 ? field : 0;
  // Motion keys that are not strings turn into null instead of being removed, so later ones keep
  // their index. Tags pass through a Set, which drops repeats and keeps the first order. Optional
  // fields that are missing are left out of the row.
  return {
    id,
    authorId: value.authorId as string,
    isAnonymous: value.isAnonymous === true,
    ...(typeof value.anonymousAlias === 'string' ? { anonymousAlias: value.anonymousAlias } : {}),
    text: text(value.text) ?? null,
    mediaType:
      mediaKeys.length > 0 && mediaTypes.has(value.mediaType as string)
        ? (value.mediaType as SeedPostRow['mediaType'])
        : null,
    mediaKeys,
    thumbKeys: strings(value.thumbKeys),
    ...(Array.isArray(value.motionKeys)
      ? { motionKeys: value.motionKeys.map((key) => (typeof key === 'string' ? key : null)) }
      : {}),
    tags: [...new Set(strings(value.tags))],
    cityCode: text(value.cityCode) ?? null,
    likeCount: count(value.likeCount),
    commentCount: count(value.commentCount),
    favoriteCount: count(value.favoriteCount),
    createdAtMillis: typeof value.createdAtMillis === 'number' ? value.createdAtMillis : 0,
    visibility: visibilities.has(value.visibility as string)
      ? (value.visibility as SeedPostRow['visibility'])
      : 'public',
    editCount: count(value.editCount),
    ...(originalId !== undefined && postExists(db, originalId)
      ? {
          repostOf: { postId: originalId, hideAuthorName: repostOf?.hideAuthorName === true },
          ...(typeof value.repostText === 'string' ? { repostText: value.repostText } : {}),
          repostMentions: mentionsOf(db, value.repostMentions),
        }
      : { mentions: mentionsOf(db, value.mentions) }),
    ...(typeof value.linkUrl === 'string' ? { linkUrl: value.linkUrl } : {}),
    ...(typeof sticker?.item_id === 'string'
      ? {
          sticker: {
            item_id: sticker.item_id,
            webp_url: text(sticker.webp_url) ?? null,
            lottie_url: text(sticker.lottie_url) ?? null,
          },
        }
      : {}),
  };
}

/** Users' collections, keeping their ids and order. */
function importCollections(db: StandInDatabase, state: Tree | undefined): void {
  if (!state) return;
  let highest = 0;
  for (const [userId, rows] of entriesOf(state.byUser)) {
    if (!userExists(db, userId) || !Array.isArray(rows)) continue;
    // Names are unique within one user: of two collections with the same name the first is kept,
    // and the second is dropped with its id.
    const names = new Set<string>();
    for (const row of rows) {
      const id = isRecord(row) ? collectionNumber(text(row.id) ?? '') : null;
      const name = isRecord(row) ? text(row.name) : undefined;
      if (id === null || name === undefined || names.has(name)) continue;
      names.add(name);
      // Appends to the user's list, so going through the rows in order keeps their order.
      insertCollection(db, id, userId, name);
      highest = Math.max(highest, id);
    }
  }
  const next = typeof state.nextId === 'number' ? state.nextId : 1;
  // The next id must lie above every id taken over, even if the stored one lags: with `nextId` 5
  // and a highest id of 7, the larger of 5 and 8 is used.
  raiseCounter(db, collectionIdSeries, Math.max(next, highest + 1));
}

function importPolls(db: StandInDatabase, polls: unknown): void {
  for (const [postId, poll] of entriesOf(polls)) {
    if (!isRecord(poll) || !postExists(db, postId)) continue;
    const question = text(poll.question);
    // The cast proves nothing yet; the value is checked below, before the poll is stored.
    const selectionType = poll.selectionType as PollSelectionType;
    const options = (Array.isArray(poll.options) ? poll.options : []).flatMap((option) =>
      isRecord(option) && typeof option.id === 'string' && typeof option.text === 'string'
        ? [{ id: option.id, text: option.text }]
        : [],
    );
    if (question === undefined || (selectionType !== 'single' && selectionType !== 'multiple')) {
      continue;
    }
    insertPoll(db, postId, { question, selectionType, options });
    // Votes for options that were dropped or never existed are filtered out. A voter left with no
    // known option ends up with no vote.
    const known = new Set(options.map((option) => option.id));
    for (const [userId, choices] of entriesOf(poll.votes)) {
      if (!userExists(db, userId)) continue;
      setChoices(
        db,
        postId,
        userId,
        strings(choices).filter((id) => known.has(id)),
      );
    }
  }
}

/** Published and edited posts, their likes, favourites, pins, deletions, blocks, polls and collections. */
export function importLegacyPosts(db: StandInDatabase, legacy: Tree): void {
  // Collections go in first because placing posts, further down, looks up each collection's owner
  // in the table.
  importCollections(db, isRecord(legacy.postCollections) ? legacy.postCollections : undefined);
  const published = isRecord(legacy.publishedPosts) ? legacy.publishedPosts : {};
  // Ordered by number so that an original is stored before its reposts; `postRowOf` would
  // otherwise not find it and would turn the repost into an ordinary post. Entries without a
  // number sort as 0, and unreadable ones become empty objects that are skipped below.
  const stored = entriesOf(published.posts)
    .map(([, entry]) => (isRecord(entry) ? entry : {}))
    .sort((a, b) => Number(a.number ?? 0) - Number(b.number ?? 0));
  let highest = 0;
  for (const entry of stored) {
    const row = postRowOf(db, entry.row);
    // A post whose id is already in the table is left as it is, so a repeat in the tree cannot
    // overwrite it.
    if (!row || postAuthorOf(db, row.id) !== undefined) continue;
    insertPost(db, row);
    highest = Math.max(highest, Number(row.id));
  }
  // Edits run after all inserts and can apply to any stored post, including one that did not come
  // from this tree. The row must carry the id it is filed under and the same author as the stored
  // post, so an edit cannot move a post to someone else.
  for (const [postId, edited] of entriesOf(published.edits)) {
    const row = postRowOf(db, edited);
    if (row && row.id === postId && postAuthorOf(db, postId) === row.authorId) {
      replacePostContent(db, row);
    }
  }
  for (const [key, postId] of entriesOf(published.byRequest)) {
    // The key joins user and request id with a line break: "12\nabc" gives "12" and "abc". A key
    // without a break has no request id and is skipped.
    const [userId, requestId] = key.split('\n');
    if (userExists(db, userId) && requestId && postExists(db, postId)) {
      rememberPostRequest(db, userId, requestId, postId);
    }
  }
  const next = typeof published.nextNumber === 'number' ? published.nextNumber : 0;
  // With no stored next number and a highest post id of 41, the counter is given 42.
  raiseCounter(db, postIdSeries, Math.max(next, highest + 1));

  const placed = isRecord(legacy.postCollections) ? legacy.postCollections.collectionOfPost : {};
  for (const [postId, collectionId] of entriesOf(placed)) {
    const number = typeof collectionId === 'string' ? collectionNumber(collectionId) : null;
    const owner =
      number === null
        ? undefined
        : db.value<number>('SELECT user_id FROM post_collections WHERE id = ?', [number]);
    // A post enters a collection only if both belong to the same user. The owner comes back as a
    // number, hence the conversion; an unknown post has no author and so never matches.
    if (owner !== undefined && postAuthorOf(db, postId) === String(owner)) {
      placePostInCollection(db, postId, collectionId as string);
    }
  }

  const board = legacy.postBoard;
  // A tree without a board has no polls of its own, so the seeded ones are stored and nothing
  // remains to import. With a board, polls come from there alone.
  if (!isRecord(board)) {
    seedPolls(db);
    return;
  }
  for (const [kind, field] of [
    ['like', 'likes'],
    ['favorite', 'favorites'],
  ] as const) {
    for (const [postId, users] of entriesOf(board[field])) {
      if (!postExists(db, postId)) continue;
      for (const userId of membersOf(users)) {
        if (userExists(db, userId)) addReaction(db, kind, postId, userId);
      }
    }
  }
  // Pairs each flag with its field in the tree, where the violation flag goes by "blocked". Ids
  // need no check, since flagging an unknown post updates no row.
  for (const [flag, field] of [
    ['pinned', 'pinned'],
    ['deleted', 'deleted'],
    ['violation', 'blocked'],
  ] as const) {
    for (const postId of membersOf(board[field])) setPostFlag(db, postId, flag);
  }
  // Has to wait until both flags are set: a post listed as pinned and as deleted ends up deleted
  // and unpinned.
  db.run('UPDATE posts SET is_pinned = 0 WHERE is_deleted = 1');
  importPolls(db, board.polls);
}

/** Comments and replies with their likes and request ids; the number the next one takes. */
export function importLegacyComments(db: StandInDatabase, state: unknown): number {
  // With no comments to read, the next one still takes at least this number, the same lower bound
  // as at the end.
  if (!isRecord(state)) return 70_001;
  // Sorting by numeric id puts a root before its replies, which the check against `stored` below
  // depends on.
  const rows = entriesOf(state.rows)
    .map(([, row]) => (isRecord(row) ? row : {}))
    .filter((row) => decimalId(text(row.id)) !== undefined)
    .sort((a, b) => Number(a.id) - Number(b.id));
  // Built from the rows as read, so it also covers posts whose comments are skipped below. An
  // undefined post id may be among them; `postExists` turns it away.
  const commented = new Set(rows.map((row) => text(row.postId)));
  // A post that had comments here counts them, not the number it was seeded with.
  for (const postId of commented) {
    if (postExists(db, postId)) {
      db.run('UPDATE posts SET comment_count = 0 WHERE id = ?', [decimalId(postId) ?? null]);
    }
  }
  // Ids of the comments actually written, used to vet replies and request ids.
  const stored = new Set<string>();
  let highest = 0;
  for (const row of rows) {
    const id = text(row.id)!;
    const rootId = text(row.rootId);
    // A reply that does not say which comment it answers is taken to answer its root.
    const answersId = text(row.answersId) ?? rootId;
    if (!postExists(db, row.postId) || !userExists(db, row.userId)) continue;
    // Leaving out a comment leaves out what hangs on it: if root 5 is skipped, reply 8 under it is
    // skipped, and so is reply 9 answering 8, because neither ever enters `stored`.
    if (rootId !== undefined && (!stored.has(rootId) || !stored.has(answersId!))) continue;
    const mediaKeys = strings(row.mediaKeys);
    const mentions: CommentMention[] = mentionsOf(db, row.mentions);
    // Only a top-level comment keeps its pin time; on a reply it is set to null. A comment marked
    // deleted or blocked is still stored with its flag, so its replies keep their root.
    insertComment(
      db,
      Number(id),
      {
        postId: row.postId,
        userId: row.userId,
        content: text(row.content) ?? '',
        createdAtMillis: typeof row.createdAtMillis === 'number' ? row.createdAtMillis : 0,
        ...(rootId !== undefined ? { rootId, answersId } : {}),
        mediaType:
          mediaKeys.length > 0 && (row.mediaType === 'image' || row.mediaType === 'audio')
            ? row.mediaType
            : null,
        mediaKeys,
        ...(Array.isArray(row.motionKeys)
          ? { motionKeys: row.motionKeys.map((key) => (typeof key === 'string' ? key : null)) }
          : {}),
        mentions,
        pinnedAtMillis:
          rootId === undefined && typeof row.pinnedAtMillis === 'number'
            ? row.pinnedAtMillis
            : null,
      },
      { deleted: row.deleted === true, violation: row.blocked === true },
    );
    for (const userId of membersOf(row.likes)) {
      if (userExists(db, userId)) {
        db.run('INSERT OR IGNORE INTO comment_likes (comment_id, user_id) VALUES (?, ?)', [
          Number(id),
          Number(userId),
        ]);
      }
    }
    stored.add(id);
    highest = Math.max(highest, Number(id));
  }
  for (const [key, commentId] of entriesOf(state.requests)) {
    const [userId, requestId] = key.split('\n');
    if (userExists(db, userId) && requestId && typeof commentId === 'string') {
      // A request id is remembered only if its comment was taken over, so it never points to one
      // that was left behind.
      if (stored.has(commentId)) {
        db.run(
          'INSERT OR IGNORE INTO comment_requests (user_id, request_id, comment_id) VALUES (?, ?, ?)',
          [Number(userId), requestId, Number(commentId)],
        );
      }
    }
  }
  const next = typeof state.nextId === 'number' ? state.nextId : 0;
  // The largest of three: the stored next id, one above the highest comment written, and the lower
  // bound. A highest id of 70010 with no stored next id gives 70011.
  return Math.max(next, highest + 1, 70_001);
}

/**
 * Names the counter for each kind, both for reading it and for deleting it later, so the two stay
 * in step. `satisfies` makes the compiler reject a kind that has no field here.
 */
const unreadFields = {
  like: 'receivedLikesUnreadCount',
  favorite: 'receivedFavoritesUnreadCount',
  comment: 'receivedCommentsUnreadCount',
} as const satisfies Record<InteractionKind, string>;

/**
 * The inbox's records, each user's unread counters turned into what the
 * user has seen (the newest that many records stay unread); the number the
 * next record takes.
 */
export function importLegacyInteractions(db: StandInDatabase, legacy: Tree): number {
  const state = isRecord(legacy.interactions) ? legacy.interactions : {};
  // Ascending ids make the duplicate check below a simple comparison with the last id written.
  const rows = (Array.isArray(state.rows) ? state.rows : [])
    .filter(isRecord)
    .sort((a, b) => Number(a.id) - Number(b.id));
  let highest = 0;
  const owners = new Set<string>();
  for (const row of rows) {
    const id = typeof row.id === 'number' && Number.isSafeInteger(row.id) ? row.id : undefined;
    const kind = row.kind as InteractionKind;
    // Rejects repeats as well as ids of 0 or less: of 3, 3 and 5 the second 3 is dropped. Ids
    // above 0 also keep a seen mark of 0 free to mean that nothing was seen.
    if (id === undefined || id <= highest || !interactionKinds.includes(kind)) continue;
    if (!userExists(db, row.actorId) || !userExists(db, row.ownerId)) continue;
    if (!postExists(db, row.postId)) continue;
    const optional = (field: string) => text(row[field]);
    const replyUserId = optional('replyUserId');
    // Optional details that do not read are left undefined and the record is kept. This includes a
    // reply user who does not exist, whereas a missing actor, owner or post rules the record out.
    const interaction: SeedInteraction = {
      kind,
      actorId: row.actorId,
      ownerId: row.ownerId,
      postId: row.postId,
      targetType: row.targetType === 'comment' ? 'comment' : 'post',
      createdAtMillis: typeof row.createdAtMillis === 'number' ? row.createdAtMillis : 0,
      commentId: optional('commentId'),
      commentText: optional('commentText'),
      contentSummary: optional('contentSummary'),
      sourceType:
        row.sourceType === 'comment' || row.sourceType === 'post' ? row.sourceType : undefined,
      replyCommentId: optional('replyCommentId'),
      replyUserId: userExists(db, replyUserId) ? replyUserId : undefined,
      replyCommentContent: optional('replyCommentContent'),
      commentStatus: optional('commentStatus'),
      actorIsAnonymous: row.actorIsAnonymous === true,
      anonymousAlias: optional('anonymousAlias'),
    };
    recordInteraction(db, interaction, id);
    owners.add(row.ownerId);
    highest = id;
  }
  const summaries = isRecord(legacy.meSummaries) ? legacy.meSummaries : {};
  // Runs after all records are in, because `leaveUnread` finds its mark by counting rows in the
  // table. Only owners with at least one imported record get marks.
  for (const ownerId of owners) {
    // Checks for an own property so that nothing inherited from the object's prototype is taken
    // for a summary.
    const summary = Object.hasOwn(summaries, ownerId) ? summaries[ownerId] : undefined;
    for (const kind of interactionKinds) {
      const count = isRecord(summary) ? summary[unreadFields[kind]] : undefined;
      // Without a readable counter the count is 0, which marks all of the owner's records of that
      // kind as seen.
      leaveUnread(db, ownerId, kind, typeof count === 'number' ? count : 0);
    }
  }
  const next = typeof state.nextId === 'number' ? state.nextId : 0;
  return Math.max(next, highest + 1);
}

/** The me tab's inbox counters are now counted from the records and what each user has seen. */
export function dropLegacyInboxCounters(db: StandInDatabase, legacy: Tree): void {
  const fields = Object.values(unreadFields);
  for (const [, summary] of entriesOf(legacy.meSummaries)) {
    if (!isRecord(summary)) continue;
    // Deletes from the summary objects of the tree itself, so whoever holds `legacy` sees the
    // change.
    for (const field of fields) delete summary[field];
  }
  // The counters may also sit in stored rows; if there are none, changing the tree was enough.
  if (!hasLegacyRows(db)) return;
  // Each field becomes a JSON path such as '$.receivedLikesUnreadCount'; the names come from the
  // constant above, not from data. `json_remove` passes over paths that are absent, so running it
  // again changes nothing, and `json_valid` keeps a malformed value from failing the statement.
  db.run(
    `UPDATE rows SET value = json_remove(value, ${fields.map((field) => `'$.${field}'`).join(', ')})
     WHERE node = 'meSummaries' AND json_valid(value)`,
  );
}
