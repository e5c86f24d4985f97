import { decimalId } from '../ids';
import { feedAuthors, feedAvatarUrl } from '../legacy/feed-seed';
import { profileMediaId } from '../legacy/profile-media-ids';
import type { Migration } from '../migrations';

/**
 * A user's avatar is the profile's picture alone. The seeded authors who had
 * none (the demo pair) were drawn in posts and comments with the feed's
 * picture; they now wear it as their profile picture, so every view shows it.
 */
export const seededWritersAvatars: Migration = {
  version: 18,
  name: "seeded writers' avatars",
  up(db) {
    for (const author of feedAuthors) {
      const id = decimalId(author.id);
      if (id === undefined) continue;
      const profile = db.get<{ avatar_url: string | null }>(
        'SELECT avatar_url FROM profiles WHERE user_id = ?',
        [id],
      );
      if (!profile || profile.avatar_url) continue;
      const url = feedAvatarUrl(author.id);
      db.run(
        `UPDATE profiles SET avatar_thumb_url = ?, avatar_url = ?, avatar_resource_id = ?
         WHERE user_id = ?`,
        [url, url, profileMediaId('avatar', author.id, url), id],
      );
    }
  },
};
