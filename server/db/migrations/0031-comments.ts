/*
 * Creates the comment tables and fills them with either the imported legacy comments or the demo
 * thread. Each way ends by raising the comment id series, so that new ids start after those
 * already used. Triggers keep two counts: a comment's likes on the comment itself, and a post's
 * live comments on the post row, which is why the posts migration has to come first.
 */
import { raiseCounter } from '../counters';
import { seedComments, seededCommentsNextId } from '../legacy/post-seeds';
import { commentIdSeries } from '../legacy/post-writes';
import { importLegacyComments } from '../legacy/posts-state';
import type { Migration } from '../migrations';

/**
 * Both root_id and answers_id are set or neither is. With comment 10 as a root, reply 11 to it has
 * root 10 and answers 10, and reply 12 to that reply has root 10 and answers 11, so a thread is
 * one level deep for listing. Only a root can be pinned. A comment inserted as deleted is not
 * counted, and the post's count falls only when is_deleted goes from 0 to 1, so marking a deleted
 * comment again changes nothing.
 */
const schema = `
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at_millis INTEGER NOT NULL,
  -- A reply is listed under its root and answers a root or another reply.
  root_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
  answers_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
  media_type TEXT CHECK (media_type IN ('image', 'audio')),
  pinned_at_millis INTEGER,
  -- Kept by the triggers below in the transaction of each like.
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
  -- Blocked by a moderator: only its writer still sees it.
  is_violation INTEGER NOT NULL DEFAULT 0 CHECK (is_violation IN (0, 1)),
  CHECK ((root_id IS NULL) = (answers_id IS NULL)),
  CHECK (root_id IS NULL OR pinned_at_millis IS NULL)
) STRICT;
CREATE INDEX comments_roots_by_post ON comments (post_id, created_at_millis, id)
  WHERE root_id IS NULL;
CREATE INDEX comments_pinned_by_post ON comments (post_id, pinned_at_millis)
  WHERE pinned_at_millis IS NOT NULL;
CREATE INDEX comments_by_root ON comments (root_id, created_at_millis, id)
  WHERE root_id IS NOT NULL;
CREATE INDEX comments_by_answered ON comments (answers_id) WHERE answers_id IS NOT NULL;
CREATE INDEX comments_by_author ON comments (author_id, is_deleted);

-- A post counts its live comments and replies, on top of what a seeded post came with.
CREATE TRIGGER comments_counted AFTER INSERT ON comments WHEN new.is_deleted = 0 BEGIN
  UPDATE posts SET comment_count = comment_count + 1 WHERE id = new.post_id;
END;
CREATE TRIGGER comments_uncounted AFTER UPDATE OF is_deleted ON comments
  WHEN new.is_deleted = 1 AND old.is_deleted = 0 BEGIN
  UPDATE posts SET comment_count = comment_count - 1 WHERE id = new.post_id;
END;

CREATE TABLE comment_media (
  comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  media_key TEXT NOT NULL,
  motion_key TEXT,
  PRIMARY KEY (comment_id, position)
) STRICT, WITHOUT ROWID;

CREATE TABLE comment_mentions (
  comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  display_name TEXT NOT NULL,
  start_offset INTEGER NOT NULL CHECK (start_offset >= 0),
  end_offset INTEGER NOT NULL CHECK (end_offset >= start_offset),
  PRIMARY KEY (comment_id, position)
) STRICT, WITHOUT ROWID;
CREATE INDEX comment_mentions_by_user ON comment_mentions (user_id);

CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, user_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX comment_likes_by_user ON comment_likes (user_id);
CREATE TRIGGER comment_likes_counted AFTER INSERT ON comment_likes BEGIN
  UPDATE comments SET like_count = like_count + 1 WHERE id = new.comment_id;
END;
CREATE TRIGGER comment_likes_uncounted AFTER DELETE ON comment_likes BEGIN
  UPDATE comments SET like_count = like_count - 1 WHERE id = old.comment_id;
END;

-- The comment a client's request id created, so that a write sent again finds it.
CREATE TABLE comment_requests (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  request_id TEXT NOT NULL,
  comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, request_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX comment_requests_by_comment ON comment_requests (comment_id);
`;

/** Comments and replies with their media, mentions and likes: the demo thread, or an earlier stand-in's. */
export const comments: Migration = {
  version: 31,
  name: 'comments',
  legacyParts: ['comments'],
  up(db, context) {
    // The triggers exist before the first row arrives, so live comments written below add to their
    // post's comment_count.
    db.exec(schema);
    const legacy = context.legacy();
    // An empty comments part still counts as present and brings in no demo thread; legacy state
    // without the part gets the demo comments.
    if (legacy?.comments) {
      // The import runs first, as the argument, and what it returns is the value the series is
      // raised to.
      raiseCounter(db, commentIdSeries, importLegacyComments(db, legacy.comments));
      return;
    }
    seedComments(db, context.nowMillis);
    // Seeded comments have fixed ids, so the next free id is a constant here and not a result of
    // the seeding.
    raiseCounter(db, commentIdSeries, seededCommentsNextId);
  },
};
