/*
 * Reads and writes check-ins, their pictures and reviews, and the reminders supervisors send,
 * translating between numeric columns and the string ids used elsewhere. Reads go through one
 * select per kind and a mapper that builds the row object; a check-in arrives with its pictures
 * and reviews folded in as JSON, so no further query is needed. Writes take the same row objects,
 * with ids drawn beforehand from the counters. The histories share one keyset query ordered by
 * time and id. No function here opens a unit, so a caller that needs several writes to stand or
 * fall together must run them inside one.
 */
import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { type KeysetPage, keysetPage } from '../infrastructure/list-pages';
import type { CheckInResult, CheckInReviewRow, CheckInRow, ReminderRow } from './check-in-records';

/**
 * Check-ins, reviews and reminders each draw from a series of their own, so an id has meaning only
 * together with its kind.
 */
export const checkInIdSeries = 'supervision_check_ins';
export const reviewIdSeries = 'supervision_check_in_reviews';
export const reminderIdSeries = 'supervision_check_in_reminders';

/**
 * Mirrors the column list and aliases of `checkInSelect`; a column added to one has to be added to
 * the other, as the type argument of a query is not checked against its SQL.
 */
interface CheckInColumns {
  readonly id: number;
  readonly task_id: number;
  readonly occurrence_date: string;
  readonly executor_id: number;
  readonly content: string;
  readonly status: 'active' | 'deleted';
  readonly content_status: string;
  readonly check_in_at_millis: number;
  readonly updated_at_millis: number;
  readonly result: CheckInResult | null;
  readonly result_decided_by: number | null;
  readonly result_created_at_millis: number | null;
  readonly result_updated_at_millis: number | null;
  /** JSON: the image keys in order. */
  readonly image_keys: string;
  /** JSON: every review, deleted ones too, oldest first. */
  readonly reviews: string;
}

/**
 * Describes a review from two sources: the objects `checkInSelect` builds with `json_object`, and
 * the plain table row `findReview` reads. The names must therefore match both the JSON keys and
 * the columns.
 */
interface ReviewJson {
  readonly id: number;
  readonly author_id: number;
  readonly content: string;
  readonly status: 'active' | 'deleted';
  readonly created_at_millis: number;
  readonly updated_at_millis: number;
}

interface ReminderColumns {
  readonly id: number;
  readonly task_id: number;
  readonly occurrence_date: string;
  readonly supervisor_id: number;
  readonly accepted_at_millis: number;
}

/** A check-in with its pictures and reviews, read in one statement. */
const checkInSelect = `SELECT c.id, c.task_id, c.occurrence_date, c.executor_id, c.content, c.status,
  c.content_status, c.check_in_at_millis, c.updated_at_millis, c.result, c.result_decided_by,
  c.result_created_at_millis, c.result_updated_at_millis,
  (SELECT json_group_array(i.object_key ORDER BY i.position)
     FROM supervision_check_in_images i WHERE i.check_in_id = c.id) AS image_keys,
  (SELECT json_group_array(json_object('id', r.id, 'author_id', r.author_id, 'content', r.content,
       'status', r.status, 'created_at_millis', r.created_at_millis,
       'updated_at_millis', r.updated_at_millis) ORDER BY r.id)
     FROM supervision_check_in_reviews r WHERE r.check_in_id = c.id) AS reviews
FROM supervision_check_ins c`;

/**
 * Picks its fields one by one, so the additional `check_in_id` that `findReview` selects does not
 * end up in the review.
 */
function reviewOf(row: ReviewJson): CheckInReviewRow {
  return {
    id: String(row.id),
    authorId: String(row.author_id),
    content: row.content,
    status: row.status,
    createdAtMillis: row.created_at_millis,
    updatedAtMillis: row.updated_at_millis,
  };
}

/**
 * Neither JSON column needs a null check: `json_group_array` over no rows gives '[]', so a
 * check-in without pictures or reviews gets empty arrays.
 */
