import type { Migration } from '../migrations';

/** A block ends the follows between the two; those made before that rule end now. */
export const followsAcrossBlocks: Migration = {
  version: 17,
  name: 'follows across blocks',
  up(db) {
    db.run(
      `DELETE FROM follows WHERE EXISTS (
         SELECT 1 FROM blocks
         WHERE (blocker_id = follows.follower_id AND blocked_id = follows.followed_id)
            OR (blocker_id = follows.followed_id AND blocked_id = follows.follower_id))`,
    );
  },
};
