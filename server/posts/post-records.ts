/*
 * Reads and writes posts as whole records spread over the posts table and its side tables for
 * media, tags and mentions. Reads go through findPost, which gathers a row and its parts into a
 * PostRecord; inserts and edits share contentColumns for the row and writeParts for the side
 * tables, so both store content by the same rules. Flags, the collection and the publish requests
 * have small writes of their own. Nothing here filters by viewer, and findPost also returns
 * deleted and blocked posts, so callers must check the record's flags.
 */
import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';
import type { FeedPostRow } from './feed-seed';
import { collectionIdText, collectionNumber } from './post-collections';

/** A post as it stands: its content and counts, and what its author and moderators did to it. */
export interface PostRecord extends FeedPostRow {
  readonly isPinned: boolean;
  readonly isDeleted: boolean;
  /** Blocked by a moderator: only its author still sees it. */
  readonly isViolation: boolean;
  /**
   * Undefined when the post is in no collection, where the column holds null.
   */
  readonly collectionId: string | undefined;
}

type Mention = NonNullable<FeedPostRow['mentions']>[number];

/** The id series of posts users publish. */
export const postIdSeries = 'posts';
export const firstPublishedPostId = 700_001;

/**
 * A posts row under its SQL column names. Yes-or-no columns arrive as the numbers 0 and 1, which
 * recordOf compares with 1 to get booleans.
 */
interface PostTableRow {
  id: number;
  author_id: number;
  is_anonymous: number;
  anonymous_alias: string | null;
  text_content: string | null;
  media_type: FeedPostRow['mediaType'];
  city_code: string | null;
  visibility: FeedPostRow['visibility'];
  edit_count: number;
  created_at_millis: number;
  repost_of_id: number | null;
  repost_hides_author_name: number;
  repost_text: string | null;
  link_url: string | null;
  sticker_item_id: string | null;
  sticker_webp_url: string | null;
  sticker_lottie_url: string | null;
  collection_id: number | null;
  like_count: number;
  favorite_count: number;
  comment_count: number;
  is_pinned: number;
  is_deleted: number;
  is_violation: number;
}

interface MediaTableRow {
  media_key: string;
  thumb_key: string | null;
  motion_key: string | null;
}

/**
 * The order by position gives back the order in which writeParts stored the media.
 */
function mediaOf(db: StandInDatabase, id: number): MediaTableRow[] {
  return db.all<MediaTableRow>(
    'SELECT media_key, thumb_key, motion_key FROM post_media WHERE post_id = ? ORDER BY position',
    [id],
  );
}

function mentionsOf(db: StandInDatabase, id: number): Mention[] {
  return db
    .all<{ user_id: number; display_name: string; start_offset: number; end_offset: number }>(
      `SELECT user_id, display_name, start_offset, end_offset FROM post_mentions
       WHERE post_id = ? ORDER BY position`,
      [id],
    )
    .map((row) => ({
      user_id: String(row.user_id),
      display_name: row.display_name,
      start_offset: row.start_offset,
      end_offset: row.end_offset,
    }));
}

/**
 * Optional fields are spread in only when their column is set, so a post without a link has no
 * linkUrl key at all rather than one holding undefined. Each record costs separate queries for its
 * media, mentions and tags.
 */
function recordOf(db: StandInDatabase, row: PostTableRow): PostRecord {
  const media = mediaOf(db, row.id);
  const mentions = mentionsOf(db, row.id);
  const isRepost = row.repost_of_id !== null;
  // Keeps the nulls, so that an index here is the same item as in mediaKeys: if only the second of
  // two items has a motion key, the list is null, then that key. When no item has one, the field
  // is left out.
  const motionKeys = media.map((item) => item.motion_key);
  return {
    id: String(row.id),
    authorId: String(row.author_id),
    isAnonymous: row.is_anonymous === 1,
    ...(row.anonymous_alias !== null ? { anonymousAlias: row.anonymous_alias } : {}),
    text: row.text_content,
    mediaType: row.media_type,
    mediaKeys: media.map((item) => item.media_key),
    thumbKeys: media.flatMap((item) => (item.thumb_key === null ? [] : [item.thumb_key])),
    ...(motionKeys.some((key) => key !== null) ? { motionKeys } : {}),
    tags: db.column<string>('SELECT tag FROM post_tags WHERE post_id = ? ORDER BY position', [
      row.id,
    ]),
    cityCode: row.city_code,
    likeCount: row.like_count,
    commentCount: row.comment_count,
    favoriteCount: row.favorite_count,
    createdAtMillis: row.created_at_millis,
    visibility: row.visibility,
    editCount: row.edit_count,
    ...(isRepost
      ? {
          repostOf: {
            postId: String(row.repost_of_id),
            hideAuthorName: row.repost_hides_author_name === 1,
          },
          ...(row.repost_text !== null ? { repostText: row.repost_text } : {}),
          repostMentions: mentions,
        }
      : { mentions }),
    ...(row.link_url !== null ? { linkUrl: row.link_url } : {}),
    ...(row.sticker_item_id !== null
      ? {
          sticker: {
            item_id: row.sticker_item_id,
            webp_url: row.sticker_webp_url,
            lottie_url: row.sticker_lottie_url,
          },
        }
      : {}),
    isPinned: row.is_pinned === 1,
    isDeleted: row.is_deleted === 1,
    isViolation: row.is_violation === 1,
    collectionId: row.collection_id === null ? undefined : collectionIdText(row.collection_id),
  };
}

