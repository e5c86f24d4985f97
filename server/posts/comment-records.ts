import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { keysetPage } from '../infrastructure/list-pages';
import { viewerParam, writerShownSql } from './post-visibility';

export interface CommentMentionRow {
  readonly user_id: string;
  readonly display_name: string;
  readonly start_offset: number;
  readonly end_offset: number;
}

/** What a new comment or reply says, and where. */
export interface NewComment {
  readonly postId: string;
  readonly userId: string;
  readonly content: string;
  readonly createdAtMillis: number;
  /** The root comment a reply is listed under; absent for a root comment. */
  readonly rootId?: string | undefined;
  /** The comment a reply answers (a root or another reply). */
  readonly answersId?: string | undefined;
  readonly mediaType: 'image' | 'audio' | null;
  readonly mediaKeys: readonly string[];
  /** Per picture its live photo's motion clip; absent when no picture has one. */
  readonly motionKeys?: readonly (string | null)[] | undefined;
  readonly mentions: readonly CommentMentionRow[];
  readonly pinnedAtMillis?: number | null | undefined;
}

export interface CommentRecord extends NewComment {
  readonly id: string;
  readonly pinnedAtMillis: number | null;
  /** Blocked by a moderator: only its writer still sees it. */
  readonly isViolation: boolean;
  readonly likeCount: number;
}

/** How many root comments the post's author may keep pinned. */
export const maxPinnedComments = 2;

export const commentIdSeries = 'comments';
export const firstCommentId = 70_001;

interface CommentTableRow {
  id: number;
  post_id: number;
  author_id: number;
  content: string;
  created_at_millis: number;
  root_id: number | null;
  answers_id: number | null;
  media_type: 'image' | 'audio' | null;
  pinned_at_millis: number | null;
  like_count: number;
  is_violation: number;
}

function recordOf(db: StandInDatabase, row: CommentTableRow): CommentRecord {
  const media = db.all<{ media_key: string; motion_key: string | null }>(
    'SELECT media_key, motion_key FROM comment_media WHERE comment_id = ? ORDER BY position',
    [row.id],
  );
  const motionKeys = media.map((item) => item.motion_key);
  return {
    id: String(row.id),
    postId: String(row.post_id),
    userId: String(row.author_id),
    content: row.content,
    createdAtMillis: row.created_at_millis,
    ...(row.root_id !== null
      ? { rootId: String(row.root_id), answersId: String(row.answers_id) }
      : {}),
    mediaType: row.media_type,
    mediaKeys: media.map((item) => item.media_key),
    ...(motionKeys.some((key) => key !== null) ? { motionKeys } : {}),
    mentions: db
      .all<{ user_id: number; display_name: string; start_offset: number; end_offset: number }>(
        `SELECT user_id, display_name, start_offset, end_offset FROM comment_mentions
         WHERE comment_id = ? ORDER BY position`,
        [row.id],
      )
      .map((mention) => ({ ...mention, user_id: String(mention.user_id) })),
    pinnedAtMillis: row.pinned_at_millis,
    isViolation: row.is_violation === 1,
    likeCount: row.like_count,
  };
}

const columns = `id, post_id, author_id, content, created_at_millis, root_id, answers_id,
  media_type, pinned_at_millis, like_count, is_violation`;

/** A comment that was not deleted; an id that is no decimal number names none. */
export function liveComment(db: StandInDatabase, commentId: string): CommentRecord | undefined {
  const id = decimalId(commentId);
  if (id === undefined) return undefined;
  const row = db.get<CommentTableRow>(
    `SELECT ${columns} FROM comments WHERE id = ? AND is_deleted = 0`,
    [id],
  );
  return row && recordOf(db, row);
}

function commentsOfIds(db: StandInDatabase, ids: readonly number[]): CommentRecord[] {
  return ids.flatMap((id) => {
    const row = liveComment(db, String(id));
    return row ? [row] : [];
  });
}

/**
 * A live comment the viewer may answer or like: its writer is someone the
 * viewer may meet (see `writerShownSql`).
 */
export function commentFor(
  db: StandInDatabase,
  commentId: string,
  viewerId: string | undefined,
): CommentRecord | undefined {
  const id = decimalId(commentId);
  if (id === undefined) return undefined;
  const shown = db.value<number>(
    `SELECT 1 FROM comments AS c WHERE c.id = @id AND c.is_deleted = 0
       AND ${writerShownSql('c.author_id')}`,
    { id, viewer: viewerParam(viewerId) },
  );
  return shown === 1 ? liveComment(db, commentId) : undefined;
}

