import type { Migration } from '../migrations';

/** The ID number each verified account gave, as a keyed digest: one account per number. */
export const realNameIdentities: Migration = {
  version: 16,
  name: 'real-name identities',
  up(db) {
    db.exec(`
CREATE TABLE real_name_identities (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  id_number_digest TEXT NOT NULL UNIQUE,
  bound_at_millis INTEGER NOT NULL
) STRICT;
`);
  },
};
