/*
 * Creates the table of real-name attempts and copies the kept day and count of each existing user
 * into it, then drops the legacy part.
 */
import { decimalId } from '../ids';
import { identityStateOf } from '../legacy/identity-state';
import { legacyUserExists } from '../legacy/legacy-users';
import { dropLegacyPart } from '../legacy-rows';
import type { Migration } from '../migrations';

const schema = `
CREATE TABLE real_name_attempts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0)
) STRICT;
`;

/** How often each user tried the real-name check on their last day of trying. */
export const realNameAttempts: Migration = {
  version: 13,
  name: 'real-name attempts',
  up(db, context) {
    db.exec(schema);
    const attempts = identityStateOf(context).realNameAttempts;
    // Anything but a Map, including no value at all, imports nothing; the legacy part is dropped
    // all the same.
    if (attempts instanceof Map) {
      for (const [userId, { day, count }] of attempts) {
        if (!legacyUserExists(db, userId)) continue;
        // There is one row per user. Day and count are replaced together, so a count always
        // belongs to the day beside it.
        db.run(
          `INSERT INTO real_name_attempts (user_id, day, count) VALUES (?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET day = excluded.day, count = excluded.count`,
          [decimalId(userId) ?? null, day, count],
        );
      }
    }
    dropLegacyPart(db, 'realNameAttempts');
  },
};
