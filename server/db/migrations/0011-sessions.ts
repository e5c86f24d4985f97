import { identityStateOf } from '../../identity/legacy-identity';
import { saveSession } from '../../identity/sessions';
import { userExists } from '../../identity/user-accounts';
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

const statuses = new Set(['active', 'replaced', 'revoked']);

/** Signed-in devices; those of the earlier state keep their tokens working. */
export const sessions: Migration = {
  version: 11,
  name: 'sessions',
  up(db, context) {
    db.exec(schema);
    const state = identityStateOf(context);
    for (const row of Object.values(state.sessions ?? {})) {
      if (typeof row?.id !== 'string' || !userExists(db, String(row.userId))) continue;
      saveSession(db, {
        id: row.id,
        userId: row.userId,
        generation: Math.max(0, row.generation ?? 0),
        refreshTokenId: row.refreshTokenId ?? '',
        refreshExpiresAtSeconds: row.refreshExpiresAtSeconds ?? 0,
        status: statuses.has(row.status) ? row.status : 'revoked',
        createdAtMillis: row.createdAtMillis ?? context.nowMillis,
      });
    }
    dropLegacyPart(db, 'sessions');
  },
};
