import type { Migration } from '../migrations';

/**
 * Wrong passwords are counted per phone number and client, not per account:
 * the account's own count and lock go. A lock lasts minutes; one held when
 * the database is upgraded is let go.
 */
export const signInFailures: Migration = {
  version: 15,
  name: 'sign-in failures by number and client',
  up(db) {
    db.exec(`
CREATE TABLE sign_in_failures (
  phone TEXT NOT NULL,
  client_address TEXT NOT NULL,
  failures INTEGER NOT NULL CHECK (failures >= 0),
  last_failed_at_millis INTEGER NOT NULL,
  locked_until_millis INTEGER,
  expires_at_millis INTEGER NOT NULL,
  PRIMARY KEY (phone, client_address)
) STRICT, WITHOUT ROWID;
CREATE INDEX sign_in_failures_by_expiry ON sign_in_failures (expires_at_millis);
ALTER TABLE users DROP COLUMN failed_logins;
ALTER TABLE users DROP COLUMN locked_until_millis;
`);
  },
};
