/*
 * Creates four tables recording administrators' actions and fills them from the legacy moderation
 * state. This is the last step in the list that claims a legacy part, so it has to run before
 * version 73 drops the old rows.
 */
import {
  importAdminRecords,
  legacyModerationOf,
  penaltyTargetTypes,
} from '../legacy/moderation-state';
import type { Migration } from '../migrations';

const penaltyTypes = penaltyTargetTypes.map((type) => `'${type}'`).join(', ');

/**
 * A batch operation outlives its administrator, whose id becomes NULL, while the other three
 * tables lose their rows with the user. The primary key of admin_penalties leaves room for one
 * penalty per piece of content, so a newer one has to replace the row. A mute count of 0 is
 * refused: a user who was never muted has no row, and the first mute starts at 1.
 */
const schema = `
-- Each batch account operation as it was answered.
CREATE TABLE admin_batch_operations (
  id TEXT PRIMARY KEY,
  admin_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  action TEXT NOT NULL CHECK (action IN ('mute', 'unmute', 'disable', 'enable')),
  reason TEXT,
  requested_count INTEGER NOT NULL CHECK (requested_count >= 0),
  success_count INTEGER NOT NULL CHECK (success_count >= 0),
  skipped_count INTEGER NOT NULL CHECK (skipped_count >= 0),
  failed_count INTEGER NOT NULL CHECK (failed_count >= 0),
  -- The result per user, read and written whole.
  items_json TEXT NOT NULL
) STRICT;

-- System direct messages by the request id they were sent under, so that a retry is answered.
CREATE TABLE admin_direct_messages (
  request_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  event_id TEXT NOT NULL UNIQUE,
  body TEXT NOT NULL,
  title TEXT
) STRICT, WITHOUT ROWID;

-- The penalty that last blocked each piece of profile content.
CREATE TABLE admin_penalties (
  target_type TEXT NOT NULL CHECK (target_type IN (${penaltyTypes})),
  target_id TEXT NOT NULL,
  audit_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (target_type, target_id)
) STRICT, WITHOUT ROWID;

-- How often, and when last, administrators muted each user.
CREATE TABLE admin_mute_counts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  mute_count INTEGER NOT NULL CHECK (mute_count > 0),
  latest_muted_at_millis INTEGER NOT NULL
) STRICT;
`;

/** What administrators did: batch operations, direct messages, penalties and mute counts. */
export const adminRecords: Migration = {
  version: 72,
  name: 'admin records',
  legacyParts: ['adminRecords'],
  up(db, context) {
    db.exec(schema);
    importAdminRecords(db, legacyModerationOf(context));
  },
};
