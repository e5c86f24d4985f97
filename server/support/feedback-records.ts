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

export const feedbackTablesSql = `
CREATE TABLE feedback (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;
CREATE TABLE feedback_images (
  feedback_id TEXT NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image_key TEXT NOT NULL,
  PRIMARY KEY (feedback_id, position)
) STRICT, WITHOUT ROWID;
`;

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