/** The comments a thread lists to the viewer: live, by writers the viewer may meet, a violation to its writer only. */
const listedSql = `c.is_deleted = 0 AND (c.is_violation = 0 OR c.author_id = @viewer)
  AND ${writerShownSql('c.author_id')}`;

export interface CommentPage<C> {
  readonly rows: readonly CommentRecord[];
  /** Where the next page starts; none at the end. */
  readonly next: C | undefined;
}

/**
 * Where a page of a post's root comments ended: among the pinned ones (by their pin's time)
 * or the rest (newest first), at the last comment's time and id.
 */
export type CommentCursor =
  | readonly [part: 'pinned', pinnedAtMillis: number, id: number]
  | readonly [part: 'latest', createdAtMillis: number, id: number];

interface KeyedRow {
  readonly id: number;
  readonly at: number;
}

/**
 * A page of a post's root comments: the pinned ones first (oldest pin first), then newest
 * first. Each part is read through its index from where the last page ended, so a page
 * costs its own rows however deep it lies.
 */
export function rootCommentPage(
  db: StandInDatabase,
  postId: string,
  viewerId: string | undefined,
  after: CommentCursor | undefined,
  limit: number,
): CommentPage<CommentCursor> {
  const params = { post: decimalId(postId) ?? null, viewer: viewerParam(viewerId) };
  const wanted = limit + 1;
  const pinned =
    after === undefined || after[0] === 'pinned'
      ? db.all<KeyedRow>(
          `SELECT c.id, c.pinned_at_millis AS at FROM comments AS c
           WHERE c.post_id = @post AND c.pinned_at_millis IS NOT NULL AND ${listedSql}
             ${after ? 'AND (c.pinned_at_millis, c.id) > (@afterAt, @afterId)' : ''}
           ORDER BY c.pinned_at_millis, c.id ${limitSql(wanted)}`,
          { ...params, afterAt: after?.[1] ?? null, afterId: after?.[2] ?? null },
        )
      : [];
  const fromLatest = after?.[0] === 'latest' ? after : undefined;
  const rest =
    pinned.length < wanted
      ? db.all<KeyedRow>(
          `SELECT c.id, c.created_at_millis AS at FROM comments AS c
           WHERE c.post_id = @post AND c.root_id IS NULL AND c.pinned_at_millis IS NULL
             AND ${listedSql}
             ${fromLatest ? 'AND (c.created_at_millis, c.id) < (@afterAt, @afterId)' : ''}
           ORDER BY c.created_at_millis DESC, c.id DESC ${limitSql(wanted - pinned.length)}`,
          { ...params, afterAt: fromLatest?.[1] ?? null, afterId: fromLatest?.[2] ?? null },
        )
      : [];
  const keyed = [
    ...pinned.map((row) => ({ ...row, part: 'pinned' as const })),
    ...rest.map((row) => ({ ...row, part: 'latest' as const })),
  ];
  const page = keysetPage(keyed, limit, (row): CommentCursor => [row.part, row.at, row.id]);
  return {
    rows: commentsOfIds(
      db,
      page.rows.map((row) => row.id),
    ),
    next: page.next,
  };
}

/** Where a page of replies ended: the last reply's time and id. */
export type ReplyCursor = readonly [createdAtMillis: number, id: number];

/** A page of the replies under a root comment, oldest first, as a conversation reads. */
export function replyPage(
  db: StandInDatabase,
  rootId: string,
  viewerId: string | undefined,
  after: ReplyCursor | undefined,
  limit: number,
): CommentPage<ReplyCursor> {
  const rows = db.all<KeyedRow>(
    `SELECT c.id, c.created_at_millis AS at FROM comments AS c
     WHERE c.root_id = @root AND ${listedSql}
       ${after ? 'AND (c.created_at_millis, c.id) > (@afterAt, @afterId)' : ''}
     ORDER BY c.created_at_millis, c.id ${limitSql(limit + 1)}`,
    {
      root: decimalId(rootId) ?? null,
      viewer: viewerParam(viewerId),
      afterAt: after?.[0] ?? null,
      afterId: after?.[1] ?? null,
    },
  );
  const page = keysetPage(rows, limit, (row): ReplyCursor => [row.at, row.id]);
  return {
    rows: commentsOfIds(
      db,
      page.rows.map((row) => row.id),
    ),
    next: page.next,
  };
}

