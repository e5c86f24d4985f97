/*
 * Creates the inbox of likes, favourites and comments that users receive, together with a mark of
 * how far each user has seen each kind. The inbox is filled from legacy records or from the demo
 * ones, and either way yields the value the interaction id series is raised to. Unread counts are
 * not stored but follow from the ids above the mark.
 */
import { raiseCounter } from '../counters';
import { seedInteractions } from '../legacy/post-seeds';
import { interactionIdSeries } from '../legacy/post-writes';
import { dropLegacyInboxCounters, importLegacyInteractions } from '../legacy/posts-state';
import type { Migration } from '../migrations';

/**
 * With a mark of 40 for likes and received likes 38, 41 and 45, two are unread. This needs ids
 * that grow with arrival, as a record given an id below the mark would count as seen. Since
 * comment_id is text without a foreign key, it can hold a label that is no comment's id.
 */
const schema = `
CREATE TABLE interactions (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('like', 'favorite', 'comment')),
  actor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- Whose content it was: the post's author, the liked comment's, the answered or mentioned user.
  owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  target_type TEXT NOT NULL CHECK (target_type IN ('post', 'comment')),
  created_at_millis INTEGER NOT NULL,
  -- The comment as the inbox names it: a live comment's id, or a seeded record's own label.
  comment_id TEXT,
  comment_text TEXT,
  content_summary TEXT,
  source_type TEXT CHECK (source_type IN ('comment', 'post')),
  reply_comment_id TEXT,
  reply_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  reply_comment_content TEXT,
  -- Set by the seeds and the seeding route; a live comment tells its own state.
  comment_status TEXT,
  actor_is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (actor_is_anonymous IN (0, 1)),
  anonymous_alias TEXT
) STRICT;
CREATE INDEX interactions_received ON interactions (owner_id, kind, created_at_millis, id);
CREATE INDEX interactions_unread ON interactions (owner_id, kind, id);
CREATE INDEX interactions_done ON interactions (actor_id, kind, created_at_millis, id);
CREATE INDEX interactions_by_post ON interactions (post_id, actor_id, kind);
CREATE INDEX interactions_by_reply_user ON interactions (reply_user_id)
  WHERE reply_user_id IS NOT NULL;

-- Each user's received records of a kind up to this id are seen; the unread counts are the rest.
CREATE TABLE interaction_seen_marks (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('like', 'favorite', 'comment')),
  seen_through_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
) STRICT, WITHOUT ROWID;
`;

/**
 * The interaction inbox and what each user has seen of it, which the me
 * tab's unread counts are counted from: the demo inbox, or an earlier
 * stand-in's records with its counters.
 */
export const interactionInbox: Migration = {
  version: 32,
  name: 'interaction inbox',
  legacyParts: ['interactions'],
  up(db, context) {
    db.exec(schema);
    const legacy = context.legacy();
    // The choice depends on the interactions part alone, so legacy state without it gets the demo
    // inbox.
    if (legacy?.interactions) {
      raiseCounter(db, interactionIdSeries, importLegacyInteractions(db, legacy));
    } else {
      raiseCounter(db, interactionIdSeries, seedInteractions(db, context.nowMillis));
    }
    // This comes last, after the import has been handed the same legacy object, and it also runs
    // when the demo inbox was seeded over legacy state.
    if (legacy) dropLegacyInboxCounters(db, legacy);
  },
};
