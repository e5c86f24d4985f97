/*
 * Stores friend applications and the per-user hidings in SQLite and answers the questions other
 * modules ask about them. Ids are strings to callers and numbers in the tables, with `decimalId`
 * converting on the way in. An id it cannot convert is bound as null in the lookups, and since `=
 * NULL` is never true in SQL, such queries find nothing and counts come out as 0. Questions,
 * answers and attachment travel as JSON text. Who may do what is not checked here, so callers test
 * that first.
 */
import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/**
 * One shape for all question types, saved as JSON under these very names; renaming a field would
 * leave rows already stored with the old one.
 */
export interface FriendQaAnswerRow {
  qid: string;
  type: string;
  answer_text: string | null;
  answer_audio_key: string | null;
  answer_duration_sec: number | null;
  answer_option_ids: string[];
}

export interface FriendQaAttachmentRow {
  text: string | null;
  image_keys: string[];
  audio_key: string | null;
  audio_duration_sec: number | null;
}

/**
 * The names carry meaning for the queries: `sentApplicationCounts` takes any status starting with
 * `rejected` as turned down. A new status that counts as open must be added to both `openSql` and
 * `isOpenApplication`.
 */
export const applicationStatuses = [
  'withdrawn',
  'in_review',
  'pending',
  'approved',
  'rejected_by_receiver',
  'rejected_by_review',
] as const;

export type FriendQaApplicationStatus = (typeof applicationStatuses)[number];

/** One friend application: the questions as the applicant saw them, the answers and the attachment. */
export interface FriendQaApplicationRow {
  readonly id: string;
  readonly applicantId: string;
  readonly receiverId: string;
  readonly status: FriendQaApplicationStatus;
  /**
   * Loosely typed because it is a stored copy of the questions, not the receiver's current set.
   */
  readonly questionsDoc: readonly Record<string, unknown>[];
  readonly answersDoc: readonly FriendQaAnswerRow[];
  readonly attachmentDoc: FriendQaAttachmentRow;
  readonly comment: string | null;
  readonly createdAtMillis: number;
  readonly updatedAtMillis: number;
}

/** Still waiting for a decision: the pair cannot open a second one meanwhile. */
const openSql = "status IN ('pending', 'in_review')";

/** The number series applications take their ids from. */
export const applicationIdSeries = 'friend_applications';

/**
 * The row as SQLite returns it, before `applicationOf` turns the numbers into string ids and
 * parses the three JSON columns.
 */
interface ApplicationTableRow {
  id: number;
  applicant_id: number;
  receiver_id: number;
  status: FriendQaApplicationStatus;
  questions_json: string;
  answers_json: string;
  attachment_json: string;
  comment: string | null;
  created_at_millis: number;
  updated_at_millis: number;
}

/**
 * Shared by the selects and the insert. The insert's VALUES list follows this order, so a column
 * added or moved here must be added or moved there too.
 */
const columns = `id, applicant_id, receiver_id, status, questions_json, answers_json,
  attachment_json, comment, created_at_millis, updated_at_millis`;

/**
 * The casts check nothing at run time: a stored document of another shape passes through, and text
 * that is not JSON makes `JSON.parse` throw.
 */
function applicationOf(row: ApplicationTableRow): FriendQaApplicationRow {
  return {
    id: String(row.id),
    applicantId: String(row.applicant_id),
    receiverId: String(row.receiver_id),
    status: row.status,
    questionsDoc: JSON.parse(row.questions_json) as Record<string, unknown>[],
    answersDoc: JSON.parse(row.answers_json) as FriendQaAnswerRow[],
    attachmentDoc: JSON.parse(row.attachment_json) as FriendQaAttachmentRow,
    comment: row.comment,
    createdAtMillis: row.created_at_millis,
    updatedAtMillis: row.updated_at_millis,
  };
}

/**
 * The same rule as `openSql`, for a row already loaded; the two must change together.
 */
