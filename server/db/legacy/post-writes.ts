/*
 * Writes posts, collections, reactions, polls, comments and inbox records into their tables
 * through plain SQL on the database handed in. Ids arrive as decimal strings and most pass through
 * `decimalId`; one that does not read usually becomes NULL instead of an error. The functions keep
 * no state and open no transaction, so the caller decides the order and what belongs together: a
 * post comes before its flags, collection, poll and reactions, and a comment's root before its
 * replies. Numbers for collections, comments and inbox records are chosen by the caller, not here.
 */
import { decimalId } from '../ids';
import type { StandInDatabase } from '../stand-in-database';
import type { SeedPostRow } from './feed-seed';

/**
 * How the seeds and the earlier stand-in's posts, comments and inbox were
 * written into the tables of posts as they first stood: statements of their
 * own, so that what the posts module does later changes none of them.
 */

export const postIdSeries = 'posts';
/**
 * `posts-state.ts` raises the posts and collections series itself, but for comments and
 * interactions it only returns the next number and leaves the rest to its caller.
 */
export const commentIdSeries = 'comments';
export const interactionIdSeries = 'interactions';
export const collectionIdSeries = 'post_collections';

export type InteractionKind = 'like' | 'favorite' | 'comment';
/**
 * The runtime twin of the type above: the importer checks incoming kinds against it and loops over
 * it to set seen marks. The compiler does not notice a kind that is added to the type but not to
 * this list.
 */
export const interactionKinds: readonly InteractionKind[] = ['like', 'favorite', 'comment'];

export interface CommentMention {
  readonly user_id: string;
  readonly display_name: string;
  /**
   * Offsets are stored as given. The importer only lets through whole numbers with 0 <= start <
   * end.
   */
  readonly start_offset: number;
  readonly end_offset: number;
}

export interface SeedComment {
  readonly postId: string;
  readonly userId: string;
  readonly content: string;
  readonly createdAtMillis: number;
  /**
   * Unset for a comment directly under the post. The importer sets `rootId` and `answersId`
   * together or not at all.
   */
  readonly rootId?: string | undefined;
  readonly answersId?: string | undefined;
  readonly mediaType: 'image' | 'audio' | null;
  readonly mediaKeys: readonly string[];
  /**
   * Matched to `mediaKeys` by index, with null holding the place of an item that has no motion
   * key.
   */
  readonly motionKeys?: readonly (string | null)[] | undefined;
  readonly mentions: readonly CommentMention[];
  readonly pinnedAtMillis?: number | null | undefined;
}

export interface SeedInteraction {
  readonly kind: InteractionKind;
  readonly actorId: string;
  readonly ownerId: string;
  readonly postId: string;
  readonly targetType: 'post' | 'comment';
  readonly createdAtMillis: number;
  /**
   * Kept as the string it is, as is `replyCommentId`, while the actor, owner, post and reply user
   * ids are turned into numbers.
   */
  readonly commentId?: string | undefined;
  readonly commentText?: string | undefined;
  readonly contentSummary?: string | undefined;
  readonly sourceType?: 'comment' | 'post' | undefined;
  readonly replyCommentId?: string | undefined;
  readonly replyUserId?: string | undefined;
  readonly replyCommentContent?: string | undefined;
  readonly commentStatus?: string | undefined;
  readonly actorIsAnonymous?: boolean | undefined;
  readonly anonymousAlias?: string | undefined;
}

export type PollSelectionType = 'single' | 'multiple';

export interface SeedPoll {
  readonly question: string;
  readonly selectionType: PollSelectionType;
  /**
   * Votes refer to an option by this `id`, which is stored unconverted.
   */
  readonly options: readonly { readonly id: string; readonly text: string }[];
}

export type PostReaction = 'like' | 'favorite';

