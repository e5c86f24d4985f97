import type { Migration } from '../migrations';

/**
 * A profile keeps the time it was made, and an account the time it last changed, so that the
 * back office tells a profile set up after registration, and a changed account, by their own
 * times. What was made before is taken as made at registration and last changed when its phone
 * was bound.
 */
export const profileAndAccountTimes: Migration = {
  version: 19,
  name: 'profile and account times',
  up(db) {
    db.exec(`ALTER TABLE profiles ADD COLUMN created_at_millis INTEGER;
UPDATE profiles SET created_at_millis =
  (SELECT created_at_millis FROM users WHERE users.id = profiles.user_id);
ALTER TABLE users ADD COLUMN updated_at_millis INTEGER;
UPDATE users SET updated_at_millis = coalesce(phone_bound_at_millis, created_at_millis);`);
  },
};