function checkInOf(row: CheckInColumns): CheckInRow {
  // The `result` column alone decides whether there is a decision. When it is set but one of its
  // times is null, the check-in's own update time stands in.
  return {
    id: String(row.id),
    taskId: String(row.task_id),
    occurrenceDate: row.occurrence_date,
    executorId: String(row.executor_id),
    content: row.content,
    imageKeys: JSON.parse(row.image_keys) as string[],
    status: row.status,
    contentStatus: row.content_status,
    checkInAtMillis: row.check_in_at_millis,
    updatedAtMillis: row.updated_at_millis,
    result:
      row.result === null
        ? null
        : {
            result: row.result,
            decidedBy: row.result_decided_by === null ? '' : String(row.result_decided_by),
            createdAtMillis: row.result_created_at_millis ?? row.updated_at_millis,
            updatedAtMillis: row.result_updated_at_millis ?? row.updated_at_millis,
          },
    reviews: (JSON.parse(row.reviews) as ReviewJson[]).map(reviewOf),
  };
}

function reminderOf(row: ReminderColumns): ReminderRow {
  return {
    id: String(row.id),
    taskId: String(row.task_id),
    occurrenceDate: row.occurrence_date,
    supervisorId: String(row.supervisor_id),
    acceptedAtMillis: row.accepted_at_millis,
  };
}

/** The check-in an id names, deleted or not. */
export function findCheckIn(db: StandInDatabase, checkInId: string): CheckInRow | undefined {
  // An id that `decimalId` turns down is answered like one that names no row, without running a
  // query.
  const id = decimalId(checkInId);
  if (id === undefined) return undefined;
  // `checkInSelect` ends after its FROM clause, which lets each reader append its own WHERE.
  const row = db.get<CheckInColumns>(`${checkInSelect} WHERE c.id = ?`, [id]);
  return row && checkInOf(row);
}

/** The task's check-ins not deleted for one day, newest first. */
export function activeCheckInsOfDay(
  db: StandInDatabase,
  taskId: string,
  day: string,
): CheckInRow[] {
  // The id settles the order of check-ins made in the same millisecond, so repeated reads list
  // them alike.
  return db
    .all<CheckInColumns>(
      `${checkInSelect} WHERE c.task_id = ? AND c.occurrence_date = ? AND c.status = 'active'
       ORDER BY c.check_in_at_millis DESC, c.id DESC`,
      [Number(taskId), day],
    )
    .map(checkInOf);
}

/** The executors who have a check-in standing for the task's day. */
export function checkedInExecutors(db: StandInDatabase, taskId: string, day: string): Set<string> {
  // The ids become strings because callers compare them with a task's `executorIds`: left as
  // numbers, `has('7')` would be false for executor 7 and the automatic reminder would go to
  // someone already checked in. A deleted check-in does not count, so its executor is due a
  // reminder again.
  return new Set(
    db
      .column<number>(
        `SELECT executor_id FROM supervision_check_ins
         WHERE task_id = ? AND occurrence_date = ? AND status = 'active'`,
        [Number(taskId), day],
      )
      .map(String),
  );
}

/** The task ids of a history request, as a JSON array for `json_each`. */
const idsJson = (taskIds: readonly string[]) => JSON.stringify(taskIds.map(Number));

/** Where a page of a history ends: the last item's time and id. */
export type HistoryCursor = readonly [atMillis: number, id: number];

/** The rows of a history after the cursor, newest first: `limit + 1` read to tell if more follow. */
function historyRows<C>(
  db: StandInDatabase,
  sql: { readonly select: string; readonly order: readonly [string, string] },
  taskIds: readonly string[],
  after: HistoryCursor | undefined,
  limit: number,
): C[] {
  // Both names are pasted into the SQL text, not bound, so they have to be fixed column names from
  // the code and never request data.
  const [at, id] = sql.order;
  // The condition is joined with AND, so `select` must already end in a WHERE clause. The cursor
  // compares time first and id second: after [1000, 7] come (1000, 6) and (999, 50), but not
  // (1000, 8). With a limit of 20, up to 21 rows are read.
  return db.all<C>(
    `${sql.select} AND task_id IN (SELECT value FROM json_each(@ids))
     ${after ? `AND (${at}, ${id}) < (@afterMillis, @afterId)` : ''}
     ORDER BY ${at} DESC, ${id} DESC ${limitSql(limit + 1)}`,
    { ids: idsJson(taskIds), afterMillis: after?.[0] ?? null, afterId: after?.[1] ?? null },
  );
}