/** The post with this id, deleted or not; an id that is no decimal number names none. */
export function findPost(db: StandInDatabase, postId: string): PostRecord | undefined {
  const id = decimalId(postId);
  if (id === undefined) return undefined;
  const row = db.get<PostTableRow>('SELECT * FROM posts WHERE id = ?', [id]);
  return row && recordOf(db, row);
}

/** The posts of a page, in the order of their ids. */
export function postsOfIds(db: StandInDatabase, ids: readonly string[]): PostRecord[] {
  // The result follows the order of the given list; it is not sorted. An id that finds no post is
  // skipped, so the result can be shorter than the list, and a repeated id is read and returned
  // again.
  return ids.flatMap((id) => {
    const post = findPost(db, id);
    return post ? [post] : [];
  });
}

export function takePostId(db: StandInDatabase): string {
  return String(takeNumber(db, postIdSeries, firstPublishedPostId));
}

function writeParts(db: StandInDatabase, id: number, row: FeedPostRow): void {
  // Each list is deleted and then written anew, with its index as the position. A new post has
  // nothing to delete, while an edit loses the entries that `row` no longer carries, so callers
  // must pass the full lists and not just the changes.
  db.run('DELETE FROM post_media WHERE post_id = ?', [id]);
  row.mediaKeys.forEach((key, position) => {
    db.run(
      `INSERT INTO post_media (post_id, position, media_key, thumb_key, motion_key)
       VALUES (?, ?, ?, ?, ?)`,
      [id, position, key, row.thumbKeys[position] ?? null, row.motionKeys?.[position] ?? null],
    );
  });
  db.run('DELETE FROM post_tags WHERE post_id = ?', [id]);
  row.tags.forEach((tag, position) => {
    // A tag that would break a uniqueness constraint is passed over instead of failing the write.
    // Positions come from the list's index, so a skipped tag leaves a gap, which does not disturb
    // the reading order.
    db.run('INSERT OR IGNORE INTO post_tags (post_id, tag, position) VALUES (?, ?, ?)', [
      id,
      tag,
      position,
    ]);
  });
  db.run('DELETE FROM post_mentions WHERE post_id = ?', [id]);
  // One table holds both kinds of mentions: those in a repost's own words or those in a plain
  // post's text. recordOf makes the same choice by repost_of_id when it reads them back.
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

/**
 * The columns an edit may change, in the form both insertPost and replacePostContent bind them. A
 * field added here must also be named in both SQL statements to be stored.
 */
function contentColumns(row: FeedPostRow) {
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

export interface NewPostPlacement {
  /** Its place in the hot list, for the seeded posts the list is made of. */
  readonly hotRank?: number | undefined;
  /**
   * The id in its text form; collectionNumber turns it into the number the column holds.
   */
  readonly collectionId?: string | undefined;
}

/** Stores a new post; its counts start at the row's (seeded posts come with some). */
export function insertPost(
  db: StandInDatabase,
  row: FeedPostRow,
  placement: NewPostPlacement = {},
): void {
  const id = decimalId(row.id);
  // A new post must have a usable id, so this throws before anything is written. An edit with such
  // an id returns without a change instead.
  if (id === undefined) throw new Error(`not a post id: ${row.id}`);
  // The pinned, deleted and violation flags are not listed, so a new post gets the table's
  // defaults for them.
  db.run(
    `INSERT INTO posts (id, author_id, is_anonymous, anonymous_alias, text_content, media_type,
       city_code, visibility, edit_count, created_at_millis, repost_of_id, repost_hides_author_name,
       repost_text, link_url, sticker_item_id, sticker_webp_url, sticker_lottie_url, collection_id,
       hot_rank, like_count, favorite_count, comment_count)
     VALUES (@id, @authorId, @isAnonymous, @anonymousAlias, @text, @mediaType, @cityCode,
       @visibility, @editCount, @createdAtMillis, @repostOfId, @hidesAuthorName, @repostText,
       @linkUrl, @stickerItemId, @stickerWebpUrl, @stickerLottieUrl, @collectionId, @hotRank,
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
      collectionId:
        placement.collectionId === undefined ? null : collectionNumber(placement.collectionId),
      hotRank: placement.hotRank,
      likeCount: row.likeCount,
      favoriteCount: row.favoriteCount,
      commentCount: row.commentCount,
    },
  );
  writeParts(db, id, row);
}

/** An edit: the post's words, media, topics, audience, sticker and anonymity as `row` has them. */
export function replacePostContent(db: StandInDatabase, row: FeedPostRow): void {
  const id = decimalId(row.id);
  if (id === undefined) return;
  // The author, time, city, repost link and words, collection, hot rank, counts and flags stay as
  // they were, even if `row` differs. The edit count is stored as given, so the caller must
  // already have raised it.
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
 * A column name cannot be a bound parameter, so setPostFlag puts it into the SQL text from this
 * fixed map.
 */
const flagColumns = { pinned: 'is_pinned', deleted: 'is_deleted', violation: 'is_violation' };

/** Pins, deletes (for good) or marks a post a violation, or takes the mark back. */
export function setPostFlag(
  db: StandInDatabase,
  postId: string,
  flag: keyof typeof flagColumns,
  on: boolean,
): void {
  // An id that matches no post updates no row and raises nothing, and the caller is not told.
  db.run(`UPDATE posts SET ${flagColumns[flag]} = ? WHERE id = ?`, [on, decimalId(postId) ?? null]);
}

/** The author's pinned posts that are still there. */
export function pinnedPostCount(db: StandInDatabase, authorId: string): number {
  // Posts marked as violations still count while they are pinned.
  return (
    db.value<number>(
      'SELECT count(*) FROM posts WHERE author_id = ? AND is_pinned = 1 AND is_deleted = 0',
      [decimalId(authorId) ?? null],
    ) ?? 0
  );
}

export function placePostInCollection(
  db: StandInDatabase,
  postId: string,
  collectionId: string | null,
): void {
  // A null collection takes the post out of the one it was in.
  db.run('UPDATE posts SET collection_id = ? WHERE id = ?', [
    collectionId === null ? null : collectionNumber(collectionId),
    decimalId(postId) ?? null,
  ]);
}

/** The post a (user, client request id) created, so that a write sent again finds it. */
export function postOfRequest(
  db: StandInDatabase,
  userId: string,
  requestId: string,
): string | undefined {
  // The user is part of the key, so the same request id sent by two users stands for two separate
  // requests.
  const id = db.value<number>(
    'SELECT post_id FROM post_publish_requests WHERE user_id = ? AND request_id = ?',
    [decimalId(userId) ?? null, requestId],
  );
  return id === undefined ? undefined : String(id);
}

export function rememberPostRequest(
  db: StandInDatabase,
  userId: string,
  requestId: string,
  postId: string,
): void {
  db.run(
    'INSERT OR IGNORE INTO post_publish_requests (user_id, request_id, post_id) VALUES (?, ?, ?)',
    [decimalId(userId) ?? null, requestId, decimalId(postId) ?? null],
  );
}

/** What the back office counts of one author's named posts. */
export function authorPostCounts(
  db: StandInDatabase,
  authorId: string,
): { readonly posts: number; readonly violations: number } {
  // sum() over no rows is null in SQL, hence the nullable type and the fallback to 0. Deleted
  // posts are counted too. Three named posts with violation flags 1, 0 and 1 give 3 posts and 2
  // violations.
  const row = db.get<{ posts: number; violations: number | null }>(
    `SELECT count(*) AS posts, sum(is_violation) AS violations FROM posts
     WHERE author_id = ? AND is_anonymous = 0`,
    [decimalId(authorId) ?? null],
  );
  return { posts: row?.posts ?? 0, violations: row?.violations ?? 0 };
}