export function isOpenApplication(row: Pick<FriendQaApplicationRow, 'status'>): boolean {
  return row.status === 'pending' || row.status === 'in_review';
}

/** Writes an application; without an id it takes the next number. */
export function insertApplication(
  db: StandInDatabase,
  application: Omit<FriendQaApplicationRow, 'id'> & { readonly id?: string },
): FriendQaApplicationRow {
  const id =
    application.id === undefined
      ? takeNumber(db, applicationIdSeries, 1)
      : decimalId(application.id);
  db.run(
    `INSERT INTO friend_applications (${columns}) VALUES (@id, @applicantId, @receiverId, @status,
      @questions, @answers, @attachment, @comment, @createdAtMillis, @updatedAtMillis)`,
    {
      id: id ?? null,
      applicantId: decimalId(application.applicantId) ?? null,
      receiverId: decimalId(application.receiverId) ?? null,
      status: application.status,
      questions: JSON.stringify(application.questionsDoc),
      answers: JSON.stringify(application.answersDoc),
      attachment: JSON.stringify(application.attachmentDoc),
      comment: application.comment,
      createdAtMillis: application.createdAtMillis,
      updatedAtMillis: application.updatedAtMillis,
    },
  );
  // Built from the input and not read back, so its documents are the caller's own objects.
  return { ...application, id: String(id) };
}

export function findApplication(
  db: StandInDatabase,
  applicationId: string,
): FriendQaApplicationRow | undefined {
  const id = decimalId(applicationId);
  // An id that is not in the expected form counts as not found, without running a query.
  if (id === undefined) return undefined;
  const row = db.get<ApplicationTableRow>(
    `SELECT ${columns} FROM friend_applications WHERE id = ?`,
    [id],
  );
  return row && applicationOf(row);
}

/** One side's list, newest first, without those the user deleted from it. */
export function applicationsOf(
  db: StandInDatabase,
  userId: string,
  side: 'applicant' | 'receiver',
): FriendQaApplicationRow[] {
  // A column name cannot be a bound parameter, so it is picked from two fixed strings; the user id
  // is bound.
  const column = side === 'applicant' ? 'applicant_id' : 'receiver_id';
  // The hiding must match this user, so one party's deletion leaves the other's list alone. The id
  // settles the order of applications created in the same millisecond, the higher first.
  return db
    .all<ApplicationTableRow>(
      `SELECT ${columns} FROM friend_applications
       WHERE ${column} = @user AND NOT EXISTS (
         SELECT 1 FROM friend_application_hidings
         WHERE application_id = friend_applications.id AND user_id = @user)
       ORDER BY created_at_millis DESC, id DESC`,
      { user: decimalId(userId) ?? null },
    )
    .map(applicationOf);
}

/** Whether either of the two has an open application to the other. */
export function hasOpenApplicationBetween(
  db: StandInDatabase,
  leftId: string,
  rightId: string,
): boolean {
  // The two sides are interchangeable: the query tries both directions, so swapping the arguments
  // gives the same result.
  const left = decimalId(leftId) ?? null;
  const right = decimalId(rightId) ?? null;
  return (
    db.value<number>(
      `SELECT 1 FROM friend_applications
       WHERE ((applicant_id = @left AND receiver_id = @right)
           OR (applicant_id = @right AND receiver_id = @left)) AND ${openSql}
       LIMIT 1`,
      { left, right },
    ) === 1
  );
}

/** Whether the applicant's application to the receiver waits for a decision. */
export function isApplying(db: StandInDatabase, applicantId: string, receiverId: string): boolean {
  return (
    db.value<number>(
      `SELECT 1 FROM friend_applications
       WHERE applicant_id = ? AND receiver_id = ? AND ${openSql} LIMIT 1`,
      [decimalId(applicantId) ?? null, decimalId(receiverId) ?? null],
    ) === 1
  );
}

