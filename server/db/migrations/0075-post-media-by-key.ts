import type { Migration } from '../migrations';

/** A stored picture is found in the posts that show it: one may collect what one was shown. */
export const postMediaByKey: Migration = {
  version: 75,
  name: 'post media by key',
  up(db) {
    db.exec('CREATE INDEX post_media_by_key ON post_media (media_key)');
  },
};
