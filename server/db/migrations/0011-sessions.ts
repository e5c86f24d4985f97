/*
 * Creates the sessions table and fills it from the sessions of the earlier identity state, then
 * has that legacy part dropped. The table must exist before the loop, and the drop comes last,
 * once the rows are copied. Entries without a string id or an existing user are left out; missing
 * fields get defaults.
 */
import { decimalId } from '../ids';
import { identityStateOf } from '../legacy/identity-state';
import { legacyUserExists } from '../legacy/legacy-users';
import { dropLegacyPart } from '../legacy-rows';
import type { Migration } from '../migrations';

const schema = `
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  generation INTEGER NOT NULL CHECK (generation >= 0),
  refresh_token_id TEXT NOT NULL,
  refresh_expires_at_seconds INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'replaced', 'revoked')),
  created_at_millis INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
CREATE INDEX sessions_by_user ON sessions (user_id, status);
CREATE INDEX sessions_by_refresh_expiry ON sessions (refresh_expires_at_seconds);
`;

/**
 * Must match the CHECK on status in the schema: a value listed only here would reach the insert
 * and be refused.
 */
const statuses = new Set(['active', 'replaced', 'revoked']);

/** Signed-in devices; those of the earlier state keep their tokens working. */
export const sessions: Migration = {
  version: 11,
  name: 'sessions',
  up(db, context) {
    db.exec(schema);
    const state = identityStateOf(context);
    for (const row of Object.values(state.sessions ?? {})) {
      if (typeof row?.id !== 'string' || !legacyUserExists(db, String(row.userId))) continue;
      // A missing or negative generation becomes 0, so -3 is stored as 0 and passes the CHECK. An
      // unknown status becomes 'revoked'. If an id repeats, the later row wins, except that
      // user_id and created_at_millis keep their first values.
      db.run(
        `INSERT INTO sessions (id, user_id, generation, refresh_token_id,
           refresh_expires_at_seconds, status, created_at_millis)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET generation = excluded.generation,
           refresh_token_id = excluded.refresh_token_id,
           refresh_expires_at_seconds = excluded.refresh_expires_at_seconds,
           status = excluded.status`,
        [
          row.id,
          decimalId(row.userId) ?? null,
          Math.max(0, row.generation ?? 0),
          row.refreshTokenId ?? '',
          row.refreshExpiresAtSeconds ?? 0,
          statuses.has(row.status) ? row.status : 'revoked',
          row.createdAtMillis ?? context.nowMillis,
        ],
      );
    }
    dropLegacyPart(db, 'sessions');
  },
};
