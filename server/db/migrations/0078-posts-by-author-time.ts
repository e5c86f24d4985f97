import type { Migration } from '../migrations';

/**
 * Each author's posts newest first, pinned or not: the following feed merges its followees'
 * newest posts from here, a page's worth of rows at a time.
 */
export const postsByAuthorTime: Migration = {
  version: 78,
  name: 'posts by author and time',
  up(db) {
    db.exec('CREATE INDEX posts_by_author_time ON posts (author_id, created_at_millis, id);');
  },
};