export function pinnedCommentCount(db: StandInDatabase, postId: string): number {
  return (
    db.value<number>(
      `SELECT count(*) FROM comments
       WHERE post_id = ? AND pinned_at_millis IS NOT NULL AND is_deleted = 0`,
      [decimalId(postId) ?? null],
    ) ?? 0
  );
}

/** Stores a comment under the next number; its post counts it from now on. */
export function insertComment(db: StandInDatabase, comment: NewComment): CommentRecord {
  const id = takeNumber(db, commentIdSeries, firstCommentId);
  insertCommentAs(db, id, comment);
  const stored = liveComment(db, String(id));
  if (!stored) throw new Error(`comment ${id} was not stored`);
  return stored;
}

/** Stores a comment under a number already given (seeds and the import of earlier data). */
function insertCommentAs(
  db: StandInDatabase,
  id: number,
  comment: NewComment,
  options: { readonly deleted?: boolean; readonly violation?: boolean } = {},
): void {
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

/** Deletes a comment; a root takes its replies with it. */
export function deleteComment(db: StandInDatabase, commentId: string): void {
  const id = decimalId(commentId) ?? null;
  db.run('UPDATE comments SET is_deleted = 1, pinned_at_millis = NULL WHERE id = ?', [id]);
  db.run('UPDATE comments SET is_deleted = 1 WHERE root_id = ? AND is_deleted = 0', [id]);
}

export function setCommentPinnedAt(
  db: StandInDatabase,
  commentId: string,
  pinnedAtMillis: number | null,
): void {
  db.run('UPDATE comments SET pinned_at_millis = ? WHERE id = ? AND root_id IS NULL', [
    pinnedAtMillis,
    decimalId(commentId) ?? null,
  ]);
}

export function setCommentViolation(
  db: StandInDatabase,
  commentId: string,
  violation: boolean,
): void {
  db.run('UPDATE comments SET is_violation = ? WHERE id = ?', [
    violation,
    decimalId(commentId) ?? null,
  ]);
}

export function isCommentLiked(
  db: StandInDatabase,
  commentId: string,
  userId: string | undefined,
): boolean {
  if (userId === undefined) return false;
  return (
    db.value<number>('SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = ?', [
      decimalId(commentId) ?? null,
      decimalId(userId) ?? null,
    ]) === 1
  );
}

/** Likes a comment or takes the like back; whether anything changed. */
export function setCommentLiked(
  db: StandInDatabase,
  commentId: string,
  userId: string,
  liked: boolean,
): boolean {
  const params = [decimalId(commentId) ?? null, decimalId(userId) ?? null];
  const sql = liked
    ? 'INSERT OR IGNORE INTO comment_likes (comment_id, user_id) VALUES (?, ?)'
    : 'DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?';
  return db.run(sql, params).changes > 0;
}

export function commentLikeCount(db: StandInDatabase, commentId: string): number {
  return (
    db.value<number>('SELECT like_count FROM comments WHERE id = ?', [
      decimalId(commentId) ?? null,
    ]) ?? 0
  );
}

/** The comment a (user, client request id) created, so that a write sent again finds it. */
export function commentOfRequest(
  db: StandInDatabase,
  userId: string,
  requestId: string,
): string | undefined {
  const id = db.value<number>(
    'SELECT comment_id FROM comment_requests WHERE user_id = ? AND request_id = ?',
    [decimalId(userId) ?? null, requestId],
  );
  return id === undefined ? undefined : String(id);
}

export function rememberCommentRequest(
  db: StandInDatabase,
  userId: string,
  requestId: string,
  commentId: string,
): void {
  db.run(
    'INSERT OR IGNORE INTO comment_requests (user_id, request_id, comment_id) VALUES (?, ?, ?)',
    [decimalId(userId) ?? null, requestId, decimalId(commentId) ?? null],
  );
}

/** Live comments and replies one user wrote. */
export function liveCommentCountBy(db: StandInDatabase, userId: string): number {
  return (
    db.value<number>('SELECT count(*) FROM comments WHERE author_id = ? AND is_deleted = 0', [
      decimalId(userId) ?? null,
    ]) ?? 0
  );
}
