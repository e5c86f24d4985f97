/*
 * Creates the tables for check-ins, their images and reviews, and reminders, then copies the
 * legacy rows whose task and users exist. Each check-in is cleaned of unusable results and reviews
 * before it is written together with its images. The users and supervision_tasks tables must be
 * filled beforehand, because the filters look rows up in the database. The ids gathered on the way
 * set three separate counters at the end, which all start from the one legacy counter.
 */
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import { legacyUserExists } from '../legacy/legacy-users';
import {
  checkInResults,
  type LegacyCheckIn,
  type LegacyReminder,
} from '../legacy/supervision-rows';
import { highestId, legacySupervisionOf } from '../legacy/supervision-state';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

/**
 * Turns the list into quoted SQL literals, so entries a and b become 'a', 'b' inside the CHECK.
 * Nothing is escaped, so a result value must not contain a single quote. A value added to the list
 * later does not reach a table that already exists; that takes a migration of its own.
 */
const resultList = checkInResults.map((result) => `'${result}'`).join(', ');

/**
 * The CHECK on results ties only the result to its creation time. The decider may turn null later,
 * when that user is deleted, and the judgement stays. The one-a-day index covers active rows only,
 * so deleted check-ins for the same task, day and executor can pile up beside one active row.
 * Reminders have no such limit and may repeat within a day.
 */
const schema = `
CREATE TABLE supervision_check_ins (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES supervision_tasks (id) ON DELETE CASCADE,
  -- The China-time day the check-in counts for.
  occurrence_date TEXT NOT NULL,
  executor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'deleted')),
  content_status TEXT NOT NULL,
  check_in_at_millis INTEGER NOT NULL,
  updated_at_millis INTEGER NOT NULL,
  -- The supervisor's judgement: all four set, or none.
  result TEXT CHECK (result IN (${resultList})),
  result_decided_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  result_created_at_millis INTEGER,
  result_updated_at_millis INTEGER,
  CHECK ((result IS NULL) = (result_created_at_millis IS NULL))
) STRICT;
-- An executor checks in at most once a day per task.
CREATE UNIQUE INDEX supervision_check_ins_one_a_day ON supervision_check_ins
  (task_id, occurrence_date, executor_id) WHERE status = 'active';
CREATE INDEX supervision_check_ins_by_task ON supervision_check_ins
  (task_id, check_in_at_millis, id) WHERE status = 'active';
CREATE INDEX supervision_check_ins_by_executor ON supervision_check_ins (executor_id, id);

CREATE TABLE supervision_check_in_images (
  check_in_id INTEGER NOT NULL REFERENCES supervision_check_ins (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  object_key TEXT NOT NULL,
  PRIMARY KEY (check_in_id, position)
) STRICT, WITHOUT ROWID;

CREATE TABLE supervision_check_in_reviews (
  id INTEGER PRIMARY KEY,
  check_in_id INTEGER NOT NULL REFERENCES supervision_check_ins (id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'deleted')),
  created_at_millis INTEGER NOT NULL,
  updated_at_millis INTEGER NOT NULL
) STRICT;
CREATE INDEX supervision_check_in_reviews_by_check_in ON supervision_check_in_reviews (check_in_id, id);
CREATE INDEX supervision_check_in_reviews_by_author ON supervision_check_in_reviews (author_id, id);

CREATE TABLE supervision_check_in_reminders (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES supervision_tasks (id) ON DELETE CASCADE,
  occurrence_date TEXT NOT NULL,
  supervisor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  accepted_at_millis INTEGER NOT NULL
) STRICT;
CREATE INDEX supervision_check_in_reminders_by_task ON supervision_check_in_reminders
  (task_id, accepted_at_millis, id);
CREATE INDEX supervision_check_in_reminders_by_day ON supervision_check_in_reminders
  (task_id, occurrence_date, accepted_at_millis, id);
CREATE INDEX supervision_check_in_reminders_by_supervisor ON supervision_check_in_reminders
  (supervisor_id, id);
`;

const known = (db: StandInDatabase, userId: string) =>
  decimalId(userId) !== undefined && legacyUserExists(db, userId);

const checkInIdSeries = 'supervision_check_ins';
const reviewIdSeries = 'supervision_check_in_reviews';
const reminderIdSeries = 'supervision_check_in_reminders';

/**
 * The query yields 1 when the task is there, so any other answer counts as absent. A malformed id
 * is turned away before the query runs.
 */
