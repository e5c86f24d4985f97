/*
 * Stores polls and their votes in three tables, keyed by the post's numeric id: the poll itself,
 * its options, and one row for each option a voter chose. No totals are kept, so pollOf counts the
 * vote rows at each read, and whatever setChoices last wrote is what it sees. The selection type
 * is stored and returned but not applied to the votes here.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

export type PollSelectionType = 'single' | 'multiple';

/** A post's poll: its question, its options in order, and how many chose each. */
export interface PollRecord {
  readonly postId: string;
  readonly question: string;
  readonly selectionType: PollSelectionType;
  readonly options: readonly { readonly id: string; readonly text: string; votes: number }[];
  readonly participantCount: number;
}

export interface NewPoll {
  readonly question: string;
  readonly selectionType: PollSelectionType;
  readonly options: readonly { readonly id: string; readonly text: string }[];
}

export function pollOf(db: StandInDatabase, postId: string): PollRecord | undefined {
  const id = decimalId(postId);
  // An id that is no decimal number is answered like a post without a poll.
  if (id === undefined) return undefined;
  const poll = db.get<{ question: string; selection_type: PollSelectionType }>(
    'SELECT question, selection_type FROM post_polls WHERE post_id = ?',
    [id],
  );
  if (!poll) return undefined;
  // The subquery gives an option nobody chose a count of 0 instead of dropping it. Participants
  // are counted apart as distinct users: if one voter picks A and B and another picks A, the votes
  // are 2 and 1 but the participants 2.
  const options = db.all<{ option_id: string; text: string; votes: number }>(
    `SELECT o.option_id, o.text,
       (SELECT count(*) FROM post_poll_votes AS v
        WHERE v.post_id = o.post_id AND v.option_id = o.option_id) AS votes
     FROM post_poll_options AS o WHERE o.post_id = ? ORDER BY o.option_id`,
    [id],
  );
  return {
    postId,
    question: poll.question,
    selectionType: poll.selection_type,
    options: options.map((row) => ({ id: row.option_id, text: row.text, votes: row.votes })),
    participantCount:
      db.value<number>('SELECT count(DISTINCT user_id) FROM post_poll_votes WHERE post_id = ?', [
        id,
      ]) ?? 0,
  };
}

export function hasPoll(db: StandInDatabase, postId: string): boolean {
  // An unreadable id is bound as null, which equals no post_id in SQL, so the answer is false.
  return (
    db.value<number>('SELECT 1 FROM post_polls WHERE post_id = ?', [decimalId(postId) ?? null]) ===
    1
  );
}

export function insertPoll(db: StandInDatabase, postId: string, poll: NewPoll): void {
  const id = decimalId(postId) ?? null;
  db.run('INSERT INTO post_polls (post_id, question, selection_type) VALUES (?, ?, ?)', [
    id,
    poll.question,
    poll.selectionType,
  ]);
  for (const option of poll.options) {
    db.run('INSERT INTO post_poll_options (post_id, option_id, text) VALUES (?, ?, ?)', [
      id,
      option.id,
      option.text,
    ]);
  }
}

/** The options a voter chose, in option order; empty before a vote. */
export function choicesOf(db: StandInDatabase, postId: string, userId: string): string[] {
  return db.column<string>(
    'SELECT option_id FROM post_poll_votes WHERE post_id = ? AND user_id = ? ORDER BY option_id',
    [decimalId(postId) ?? null, decimalId(userId) ?? null],
  );
}

/** Replaces the voter's choice (none withdraws the vote). */
export function setChoices(
  db: StandInDatabase,
  postId: string,
  userId: string,
  optionIds: readonly string[],
): void {
  const post = decimalId(postId) ?? null;
  const user = decimalId(userId) ?? null;
  // The old rows go first, so an option left out of the new choice loses its vote and one chosen
  // again is not stored twice.
  db.run('DELETE FROM post_poll_votes WHERE post_id = ? AND user_id = ?', [post, user]);
  for (const optionId of optionIds) {
    db.run('INSERT INTO post_poll_votes (post_id, user_id, option_id) VALUES (?, ?, ?)', [
      post,
      user,
      optionId,
    ]);
  }
}
