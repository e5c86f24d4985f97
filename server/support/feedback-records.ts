/*
 * Splits each feedback over two tables, one row for the text and one for each image key, and puts
 * them together again when listing. The id has to be taken before the insert, since the image rows
 * refer to it.
 */
import { takeNumber } from '../db/counters';
import type { StandInDatabase } from '../db/stand-in-database';

export interface StoredFeedback {
  readonly id: string;
  readonly userId: string;
  readonly content: string;
  readonly imageKeys: readonly string[];
  /** ISO date-time, as answered. */
  readonly createdAt: string;
}

/** Feedback ids are "fb1", "fb2", … in the order they came. */
export function takeFeedbackId(db: StandInDatabase): string {
  return `fb${takeNumber(db, 'feedback', 1)}`;
}

export function insertFeedback(db: StandInDatabase, feedback: StoredFeedback): void {
  db.run('INSERT INTO feedback (id, user_id, content, created_at) VALUES (?, ?, ?, ?)', [
    feedback.id,
    feedback.userId,
    feedback.content,
    feedback.createdAt,
  ]);
  // The index is stored so the screenshots can be read back in the order given; an empty list
  // writes no rows.
  feedback.imageKeys.forEach((key, position) => {
    db.run('INSERT INTO feedback_images (feedback_id, position, image_key) VALUES (?, ?, ?)', [
      feedback.id,
      position,
      key,
    ]);
  });
}

/** Every feedback, in the order it came, for the development listing. */
export function allFeedback(db: StandInDatabase): StoredFeedback[] {
  // Sorting by id would put "fb10" before "fb2", hence rowid. The user id comes back as a number
  // and is turned into the string StoredFeedback uses.
  return db
    .all<{ id: string; user_id: number; content: string; created_at: string }>(
      'SELECT * FROM feedback ORDER BY rowid',
    )
    .map((row) => ({
      id: row.id,
      userId: String(row.user_id),
      content: row.content,
      createdAt: row.created_at,
      imageKeys: db.column<string>(
        'SELECT image_key FROM feedback_images WHERE feedback_id = ? ORDER BY position',
        [row.id],
      ),
    }));
}
