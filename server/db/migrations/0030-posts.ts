/*
 * Creates everything a post consists of, from its media, tags and mentions to likes, favourites,
 * polls, collections and publish requests, and fills it with the demo posts. The schema comes
 * first, then the seeded posts, and then either the import of legacy state on top of them or the
 * demo polls. Like and favourite counts live on the post row and are kept by triggers, so code
 * that writes those tables must not change the counts as well. The comment and inbox migrations
 * that follow reference the posts table and need this one to have run.
 */
import { seedPolls, seedPosts } from '../legacy/post-seeds';
import { importLegacyPosts } from '../legacy/posts-state';
import type { Migration } from '../migrations';

/**
 * A like on a post that came with 120 makes the count 121, and taking it back makes it 120 again;
 * an insert ignored as a duplicate fires no trigger. A decrement below zero breaks the CHECK and
 * fails the statement. The reference repost_of_id has no ON DELETE action, so a post's row cannot
 * be removed while a repost names it; is_deleted hides a post without removing it. Votes are keyed
 * by post, user and option, so one user may hold several rows whatever selection_type says, and
 * the composite foreign key refuses an option the poll does not have.
 */
const schema = `
CREATE TABLE post_collections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (user_id, name)
) STRICT;
CREATE INDEX post_collections_by_user ON post_collections (user_id, position);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  is_anonymous INTEGER NOT NULL CHECK (is_anonymous IN (0, 1)),
  anonymous_alias TEXT,
  text_content TEXT,
  media_type TEXT CHECK (media_type IN ('image', 'video', 'audio')),
  city_code TEXT,
  visibility TEXT NOT NULL CHECK (visibility IN ('public', 'friends', 'follower', 'private')),
  edit_count INTEGER NOT NULL DEFAULT 0 CHECK (edit_count >= 0),
  created_at_millis INTEGER NOT NULL,
  repost_of_id INTEGER REFERENCES posts (id),
  repost_hides_author_name INTEGER NOT NULL DEFAULT 0 CHECK (repost_hides_author_name IN (0, 1)),
  repost_text TEXT,
  link_url TEXT,
  sticker_item_id TEXT,
  sticker_webp_url TEXT,
  sticker_lottie_url TEXT,
  collection_id INTEGER REFERENCES post_collections (id) ON DELETE SET NULL,
  -- The seeded posts' place in the hot list; the posts users publish are not ranked.
  hot_rank INTEGER UNIQUE,
  -- Counters kept by the triggers below in the transaction of each like, favourite and comment,
  -- on top of the counts the seeded posts came with.
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0),
  favorite_count INTEGER NOT NULL DEFAULT 0 CHECK (favorite_count >= 0),
  comment_count INTEGER NOT NULL DEFAULT 0 CHECK (comment_count >= 0),
  is_pinned INTEGER NOT NULL DEFAULT 0 CHECK (is_pinned IN (0, 1)),
  is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
  -- Blocked by a moderator: only the author still sees it.
  is_violation INTEGER NOT NULL DEFAULT 0 CHECK (is_violation IN (0, 1)),
  CHECK (sticker_item_id IS NOT NULL OR (sticker_webp_url IS NULL AND sticker_lottie_url IS NULL))
) STRICT;
CREATE INDEX posts_by_time ON posts (created_at_millis, id);
CREATE INDEX posts_by_author ON posts (author_id, is_pinned, created_at_millis, id);
CREATE INDEX posts_by_city ON posts (city_code, created_at_millis) WHERE city_code IS NOT NULL;
CREATE INDEX posts_by_original ON posts (repost_of_id) WHERE repost_of_id IS NOT NULL;
CREATE INDEX posts_by_collection ON posts (collection_id) WHERE collection_id IS NOT NULL;

CREATE TABLE post_media (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  media_key TEXT NOT NULL,
  -- The cover of a clip, the thumbnail of a picture; none for a voice.
  thumb_key TEXT,
  -- The clip of a live photo.
  motion_key TEXT,
  PRIMARY KEY (post_id, position)
) STRICT, WITHOUT ROWID;

CREATE TABLE post_tags (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  tag TEXT NOT NULL,
  PRIMARY KEY (post_id, position),
  UNIQUE (post_id, tag)
) STRICT, WITHOUT ROWID;
CREATE INDEX post_tags_by_tag ON post_tags (tag, post_id);

-- A post's mentions in its words; a repost's in its own words.
CREATE TABLE post_mentions (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  display_name TEXT NOT NULL,
  start_offset INTEGER NOT NULL CHECK (start_offset >= 0),
  end_offset INTEGER NOT NULL CHECK (end_offset > start_offset),
  PRIMARY KEY (post_id, position)
) STRICT, WITHOUT ROWID;
CREATE INDEX post_mentions_by_user ON post_mentions (user_id);

CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, user_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX post_likes_by_user ON post_likes (user_id, post_id);
CREATE TRIGGER post_likes_counted AFTER INSERT ON post_likes BEGIN
  UPDATE posts SET like_count = like_count + 1 WHERE id = new.post_id;
END;
CREATE TRIGGER post_likes_uncounted AFTER DELETE ON post_likes BEGIN
  UPDATE posts SET like_count = like_count - 1 WHERE id = old.post_id;
END;

CREATE TABLE post_favorites (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, user_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX post_favorites_by_user ON post_favorites (user_id, post_id);
CREATE TRIGGER post_favorites_counted AFTER INSERT ON post_favorites BEGIN
  UPDATE posts SET favorite_count = favorite_count + 1 WHERE id = new.post_id;
END;
CREATE TRIGGER post_favorites_uncounted AFTER DELETE ON post_favorites BEGIN
  UPDATE posts SET favorite_count = favorite_count - 1 WHERE id = old.post_id;
END;

CREATE TABLE post_polls (
  post_id INTEGER PRIMARY KEY REFERENCES posts (id) ON DELETE CASCADE,
  question TEXT NOT NULL,
  selection_type TEXT NOT NULL CHECK (selection_type IN ('single', 'multiple'))
) STRICT;
CREATE TABLE post_poll_options (
  post_id INTEGER NOT NULL REFERENCES post_polls (post_id) ON DELETE CASCADE,
  option_id TEXT NOT NULL CHECK (option_id IN ('A', 'B', 'C', 'D', 'E', 'F')),
  text TEXT NOT NULL,
  PRIMARY KEY (post_id, option_id)
) STRICT, WITHOUT ROWID;
CREATE TABLE post_poll_votes (
  post_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  option_id TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id, option_id),
  FOREIGN KEY (post_id, option_id) REFERENCES post_poll_options (post_id, option_id)
    ON DELETE CASCADE
) STRICT, WITHOUT ROWID;
CREATE INDEX post_poll_votes_by_option ON post_poll_votes (post_id, option_id);
CREATE INDEX post_poll_votes_by_user ON post_poll_votes (user_id);

-- The post a client's request id created, so that a write sent again finds it.
CREATE TABLE post_publish_requests (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  request_id TEXT NOT NULL,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, request_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX post_publish_requests_by_post ON post_publish_requests (post_id);
`;

/**
 * Posts with their media, topics and mentions, likes, favourites, polls and
 * collections. A new database gets the demo posts; an earlier stand-in's
 * published and edited posts and what was done to them are imported.
 */
export const posts: Migration = {
  version: 30,
  name: 'posts',
  legacyParts: ['postBoard', 'publishedPosts', 'postCollections'],
  // The users table has to exist and hold the authors before this runs, since posts, likes and
  // collections all reference it.
  up(db, context) {
    // The triggers are created together with the tables, so likes and favourites written by the
    // steps below are already counted on their posts.
    db.exec(schema);
    // The seeded reposts quote posts seeded after them; the keys hold once all are in.
    db.exec('PRAGMA defer_foreign_keys = ON');
    seedPosts(db, context.nowMillis);
    // Undefined or null here means a new database.
    const legacy = context.legacy();
    // The import runs after seedPosts, so it meets a posts table that already holds the demo
    // posts, and it must cope with ids that are taken. The demo polls are added here only when
    // there is no legacy state, and they need the seeded posts in place because a poll's key is
    // its post's id.
    if (legacy) importLegacyPosts(db, legacy);
    else seedPolls(db);
  },
};
