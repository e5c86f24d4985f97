/*
 * Keeps a log of quiz reminders, one row for each, and answers the two questions the reminder
 * limits ask: when a pair last had one, and how many a user sent or received in a span of time.
 * Recording enforces no limit, so the caller must check first.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

export function recordQuizReminder(
  db: StandInDatabase,
  fromId: string,
  toId: string,
  atMillis: number,
): void {
  db.run('INSERT INTO friend_quiz_reminders (from_id, to_id, at_millis) VALUES (?, ?, ?)', [
    decimalId(fromId) ?? null,
    decimalId(toId) ?? null,
    atMillis,
  ]);
}

/** When the sender last reminded the receiver, if ever. */
export function lastQuizReminderAt(
  db: StandInDatabase,
  fromId: string,
  toId: string,
): number | undefined {
  // `max` over no rows still returns one row holding NULL, which is turned into undefined here.
  return (
    db.value<number | null>(
      'SELECT max(at_millis) FROM friend_quiz_reminders WHERE from_id = ? AND to_id = ?',
      [decimalId(fromId) ?? null, decimalId(toId) ?? null],
    ) ?? undefined
  );
}

/** Reminders the user sent, or received, from `fromMillis` up to (not including) `toMillis`. */
export function quizRemindersBetween(
  db: StandInDatabase,
  side: 'sent' | 'received',
  userId: string,
  fromMillis: number,
  toMillis: number,
): number {
  // A column name cannot be a bound parameter, so it is picked from two fixed names.
  const column = side === 'sent' ? 'from_id' : 'to_id';
  return (
    db.value<number>(
      `SELECT count(*) FROM friend_quiz_reminders
       WHERE ${column} = ? AND at_millis >= ? AND at_millis < ?`,
      [decimalId(userId) ?? null, fromMillis, toMillis],
    ) ?? 0
  );
}