function taskExists(db: StandInDatabase, taskId: string): boolean {
  const id = decimalId(taskId);
  return (
    id !== undefined && db.value<number>('SELECT 1 FROM supervision_tasks WHERE id = ?', [id]) === 1
  );
}

/**
 * Writes the check-in row first, because images and reviews refer to it by id. The caller must
 * have filtered the result and reviews and replaced a missing image list with an empty one.
 */
function insertCheckIn(db: StandInDatabase, row: LegacyCheckIn): void {
  const result = row.result;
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
  // The array index becomes the position, so pictures keep their order, starting at 0, and no two
  // of one check-in share a key.
  row.imageKeys.forEach((key, position) => {
    db.run(
      'INSERT INTO supervision_check_in_images (check_in_id, position, object_key) VALUES (?, ?, ?)',
      [Number(row.id), position, key],
    );
  });
  // The insert above left all four result columns null, which the CHECK accepts. One UPDATE then
  // sets them together, since writing the result without its creation time would be refused.
  // Without a result it writes null again. The decider is tested separately because
  // Number(undefined) would give NaN.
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
  for (const review of row.reviews) {
    db.run(
      `INSERT INTO supervision_check_in_reviews (id, check_in_id, author_id, content, status,
         created_at_millis, updated_at_millis) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        Number(review.id),
        Number(row.id),
        Number(review.authorId),
        review.content,
        review.status,
        review.createdAtMillis,
        review.updatedAtMillis,
      ],
    );
  }
}

function insertReminder(db: StandInDatabase, row: LegacyReminder): void {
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

/** Check-ins with their pictures, results and reviews, and the reminders supervisors sent. */
export const supervisionCheckIns: Migration = {
  version: 52,
  name: 'supervision check-ins',
  legacyParts: ['supervisionCheckIns'],
  up(db, context) {
    db.exec(schema);
    const legacy = legacySupervisionOf(context)?.supervisionCheckIns;
    // A check-in goes only if its own id, task or executor is unusable; a bad result or review
    // costs just that part, further down.
    const checkIns = Object.values(legacy?.checkIns ?? {}).filter(
      (row) =>
        decimalId(row.id) !== undefined && taskExists(db, row.taskId) && known(db, row.executorId),
    );
    // The earlier store kept two check-ins of one day only when one was deleted; a second standing one is dropped.
    const standing = new Set<string>();
    const reviewIds: string[] = [];
    for (const row of checkIns) {
      // Task 12 and executor 7 on day D give the key 12|D|7, the same three columns as the unique
      // index. Deleted rows skip the test and do not claim the day, so a deleted check-in never
      // pushes out an active one. Among active ones the first in iteration order stays.
      const day = `${row.taskId}|${row.occurrenceDate}|${row.executorId}`;
      if (row.status === 'active') {
        if (standing.has(day)) continue;
        standing.add(day);
      }
      // A result outside the allowed list would fail the CHECK, and an unknown decider would break
      // the reference, so either one makes the check-in count as not yet judged.
      const result =
        row.result && checkInResults.includes(row.result.result) && known(db, row.result.decidedBy)
          ? row.result
          : null;
      const reviews = (row.reviews ?? []).filter(
        (review) => decimalId(review.id) !== undefined && known(db, review.authorId),
      );
      // Collected here because the reviews sit inside their check-ins, and the review counter
      // needs their ids after the loop.
      reviewIds.push(...reviews.map((review) => review.id));
      insertCheckIn(db, { ...row, imageKeys: row.imageKeys ?? [], result, reviews });
    }
    const reminders = Object.values(legacy?.reminders ?? {}).filter(
      (row) =>
        decimalId(row.id) !== undefined &&
        taskExists(db, row.taskId) &&
        known(db, row.supervisorId),
    );
    for (const row of reminders) insertReminder(db, row);
    // One series numbered all three before; each goes on from where that one stood.
    const next = legacy?.nextId ?? 1;
    // With a legacy counter of 40 and highest ids of 12, 55 and 9, the counters become 40, 56 and
    // 40. The check-in list still includes rows dropped as a second active one, so their ids are
    // not given out again.
    const series: [string, readonly string[]][] = [
      [checkInIdSeries, checkIns.map((row) => row.id)],
      [reviewIdSeries, reviewIds],
      [reminderIdSeries, reminders.map((row) => row.id)],
    ];
    for (const [name, ids] of series) raiseCounter(db, name, Math.max(next, highestId(ids) + 1));
  },
};