/** One page of the tasks' check-ins not deleted, newest first, after the cursor when given. */
export function activeCheckInPage(
  db: StandInDatabase,
  taskIds: readonly string[],
  after: HistoryCursor | undefined,
  limit: number,
): KeysetPage<CheckInRow> {
  // An empty list of task ids becomes '[]', from which `json_each` yields nothing, so the page has
  // no items.
  const rows = historyRows<CheckInColumns>(
    db,
    {
      select: `${checkInSelect} WHERE c.status = 'active'`,
      order: ['c.check_in_at_millis', 'c.id'],
    },
    taskIds,
    after,
    limit,
  ).map(checkInOf);
  // The key has to be the same pair, in the same order, as `order` above; a cursor built from
  // other values would make the next page skip or repeat check-ins.
  return keysetPage(rows, limit, (row) => [row.checkInAtMillis, Number(row.id)]);
}

/**
 * Taken before the insert, because `insertCheckIn` writes the id it finds in the row and does not
 * let the database choose one.
 */
export function takeCheckInId(db: StandInDatabase): string {
  return String(takeNumber(db, checkInIdSeries, 1));
}

/**
 * Stores a complete check-in, with any result and reviews it already carries. The first statement
 * leaves out the four result columns, which the update below fills.
 */
export function insertCheckIn(db: StandInDatabase, row: CheckInRow): void {
  db.run(
    `INSERT INTO supervision_check_ins (id, task_id, occurrence_date, executor_id, content, status,
       content_status, check_in_at_millis, updated_at_millis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      Number(row.id),
      Number(row.taskId),
      row.occurrenceDate,
      Number(row.executorId),
      row.content,
      row.status,
      row.contentStatus,
      row.checkInAtMillis,
      row.updatedAtMillis,
    ],
  );
  insertImages(db, row);
  // This is an update by id, so it must follow the insert; run earlier it would match no row and
  // the result would be lost without an error.
  saveCheckInResult(db, row);
  for (const review of row.reviews) insertReview(db, row.id, review);
}

/**
 * The array index becomes the position, from 0, and `checkInSelect` sorts by it, so the pictures
 * come back in the order given. A check-in must have no picture rows left when this runs, or old
 * and new ones would mix.
 */
function insertImages(db: StandInDatabase, row: CheckInRow): void {
  row.imageKeys.forEach((key, position) => {
    db.run(
      'INSERT INTO supervision_check_in_images (check_in_id, position, object_key) VALUES (?, ?, ?)',
      [Number(row.id), position, key],
    );
  });
}

/** Stores the check-in's content and pictures as they are now. */
export function saveCheckInContent(db: StandInDatabase, row: CheckInRow): void {
  db.run('UPDATE supervision_check_ins SET content = ?, updated_at_millis = ? WHERE id = ?', [
    row.content,
    row.updatedAtMillis,
    Number(row.id),
  ]);
  // All pictures are dropped and written again, so a shorter or reordered list leaves nothing
  // behind: going from a, b, c to just c leaves one row, c at position 0. An empty list simply
  // removes them.
  db.run('DELETE FROM supervision_check_in_images WHERE check_in_id = ?', [Number(row.id)]);
  insertImages(db, row);
}

/** Stores whether the check-in stands (or was deleted) and how moderation judged it. */
export function saveCheckInState(db: StandInDatabase, row: CheckInRow): void {
  // Deleting a check-in is only a change of status: its row, pictures and reviews stay, and
  // `findCheckIn` still returns it, while the day and history lists filter it out.
  db.run(
    'UPDATE supervision_check_ins SET status = ?, content_status = ?, updated_at_millis = ? WHERE id = ?',
    [row.status, row.contentStatus, row.updatedAtMillis, Number(row.id)],
  );
}

/**
 * A null result sets all four columns to null, which takes back an earlier decision. Unlike the
 * other saves, this one leaves the check-in's `updated_at_millis` alone.
 */
export function saveCheckInResult(db: StandInDatabase, row: CheckInRow): void {
  const result = row.result;
  db.run(
    `UPDATE supervision_check_ins SET result = ?, result_decided_by = ?,
       result_created_at_millis = ?, result_updated_at_millis = ? WHERE id = ?`,
    [
      result?.result ?? null,
      result ? Number(result.decidedBy) : null,
      result?.createdAtMillis ?? null,
      result?.updatedAtMillis ?? null,
      Number(row.id),
    ],
  );
}

/** A review an id names, with the id of its check-in. */
export function findReview(
  db: StandInDatabase,
  reviewId: string,
): { review: CheckInReviewRow; checkInId: string } | undefined {
  // As with check-ins, a malformed id finds nothing. Deleted reviews are returned too, so a caller
  // that wants only standing ones must look at `status`.
  const id = decimalId(reviewId);
  if (id === undefined) return undefined;
  const row = db.get<ReviewJson & { check_in_id: number }>(
    `SELECT id, check_in_id, author_id, content, status, created_at_millis, updated_at_millis
     FROM supervision_check_in_reviews WHERE id = ?`,
    [id],
  );
  return row && { review: reviewOf(row), checkInId: String(row.check_in_id) };
}

export function takeReviewId(db: StandInDatabase): string {
  return String(takeNumber(db, reviewIdSeries, 1));
}

/**
 * The check-in's id is passed separately because a review row does not carry it.
 */
export function insertReview(db: StandInDatabase, checkInId: string, review: CheckInReviewRow) {
  db.run(
    `INSERT INTO supervision_check_in_reviews (id, check_in_id, author_id, content, status,
       created_at_millis, updated_at_millis) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      Number(review.id),
      Number(checkInId),
      Number(review.authorId),
      review.content,
      review.status,
      review.createdAtMillis,
      review.updatedAtMillis,
    ],
  );
}

