import type { Migration } from '../migrations';

/** Wrong passwords for a number from every client together, beside the count per client. */
export const signInFailuresByNumber: Migration = {
  version: 77,
  name: 'sign-in failures by number',
  up(db) {
    db.exec(`
CREATE TABLE sign_in_number_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL CHECK (failures >= 0),
  last_failed_at_millis INTEGER NOT NULL,
  locked_until_millis INTEGER,
  expires_at_millis INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
CREATE INDEX sign_in_number_failures_by_expiry ON sign_in_number_failures (expires_at_millis);
`);
  },
};