/** How many applications the user sent from `fromMillis` up to (not including) `toMillis`. */
export function applicationsSentBetween(
  db: StandInDatabase,
  applicantId: string,
  fromMillis: number,
  toMillis: number,
): number {
  // The half-open range lets adjacent days meet without overlap: an application sent exactly at
  // `toMillis` belongs to the next window. Status is ignored, so withdrawn and rejected ones count
  // too.
  return (
    db.value<number>(
      `SELECT count(*) FROM friend_applications
       WHERE applicant_id = ? AND created_at_millis >= ? AND created_at_millis < ?`,
      [decimalId(applicantId) ?? null, fromMillis, toMillis],
    ) ?? 0
  );
}

/** The applications waiting for the user's decision: the count of the friend-request badge. */
export function pendingReceivedCount(db: StandInDatabase, userId: string): number {
  // Counts `in_review` as well as `pending`, as `openSql` does.
  return (
    db.value<number>(
      `SELECT count(*) FROM friend_applications WHERE receiver_id = ? AND ${openSql}`,
      [decimalId(userId) ?? null],
    ) ?? 0
  );
}

/** Distinct users who applied to the owner since `sinceMillis`. */
export function applicantCountSince(
  db: StandInDatabase,
  ownerId: string,
  sinceMillis: number,
): number {
  // Someone who applied three times in the period counts once, and the application's status plays
  // no part.
  return (
    db.value<number>(
      `SELECT count(DISTINCT applicant_id) FROM friend_applications
       WHERE receiver_id = ? AND created_at_millis >= ?`,
      [decimalId(ownerId) ?? null, sinceMillis],
    ) ?? 0
  );
}

/** How many applications the user sent, and how many of those were turned down. */
export function sentApplicationCounts(
  db: StandInDatabase,
  applicantId: string,
): { readonly sent: number; readonly rejected: number } {
  // LIKE yields 1 or 0, so the sum counts matches: one approved, one `rejected_by_receiver` and
  // one `rejected_by_review` give 3 sent and 2 rejected. Over no rows SQLite's `sum` is null,
  // which becomes 0 below.
  const row = db.get<{ sent: number; rejected: number | null }>(
    `SELECT count(*) AS sent, sum(status LIKE 'rejected%') AS rejected
     FROM friend_applications WHERE applicant_id = ?`,
    [decimalId(applicantId) ?? null],
  );
  return { sent: row?.sent ?? 0, rejected: row?.rejected ?? 0 };
}

/** Settles or reopens an application; a decision's comment comes with it. */
export function updateApplicationStatus(
  db: StandInDatabase,
  applicationId: string,
  change: {
    readonly status: FriendQaApplicationStatus;
    /**
     * Omitted keeps the stored comment, while null clears it; `setsComment` carries that
     * difference into the SQL.
     */
    readonly comment?: string | null;
    readonly atMillis: number;
  },
): void {
  // The current status is not tested, so a caller that must not settle twice checks
  // `isOpenApplication` beforehand. An unknown id changes no row and raises no error.
  db.run(
    `UPDATE friend_applications SET status = @status,
       comment = CASE WHEN @setsComment THEN @comment ELSE comment END,
       updated_at_millis = @atMillis
     WHERE id = @id`,
    {
      id: decimalId(applicationId) ?? null,
      status: change.status,
      setsComment: change.comment !== undefined,
      comment: change.comment,
      atMillis: change.atMillis,
    },
  );
}

/** Takes a settled application off one party's own list. */
export function hideApplicationFor(
  db: StandInDatabase,
  applicationId: string,
  userId: string,
): void {
  // OR IGNORE lets a repeat that meets a uniqueness constraint pass without an error. Nothing is
  // removed from `friend_applications`; `applicationsOf` filters by these rows.
  db.run(
    'INSERT OR IGNORE INTO friend_application_hidings (application_id, user_id) VALUES (?, ?)',
    [decimalId(applicationId) ?? null, decimalId(userId) ?? null],
  );
}