/**
 * Only text, status and update time can change; the author, the check-in and the creation time
 * stay as inserted.
 */
export function saveReview(db: StandInDatabase, review: CheckInReviewRow): void {
  db.run(
    'UPDATE supervision_check_in_reviews SET content = ?, status = ?, updated_at_millis = ? WHERE id = ?',
    [review.content, review.status, review.updatedAtMillis, Number(review.id)],
  );
}

export function takeReminderId(db: StandInDatabase): string {
  return String(takeNumber(db, reminderIdSeries, 1));
}

export function insertReminder(db: StandInDatabase, row: ReminderRow): void {
  db.run(
    `INSERT INTO supervision_check_in_reminders (id, task_id, occurrence_date, supervisor_id,
       accepted_at_millis) VALUES (?, ?, ?, ?, ?)`,
    [
      Number(row.id),
      Number(row.taskId),
      row.occurrenceDate,
      Number(row.supervisorId),
      row.acceptedAtMillis,
    ],
  );
}

/** The reminders supervisors sent for the task's day, newest first. */
export function remindersOfDay(db: StandInDatabase, taskId: string, day: string): ReminderRow[] {
  // Reminders have no status to filter on, so every one stored for the day is returned.
  return db
    .all<ReminderColumns>(
      `SELECT * FROM supervision_check_in_reminders WHERE task_id = ? AND occurrence_date = ?
       ORDER BY accepted_at_millis DESC, id DESC`,
      [Number(taskId), day],
    )
    .map(reminderOf);
}

/** One page of the tasks' reminders, newest first, after the cursor when given. */
export function reminderPage(
  db: StandInDatabase,
  taskIds: readonly string[],
  after: HistoryCursor | undefined,
  limit: number,
): KeysetPage<ReminderRow> {
  // `WHERE 1` is true for every row and is there only so that `historyRows` can append its
  // conditions with AND.
  const rows = historyRows<ReminderColumns>(
    db,
    {
      select: 'SELECT * FROM supervision_check_in_reminders WHERE 1',
      order: ['accepted_at_millis', 'id'],
    },
    taskIds,
    after,
    limit,
  ).map(reminderOf);
  // Pages by acceptance time and id, the pair named in `order`, so reminders accepted in the same
  // millisecond are still told apart at a page's edge.
  return keysetPage(rows, limit, (row) => [row.acceptedAtMillis, Number(row.id)]);
}
