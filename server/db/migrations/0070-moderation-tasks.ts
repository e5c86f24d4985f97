/*
 * Creates the review queue's table with its indexes, then hands the legacy moderation state to the
 * importer that fills it. The allowed values in the CHECKs are built from the lists the legacy
 * module exports, so importer and table share one vocabulary.
 */
import {
  importModerationQueue,
  legacyModerationOf,
  reviewContentTypes,
  reviewResults,
  reviewTargetTypes,
} from '../legacy/moderation-state';
import type { Migration } from '../migrations';

/**
 * Turns ['a', 'b'] into 'a', 'b' for an SQL IN list. Nothing is escaped, so a value must not
 * contain a single quote.
 */
const listed = (values: readonly string[]) => values.map((value) => `'${value}'`).join(', ');
const results = listed(reviewResults);

/**
 * An existing table keeps the CHECKs it was created with, even if the lists grow later. Each index
 * ends in time and id, both descending, so a filtered list comes newest first with ties settled by
 * id.
 */
const schema = `
-- The review queue: each resource the automatic check flagged, and the moderator's verdict.
CREATE TABLE moderation_tasks (
  id INTEGER PRIMARY KEY,
  target_type TEXT NOT NULL CHECK (target_type IN (${listed(reviewTargetTypes)})),
  target_id TEXT NOT NULL,
  -- The business object the resource belongs to (the post of a post's picture, …).
  biz_id TEXT NOT NULL,
  content_type TEXT NOT NULL CHECK (content_type IN (${listed(reviewContentTypes)})),
  ai_result TEXT NOT NULL CHECK (ai_result IN (${results})),
  final_result TEXT NOT NULL CHECK (final_result IN (${results})),
  created_at_millis INTEGER NOT NULL,
  text_content TEXT,
  media_url TEXT,
  media_thumb_url TEXT,
  ai_label TEXT,
  ai_score REAL
) STRICT;
CREATE INDEX moderation_tasks_listed ON moderation_tasks (created_at_millis DESC, id DESC);
CREATE INDEX moderation_tasks_by_final_result
  ON moderation_tasks (final_result, created_at_millis DESC, id DESC);
CREATE INDEX moderation_tasks_by_ai_result
  ON moderation_tasks (ai_result, created_at_millis DESC, id DESC);
CREATE INDEX moderation_tasks_by_content_type
  ON moderation_tasks (content_type, created_at_millis DESC, id DESC);
CREATE INDEX moderation_tasks_by_target_type
  ON moderation_tasks (target_type, created_at_millis DESC, id DESC);
CREATE INDEX moderation_tasks_by_target
  ON moderation_tasks (target_type, target_id, created_at_millis DESC, id DESC);
`;

/** The content review queue, with its seeded tasks on a new database. */
export const moderationTasks: Migration = {
  version: 70,
  name: 'moderation tasks',
  legacyParts: ['moderation'],
  up(db, context) {
    db.exec(schema);
    importModerationQueue(db, legacyModerationOf(context), context.nowMillis);
  },
};
