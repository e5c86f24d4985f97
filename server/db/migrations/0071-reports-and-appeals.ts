/*
 * Creates the tables for reports and appeals, each with a child table for its pictures or
 * evidence, and then imports the legacy cases. A case is open while settled_at_millis is NULL, and
 * the partial indexes cover just those open rows. Deleting a case takes its child rows with it.
 */
import { importCases, legacyModerationOf, reportTargetTypes } from '../legacy/moderation-state';
import type { Migration } from '../migrations';

const targetTypes = reportTargetTypes.map((type) => `'${type}'`).join(', ');

/**
 * The partial unique indexes leave settled rows out: if user 5 has an open report on post 9, a
 * second one is refused, but once the first gets a settled_at_millis a new one may be opened.
 * Target ids carry no foreign key, because the table they point into depends on target_type.
 * Deleting a chat message merely clears chat_message_seq, and NULL passes the last CHECK, so the
 * report stays.
 */
const schema = `
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_type TEXT NOT NULL CHECK (target_type IN (${targetTypes})),
  target_id INTEGER NOT NULL,
  -- The user it is against: the reported account, or who wrote the reported post or comment.
  target_user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  reason_code TEXT NOT NULL,
  reason_text TEXT,
  allow_follow_up INTEGER NOT NULL CHECK (allow_follow_up IN (0, 1)),
  block_user INTEGER NOT NULL CHECK (block_user IN (0, 1)),
  -- The chat message the account was reported for: one the account sent the reporter.
  chat_message_seq INTEGER REFERENCES chat_messages (seq) ON DELETE SET NULL,
  created_at_millis INTEGER NOT NULL,
  -- When a moderator's decision answered it; open until then.
  settled_at_millis INTEGER,
  CHECK (chat_message_seq IS NULL OR target_type = 'user')
) STRICT;
-- One open report per reporter and target.
CREATE UNIQUE INDEX reports_open_once ON reports (reporter_id, target_type, target_id)
  WHERE settled_at_millis IS NULL;
CREATE INDEX reports_open_by_target ON reports (target_type, target_id)
  WHERE settled_at_millis IS NULL;
CREATE INDEX reports_by_target_user ON reports (target_user_id)
  WHERE target_user_id IS NOT NULL;

CREATE TABLE report_evidence (
  report_id INTEGER NOT NULL REFERENCES reports (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  object_key TEXT NOT NULL,
  PRIMARY KEY (report_id, position)
) STRICT, WITHOUT ROWID;

CREATE TABLE appeals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  target_type TEXT NOT NULL CHECK (target_type IN ('post', 'comment')),
  target_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at_millis INTEGER NOT NULL,
  settled_at_millis INTEGER
) STRICT;
-- One open appeal per user and target.
CREATE UNIQUE INDEX appeals_open_once ON appeals (user_id, target_type, target_id)
  WHERE settled_at_millis IS NULL;
CREATE INDEX appeals_open_by_target ON appeals (target_type, target_id)
  WHERE settled_at_millis IS NULL;

CREATE TABLE appeal_images (
  appeal_id INTEGER NOT NULL REFERENCES appeals (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  object_key TEXT NOT NULL,
  PRIMARY KEY (appeal_id, position)
) STRICT, WITHOUT ROWID;
`;

/** Users' reports and appeals, each open until a moderator's decision answers it. */
export const reportsAndAppeals: Migration = {
  version: 71,
  name: 'reports and appeals',
  legacyParts: ['reports', 'appeals'],
  up(db, context) {
    db.exec(schema);
    // The tables must exist by now; the current time goes along for the importer to use.
    importCases(db, legacyModerationOf(context), context.nowMillis);
  },
};
