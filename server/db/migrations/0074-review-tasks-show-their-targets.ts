import type { Migration } from '../migrations';

/**
 * What a review task shows is read from its resource: the copies of text and media the queue
 * kept beside each task go, since a copy can say what the resource does not.
 */
export const reviewTasksShowTheirTargets: Migration = {
  version: 74,
  name: 'review tasks show their targets',
  up(db) {
    for (const column of ['text_content', 'media_url', 'media_thumb_url']) {
      db.exec(`ALTER TABLE moderation_tasks DROP COLUMN ${column}`);
    }
  },
};
