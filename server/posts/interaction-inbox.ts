import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { viewerParam, writerShownSql } from './post-visibility';

export type InteractionKind = 'like' | 'favorite' | 'comment';
export const interactionKinds: readonly InteractionKind[] = ['like', 'favorite', 'comment'];

/** One thing a user did to someone's post or comment, as the inbox lists it. */
export interface InteractionRow {
  readonly id: number;
  readonly kind: InteractionKind;
  readonly actorId: string;
  /** Whose content it was: the post's author, the liked comment's author, the answered or mentioned user. */
  readonly ownerId: string;
  readonly postId: string;
  readonly targetType: 'post' | 'comment';
  readonly createdAtMillis: number;
  readonly commentId?: string | undefined;
  readonly commentText?: string | undefined;
  readonly contentSummary?: string | undefined;
  readonly sourceType?: 'comment' | 'post' | undefined;
  readonly replyCommentId?: string | undefined;
  readonly replyUserId?: string | undefined;
  readonly replyCommentContent?: string | undefined;
  /** Set by the seeds and the seeding route; live comments tell their own state. */
  readonly commentStatus?: string | undefined;
  readonly actorIsAnonymous?: boolean | undefined;
  readonly anonymousAlias?: string | undefined;
}

export type NewInteraction = Omit<InteractionRow, 'id'>;

interface InteractionTableRow {
  id: number;
  kind: InteractionKind;
  actor_id: number;
  owner_id: number;
  post_id: number;
  target_type: 'post' | 'comment';
  created_at_millis: number;
  comment_id: string | null;
  comment_text: string | null;
  content_summary: string | null;
  source_type: 'comment' | 'post' | null;
  reply_comment_id: string | null;
  reply_user_id: number | null;
  reply_comment_content: string | null;
  comment_status: string | null;
  actor_is_anonymous: number;
  anonymous_alias: string | null;
}

const present = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

function rowOf(row: InteractionTableRow): InteractionRow {
  return {
    id: row.id,
    kind: row.kind,
    actorId: String(row.actor_id),
    ownerId: String(row.owner_id),
    postId: String(row.post_id),
    targetType: row.target_type,
    createdAtMillis: row.created_at_millis,
    commentId: present(row.comment_id),
    commentText: present(row.comment_text),
    contentSummary: present(row.content_summary),
    sourceType: present(row.source_type),
    replyCommentId: present(row.reply_comment_id),
    replyUserId: row.reply_user_id === null ? undefined : String(row.reply_user_id),
    replyCommentContent: present(row.reply_comment_content),
    commentStatus: present(row.comment_status),
    actorIsAnonymous: row.actor_is_anonymous === 1,
    anonymousAlias: present(row.anonymous_alias),
  };
}

export const interactionIdSeries = 'interactions';

/** Stores a record under the next number (or the one given, for the seeds and earlier data). */
export function recordInteraction(db: StandInDatabase, row: NewInteraction, id?: number): void {
  db.run(
    `INSERT INTO interactions (id, kind, actor_id, owner_id, post_id, target_type,
       created_at_millis, comment_id, comment_text, content_summary, source_type,
       reply_comment_id, reply_user_id, reply_comment_content, comment_status,
       actor_is_anonymous, anonymous_alias)
     VALUES (@id, @kind, @actor, @owner, @post, @targetType, @at, @commentId, @commentText,
       @contentSummary, @sourceType, @replyCommentId, @replyUser, @replyCommentContent,
       @commentStatus, @anonymous, @alias)`,
    {
      id: id ?? takeNumber(db, interactionIdSeries, 1),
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

/** A like or favourite taken back: its record goes, and with it what it added to the unread count. */
export function withdrawInteraction(
  db: StandInDatabase,
  kind: 'like' | 'favorite',
  actorId: string,
  postId: string,
  commentId?: string,
): void {
  db.run(
    `DELETE FROM interactions WHERE id = (SELECT id FROM interactions
       WHERE actor_id = ? AND kind = ? AND post_id = ? AND comment_id IS ? ORDER BY id LIMIT 1)`,
    [decimalId(actorId) ?? null, kind, decimalId(postId) ?? null, commentId ?? null],
  );
}

/** Records of others' acts the owner sees: the actor is someone the owner may meet. */
const receivedSql = `i.owner_id = @viewer AND i.kind = @kind AND i.actor_id <> @viewer
  AND ${writerShownSql('i.actor_id')}`;

export type InboxSide = 'received' | 'mine';

/** A page of the caller's received records of a kind (or their own), newest first, after a position. */
export function inboxPage(
  db: StandInDatabase,
  userId: string,
  kind: InteractionKind,
  side: InboxSide,
  after: { readonly createdAtMillis: number; readonly id: number } | undefined,
  limit: number,
): { readonly rows: readonly InteractionRow[]; readonly more: boolean } {
  // One's own records leave out those toward someone a block now stands between, too.
  const where =
    side === 'received'
      ? receivedSql
      : `i.actor_id = @viewer AND i.kind = @kind AND ${writerShownSql('i.owner_id')}`;
  const rows = db.all<InteractionTableRow>(
    `SELECT i.* FROM interactions AS i
     WHERE ${where}
       AND (@afterAt IS NULL OR (i.created_at_millis, i.id) < (@afterAt, @afterId))
     ORDER BY i.created_at_millis DESC, i.id DESC ${limitSql(limit + 1)}`,
    {
      viewer: viewerParam(userId),
      kind,
      afterAt: after?.createdAtMillis ?? null,
      afterId: after?.id ?? null,
    },
  );
  return { rows: rows.slice(0, limit).map(rowOf), more: rows.length > limit };
}

/** The records of each kind the user has not seen: received after the user's mark of that kind. */
export function unreadCounts(
  db: StandInDatabase,
  userId: string,
): Readonly<Record<InteractionKind, number>> {
  const counts = { like: 0, favorite: 0, comment: 0 };
  for (const kind of interactionKinds) {
    counts[kind] =
      db.value<number>(
        `SELECT count(*) FROM interactions AS i
         WHERE ${receivedSql} AND i.id > coalesce((SELECT seen_through_id FROM interaction_seen_marks
           WHERE user_id = @viewer AND kind = @kind), 0)`,
        { viewer: viewerParam(userId), kind },
      ) ?? 0;
  }
  return counts;
}

function setSeenThrough(db: StandInDatabase, userId: string, kind: InteractionKind, id: number) {
  db.run(
    `INSERT INTO interaction_seen_marks (user_id, kind, seen_through_id) VALUES (?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET seen_through_id = excluded.seen_through_id`,
    [decimalId(userId) ?? null, kind, id],
  );
}

/** The user has seen every record of the kind there is now. */
export function markSeen(db: StandInDatabase, userId: string, kind: InteractionKind): void {
  setSeenThrough(db, userId, kind, db.value<number>('SELECT max(id) FROM interactions') ?? 0);
}

/**
 * Leaves the newest `count` received records of the kind unread and the
 * rest seen (fewer when fewer were received): the seeds and the seeding
 * route set a counter so.
 */
export function leaveUnread(
  db: StandInDatabase,
  userId: string,
  kind: InteractionKind,
  count: number,
): void {
  const owner = decimalId(userId) ?? null;
  const through = db.value<number>(
    `SELECT id FROM interactions WHERE owner_id = ? AND kind = ? AND actor_id <> ?
     ORDER BY id DESC LIMIT 1 OFFSET ?`,
    [owner, kind, owner, Math.max(0, Math.floor(count))],
  );
  setSeenThrough(db, userId, kind, through ?? 0);
}
