import {
  applicationStatuses,
  importFriendQa,
  type LegacyFriendQa,
} from '../legacy/friend-quiz-state';
import type { Migration } from '../migrations';

/**
 * A daily limit of friend applications a development route set for every
 * account; without it each account has the limit of its standing.
 */
const friendQuizSettingsTableSql = `
CREATE TABLE friend_application_limit_override (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  daily_limit INTEGER NOT NULL CHECK (daily_limit >= 0)
) STRICT;
`;

/** Reminders to write a friend quiz: who asked whom, and when. */
const quizRemindersTableSql = `
CREATE TABLE friend_quiz_reminders (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  at_millis INTEGER NOT NULL,
  CHECK (from_id <> to_id)
) STRICT;
CREATE INDEX friend_quiz_reminders_by_pair ON friend_quiz_reminders (from_id, to_id, at_millis);
CREATE INDEX friend_quiz_reminders_by_sender ON friend_quiz_reminders (from_id, at_millis);
CREATE INDEX friend_quiz_reminders_by_receiver ON friend_quiz_reminders (to_id, at_millis);
`;

/** Still waiting for a decision: the pair cannot open a second one meanwhile. */
const openSql = "status IN ('pending', 'in_review')";

/**
 * Friend applications, each side's list by time, and who of its two
 * parties deleted a settled one from their own list.
 */
const friendApplicationsTablesSql = `
CREATE TABLE friend_applications (
  id INTEGER PRIMARY KEY,
  applicant_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN (${applicationStatuses.map((s) => `'${s}'`).join(', ')})),
  questions_json TEXT NOT NULL CHECK (json_valid(questions_json)),
  answers_json TEXT NOT NULL CHECK (json_valid(answers_json)),
  attachment_json TEXT NOT NULL CHECK (json_valid(attachment_json)),
  comment TEXT,
  created_at_millis INTEGER NOT NULL,
  updated_at_millis INTEGER NOT NULL,
  CHECK (applicant_id <> receiver_id)
) STRICT;
CREATE INDEX friend_applications_by_receiver
  ON friend_applications (receiver_id, created_at_millis, id);
CREATE INDEX friend_applications_by_applicant
  ON friend_applications (applicant_id, created_at_millis, id);
CREATE INDEX friend_applications_open ON friend_applications (applicant_id, receiver_id)
  WHERE ${openSql};
CREATE INDEX friend_applications_open_by_receiver ON friend_applications (receiver_id)
  WHERE ${openSql};

CREATE TABLE friend_application_hidings (
  application_id INTEGER NOT NULL REFERENCES friend_applications (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (application_id, user_id)
) STRICT, WITHOUT ROWID;
`;

const questionSetsTableSql = `
CREATE TABLE friend_question_sets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('in_review', 'active', 'violation')),
  questions_json TEXT NOT NULL CHECK (json_valid(questions_json)
    AND json_type(questions_json) = 'array'),
  created_at_millis INTEGER NOT NULL,
  updated_at_millis INTEGER NOT NULL
) STRICT;
`;

/** Friend quizzes, friend applications, reminders to write a quiz, and the daily limit's lever. */
export const friendQuiz: Migration = {
  version: 64,
  name: 'friend quiz',
  legacyParts: ['friendQa'],
  up(db, context) {
    db.exec(questionSetsTableSql);
    db.exec(friendApplicationsTablesSql);
    db.exec(quizRemindersTableSql);
    db.exec(friendQuizSettingsTableSql);
    const legacy = context.legacy() as { friendQa?: LegacyFriendQa } | undefined;
    importFriendQa(db, legacy?.friendQa, context.nowMillis);
  },
};
