/*
 * Stores each user's quiz as a single row, with the questions as JSON text, and turns that row
 * into the shape the quiz rules use. Reads and saves handle the whole list, while a status change
 * touches neither questions nor times. Nothing here checks the questions, so callers must do that
 * before saving.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** One published question, as the owner saved it. */
export interface FriendQaQuestionRow {
  qid: string;
  type: 'text' | 'voice' | 'choice_single' | 'choice_multi';
  prompt_text: string;
  prompt_audio_key: string | null;
  prompt_duration_sec: number | null;
  options: { id: string; text: string }[];
}

export type FriendQaSetStatus = 'in_review' | 'active' | 'violation';

/** A user's friend quiz: its questions are one value, always read and written whole. */
export interface FriendQaSetRow {
  readonly userId: string;
  readonly status: FriendQaSetStatus;
  readonly questions: readonly FriendQaQuestionRow[];
  readonly createdAtMillis: number;
  readonly updatedAtMillis: number;
}

interface SetTableRow {
  user_id: number;
  status: FriendQaSetStatus;
  questions_json: string;
  created_at_millis: number;
  updated_at_millis: number;
}

/**
 * An id that `decimalId` gives no value for is bound as NULL. In SQL nothing equals NULL, so the
 * lookup finds no row and the result is undefined.
 */
export function questionSetOf(db: StandInDatabase, userId: string): FriendQaSetRow | undefined {
  const row = db.get<SetTableRow>(
    `SELECT user_id, status, questions_json, created_at_millis, updated_at_millis
     FROM friend_question_sets WHERE user_id = ?`,
    [decimalId(userId) ?? null],
  );
  return (
    row && {
      userId: String(row.user_id),
      status: row.status,
      questions: JSON.parse(row.questions_json) as FriendQaQuestionRow[],
      createdAtMillis: row.created_at_millis,
      updatedAtMillis: row.updated_at_millis,
    }
  );
}

/**
 * The first save inserts the row and later ones update it. The update leaves out
 * `created_at_millis`, so the stored creation time stays whatever the caller passes.
 */
export function saveQuestionSet(db: StandInDatabase, set: FriendQaSetRow): void {
  db.run(
    `INSERT INTO friend_question_sets (user_id, status, questions_json, created_at_millis,
       updated_at_millis) VALUES (@userId, @status, @questions, @createdAtMillis, @updatedAtMillis)
     ON CONFLICT (user_id) DO UPDATE SET status = excluded.status,
       questions_json = excluded.questions_json, updated_at_millis = excluded.updated_at_millis`,
    {
      userId: decimalId(set.userId) ?? null,
      status: set.status,
      questions: JSON.stringify(set.questions),
      createdAtMillis: set.createdAtMillis,
      updatedAtMillis: set.updatedAtMillis,
    },
  );
}

/**
 * Does nothing for a user without a quiz, since an update that matches no row is no error.
 */
export function setQuestionSetStatus(
  db: StandInDatabase,
  userId: string,
  status: FriendQaSetStatus,
): void {
  db.run('UPDATE friend_question_sets SET status = ? WHERE user_id = ?', [
    status,
    decimalId(userId) ?? null,
  ]);
}

/** Whether the user wrote a quiz with at least one question (the me tab's "出题" badge). */
export function hasQuestionSet(db: StandInDatabase, userId: string): boolean {
  // The status plays no part, so a quiz in violation still counts. An empty list has length 0,
  // which yields no row and so false.
  return (
    db.value<number>(
      `SELECT 1 FROM friend_question_sets
       WHERE user_id = ? AND json_array_length(questions_json) > 0`,
      [decimalId(userId) ?? null],
    ) === 1
  );
}