/** The author of a stored post; undefined when no post has this id. */
export function postAuthorOf(db: StandInDatabase, postId: string): string | undefined {
  const id = decimalId(postId);
  if (id === undefined) return undefined;
  // Looks at the id alone, so a post flagged as deleted still has an author here. The importer
  // relies on this when it uses the function as its test of whether a post exists.
  const author = db.value<number>('SELECT author_id FROM posts WHERE id = ?', [id]);
  return author === undefined ? undefined : String(author);
}

/** The number of a collection id ("pc12"); null for anything else. */
export function collectionNumber(id: string): number | null {
  // "pc12" loses its prefix and gives 12, while "12" gives null because the prefix is required.
  return id.startsWith('pc') ? (decimalId(id.slice(2)) ?? null) : null;
}

/**
 * Replaces a post's media, tags and mentions as a whole. Clearing each table first lets the same
 * code serve a new post and an edit: without it, an edit from three pictures to one would leave
 * the old rows behind.
 */
function writeParts(db: StandInDatabase, id: number, row: SeedPostRow): void {
  db.run('DELETE FROM post_media WHERE post_id = ?', [id]);
  // Thumb and motion keys are paired with the media key by index, and a missing one becomes NULL.
  // Media keys [a, b] with thumb keys [t] give the rows (0, a, t) and (1, b, NULL).
  row.mediaKeys.forEach((key, position) => {
    db.run(
      `INSERT INTO post_media (post_id, position, media_key, thumb_key, motion_key)
       VALUES (?, ?, ?, ?, ?)`,
      [id, position, key, row.thumbKeys[position] ?? null, row.motionKeys?.[position] ?? null],
    );
  });
  db.run('DELETE FROM post_tags WHERE post_id = ?', [id]);
  // A tag that clashes with a row already there is skipped instead of failing the whole write.
  // Positions come from the list index, so a skipped tag leaves a gap; readers can rely on the
  // order but not on consecutive numbers.
  row.tags.forEach((tag, position) => {
    db.run('INSERT OR IGNORE INTO post_tags (post_id, tag, position) VALUES (?, ?, ?)', [
      id,
      tag,
      position,
    ]);
  });
  db.run('DELETE FROM post_mentions WHERE post_id = ?', [id]);
  // A repost stores the mentions of its own added text, any other post those of its main text.
  // Only one of the two lists is ever written, so the offsets in the table belong to whichever
  // text applies.
  const mentions = (row.repostOf ? row.repostMentions : row.mentions) ?? [];
  mentions.forEach((mention, position) => {
    db.run(
      `INSERT INTO post_mentions (post_id, position, user_id, display_name, start_offset, end_offset)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        id,
        position,
        decimalId(mention.user_id) ?? null,
        mention.display_name,
        mention.start_offset,
        mention.end_offset,
      ],
    );
  });
}

function contentColumns(row: SeedPostRow) {
  return {
    isAnonymous: row.isAnonymous,
    anonymousAlias: row.isAnonymous ? (row.anonymousAlias ?? null) : null,
    text: row.text,
    mediaType: row.mediaKeys.length > 0 ? row.mediaType : null,
    visibility: row.visibility,
    editCount: row.editCount,
    linkUrl: row.linkUrl ?? null,
    stickerItemId: row.sticker?.item_id ?? null,
    stickerWebpUrl: row.sticker?.webp_url ?? null,
    stickerLottieUrl: row.sticker?.lottie_url ?? null,
  };
}

/** Stores a post with the counts the row comes with; seeded ones take their place in the hot list. */
export function insertPost(db: StandInDatabase, row: SeedPostRow, hotRank?: number): void {
  const id = decimalId(row.id);
  // A new post cannot be stored without a number, so this throws, whereas an edit with such an id
  // is simply ignored.
  if (id === undefined) throw new Error(`not a post id: ${row.id}`);
  // `collection_id` starts as NULL and is filled by `placePostInCollection`; pinned, deleted and
  // violation are not named here and are set by `setPostFlag`. Without a `hotRank` the column is
  // NULL, as for every post the importer brings in.
  db.run(
    `INSERT INTO posts (id, author_id, is_anonymous, anonymous_alias, text_content, media_type,
       city_code, visibility, edit_count, created_at_millis, repost_of_id, repost_hides_author_name,
       repost_text, link_url, sticker_item_id, sticker_webp_url, sticker_lottie_url, collection_id,
       hot_rank, like_count, favorite_count, comment_count)
     VALUES (@id, @authorId, @isAnonymous, @anonymousAlias, @text, @mediaType, @cityCode,
       @visibility, @editCount, @createdAtMillis, @repostOfId, @hidesAuthorName, @repostText,
       @linkUrl, @stickerItemId, @stickerWebpUrl, @stickerLottieUrl, NULL, @hotRank,
       @likeCount, @favoriteCount, @commentCount)`,
    {
      ...contentColumns(row),
      id,
      authorId: decimalId(row.authorId) ?? null,
      cityCode: row.cityCode,
      createdAtMillis: row.createdAtMillis,
      repostOfId: row.repostOf ? (decimalId(row.repostOf.postId) ?? null) : null,
      hidesAuthorName: row.repostOf?.hideAuthorName ?? false,
      repostText: row.repostText ?? null,
      hotRank: hotRank ?? null,
      likeCount: row.likeCount,
      favoriteCount: row.favoriteCount,
      commentCount: row.commentCount,
    },
  );
  // Runs after the insert, so the parts refer to a post that is already there.
  writeParts(db, id, row);
}

/** An edit: the post's words, media, topics, audience, sticker and anonymity as `row` has them. */
export function replacePostContent(db: StandInDatabase, row: SeedPostRow): void {
  const id = decimalId(row.id);
  if (id === undefined) return;
  // Expects a stored post, since an UPDATE for an unknown id changes nothing and raises no error.
  // The importer checks the post and its author before calling.
  db.run(
    `UPDATE posts SET is_anonymous = @isAnonymous, anonymous_alias = @anonymousAlias,
       text_content = @text, media_type = @mediaType, visibility = @visibility,
       edit_count = @editCount, link_url = @linkUrl, sticker_item_id = @stickerItemId,
       sticker_webp_url = @stickerWebpUrl, sticker_lottie_url = @stickerLottieUrl
     WHERE id = @id`,
    { ...contentColumns(row), id },
  );
  writeParts(db, id, row);
}

/**
 * SQL cannot bind a column name as a parameter, so it is put into the statement text; the key type
 * limits it to these three columns.
 */
const flagColumns = { pinned: 'is_pinned', deleted: 'is_deleted', violation: 'is_violation' };

export function setPostFlag(
  db: StandInDatabase,
  postId: string,
  flag: keyof typeof flagColumns,
): void {
  // Flags are only ever switched on here. An id that does not read becomes NULL, and `id = NULL`
  // is never true in SQL, so no row is touched.
  db.run(`UPDATE posts SET ${flagColumns[flag]} = 1 WHERE id = ?`, [decimalId(postId) ?? null]);
}

export function placePostInCollection(db: StandInDatabase, postId: string, collectionId: string) {
  // Does not check that post and collection share an owner; the importer compares them first. A
  // collection id that does not read is written as NULL, which leaves the post in no collection.
  db.run('UPDATE posts SET collection_id = ? WHERE id = ?', [
    collectionNumber(collectionId),
    decimalId(postId) ?? null,
  ]);
}

export function rememberPostRequest(
  db: StandInDatabase,
  userId: string,
  requestId: string,
  postId: string,
): void {
  // Under a unique key, a request that is already recorded keeps its first post, and the repeat is
  // dropped without an error.
  db.run(
    'INSERT OR IGNORE INTO post_publish_requests (user_id, request_id, post_id) VALUES (?, ?, ?)',
    [decimalId(userId) ?? null, requestId, decimalId(postId) ?? null],
  );
}

/** A collection under its number, at the end of the user's list. */
export function insertCollection(
  db: StandInDatabase,
  id: number,
  userId: string,
  name: string,
): void {
  const user = decimalId(userId) ?? null;
  // The subquery looks only at this user's rows. With none, max is NULL, coalesce gives -1 and the
  // first collection gets position 0; with positions 0 and 1 the next gets 2. Inserting in list
  // order therefore preserves that order.
  db.run(
    `INSERT INTO post_collections (id, user_id, name, position)
     VALUES (?, ?, ?, (SELECT coalesce(max(position), -1) + 1 FROM post_collections WHERE user_id = ?))`,
    [id, user, name, user],
  );
}

/**
 * Table names cannot be bound either, so the reaction picks one from this fixed map.
 */
const reactionTables = { like: 'post_likes', favorite: 'post_favorites' } as const;

export function addReaction(
  db: StandInDatabase,
  reaction: PostReaction,
  postId: string,
  userId: string,
): void {
  // SQLite skips a row that would break a unique or not-null rule, so a repeated reaction does not
  // stop an import.
  db.run(`INSERT OR IGNORE INTO ${reactionTables[reaction]} (post_id, user_id) VALUES (?, ?)`, [
    decimalId(postId) ?? null,
    decimalId(userId) ?? null,
  ]);
}

export function insertPoll(db: StandInDatabase, postId: string, poll: SeedPoll): void {
  const id = decimalId(postId) ?? null;
  db.run('INSERT INTO post_polls (post_id, question, selection_type) VALUES (?, ?, ?)', [
    id,
    poll.question,
    poll.selectionType,
  ]);
  // No position is written, so the list order shows only in the order of the inserts.
  for (const option of poll.options) {
    db.run('INSERT INTO post_poll_options (post_id, option_id, text) VALUES (?, ?, ?)', [
      id,
      option.id,
      option.text,
    ]);
  }
}

/** The voter's choice (none when the list is empty). */
export function setChoices(
  db: StandInDatabase,
  postId: string,
  userId: string,
  optionIds: readonly string[],
): void {
  const post = decimalId(postId) ?? null;
  const user = decimalId(userId) ?? null;
  // Old votes go first, so the call replaces the choice instead of adding to it. Option ids are
  // not compared with the poll's options here, nor their number with its selection type;
  // `importPolls` filters out unknown ids beforehand.
  db.run('DELETE FROM post_poll_votes WHERE post_id = ? AND user_id = ?', [post, user]);
  for (const optionId of optionIds) {
    db.run('INSERT INTO post_poll_votes (post_id, user_id, option_id) VALUES (?, ?, ?)', [
      post,
      user,
      optionId,
    ]);
  }
}

/** Stores a comment under the number it was given. */
export function insertComment(
  db: StandInDatabase,
  id: number,
  comment: SeedComment,
  options: { readonly deleted?: boolean; readonly violation?: boolean } = {},
): void {
  // The comment's row goes in before its media and mentions, which refer to it by `id`. A missing
  // root or answered id is stored as NULL, which marks a top-level comment, and the media type is
  // dropped when there are no media keys.
  db.run(
    `INSERT INTO comments (id, post_id, author_id, content, created_at_millis, root_id,
       answers_id, media_type, pinned_at_millis, is_deleted, is_violation)
     VALUES (@id, @post, @author, @content, @at, @root, @answers, @mediaType, @pinnedAt,
       @deleted, @violation)`,
    {
      id,
      post: decimalId(comment.postId) ?? null,
      author: decimalId(comment.userId) ?? null,
      content: comment.content,
      at: comment.createdAtMillis,
      root: comment.rootId === undefined ? null : (decimalId(comment.rootId) ?? null),
      answers: comment.answersId === undefined ? null : (decimalId(comment.answersId) ?? null),
      mediaType: comment.mediaKeys.length > 0 ? comment.mediaType : null,
      pinnedAt: comment.pinnedAtMillis ?? null,
      deleted: options.deleted ?? false,
      violation: options.violation ?? false,
    },
  );
  comment.mediaKeys.forEach((key, position) => {
    db.run(
      'INSERT INTO comment_media (comment_id, position, media_key, motion_key) VALUES (?, ?, ?, ?)',
      [id, position, key, comment.motionKeys?.[position] ?? null],
    );
  });
  comment.mentions.forEach((mention, position) => {
    db.run(
      `INSERT INTO comment_mentions (comment_id, position, user_id, display_name, start_offset,
         end_offset) VALUES (?, ?, ?, ?, ?, ?)`,
      [
        id,
        position,
        decimalId(mention.user_id) ?? null,
        mention.display_name,
        mention.start_offset,
        mention.end_offset,
      ],
    );
  });
}

export function likeComment(db: StandInDatabase, commentId: string, userId: string): void {
  db.run('INSERT OR IGNORE INTO comment_likes (comment_id, user_id) VALUES (?, ?)', [
    decimalId(commentId) ?? null,
    decimalId(userId) ?? null,
  ]);
}

/** An inbox record under the number it was given. */
export function recordInteraction(db: StandInDatabase, row: SeedInteraction, id: number): void {
  // `leaveUnread` takes a higher id for a newer record, so ids have to rise in the order in which
  // the records were received.
  db.run(
    `INSERT INTO interactions (id, kind, actor_id, owner_id, post_id, target_type,
       created_at_millis, comment_id, comment_text, content_summary, source_type,
       reply_comment_id, reply_user_id, reply_comment_content, comment_status,
       actor_is_anonymous, anonymous_alias)
     VALUES (@id, @kind, @actor, @owner, @post, @targetType, @at, @commentId, @commentText,
       @contentSummary, @sourceType, @replyCommentId, @replyUser, @replyCommentContent,
       @commentStatus, @anonymous, @alias)`,
    {
      id,
      kind: row.kind,
      actor: decimalId(row.actorId) ?? null,
      owner: decimalId(row.ownerId) ?? null,
      post: decimalId(row.postId) ?? null,
      targetType: row.targetType,
      at: row.createdAtMillis,
      commentId: row.commentId,
      commentText: row.commentText,
      contentSummary: row.contentSummary,
      sourceType: row.sourceType,
      replyCommentId: row.replyCommentId,
      replyUser: row.replyUserId === undefined ? null : (decimalId(row.replyUserId) ?? null),
      replyCommentContent: row.replyCommentContent,
      commentStatus: row.commentStatus,
      anonymous: row.actorIsAnonymous ?? false,
      alias: row.anonymousAlias,
    },
  );
}

/**
 * Leaves the newest `count` received records of the kind unread and the
 * rest seen (fewer when fewer were received).
 */
export function leaveUnread(
  db: StandInDatabase,
  userId: string,
  kind: InteractionKind,
  count: number,
): void {
  // The owner is bound twice below: once to find the received records, once to leave out those the
  // owner caused.
  const owner = decimalId(userId) ?? null;
  // Skips the newest `count` records and takes the id of the next one, the newest that counts as
  // seen. With ids 10, 20, 30 and 40, a count of 1 gives 30, so only 40 stays unread, and a count
  // of 0 gives 40. A fraction is rounded down and a negative count becomes 0.
  const through = db.value<number>(
    `SELECT id FROM interactions WHERE owner_id = ? AND kind = ? AND actor_id <> ?
     ORDER BY id DESC LIMIT 1 OFFSET ?`,
    [owner, kind, owner, Math.max(0, Math.floor(count))],
  );
  // When `count` covers all records there is no next one, and the mark becomes 0, below every
  // imported id, so everything stays unread. An existing mark is overwritten even by a lower one.
  db.run(
    `INSERT INTO interaction_seen_marks (user_id, kind, seen_through_id) VALUES (?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET seen_through_id = excluded.seen_through_id`,
    [owner, kind, through ?? 0],
  );
}
