import { findProfile, updateProfile } from '../../identity/user-profiles';
import { feedAuthors, feedAvatarUrl } from '../../posts/feed-seed';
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
      const profile = findProfile(db, author.id);
      if (!profile || profile.avatarUrl) continue;
      const url = feedAvatarUrl(author.id);
      updateProfile(db, author.id, { avatarUrl: url, avatarThumbUrl: url });
    }
  },
};
