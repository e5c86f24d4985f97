/*
 * Creates the table of kept answers and fills it from the legacy record, whose keys pack a user id
 * and an idempotency key into one string. Each entry is split, checked against the existing users
 * and stored under the pair of both.
 */
import { legacyUserExists } from '../legacy/legacy-users';
import type { Migration } from '../migrations';

/**
 * The key is unique per user, not overall, so two users may send the same one.
 */
const schema = `
CREATE TABLE idempotent_writes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT,
  body TEXT NOT NULL,
  at_millis INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) STRICT, WITHOUT ROWID;
CREATE INDEX idempotent_writes_by_age ON idempotent_writes (at_millis);
`;

/** An answer as the earlier stand-in kept it. */
interface LegacyIdempotentWrite {
  readonly fingerprint: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
  readonly atMillis: number;
}

/** The first answers to writes sent under an Idempotency-Key. */
export const idempotentWrites: Migration = {
  version: 20,
  name: 'idempotent writes',
  legacyParts: ['idempotentWrites'],
  up(db, context) {
    db.exec(schema);
    // Without legacy data the record is empty and the table simply starts without rows.
    const kept = (context.legacy()?.idempotentWrites ?? {}) as Record<
      string,
      LegacyIdempotentWrite
    >;
    for (const [scope, row] of Object.entries(kept)) {
      // The earlier stand-in keyed each answer by the user id and the key, joined by a newline.
      const cut = scope.indexOf('\n');
      // The cut is at the first newline, so the key itself may contain more of them: '42\nabc'
      // gives user 42 and key 'abc'.
      const userId = scope.slice(0, cut);
      if (!legacyUserExists(db, userId)) continue;
      // The user id is bound as text; SQLite turns text such as '42' into a number for an INTEGER
      // column, even in a STRICT table.
      db.run(
        `INSERT INTO idempotent_writes (user_id, key, fingerprint, status, content_type, body,
           at_millis)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
           status = excluded.status, content_type = excluded.content_type, body = excluded.body,
           at_millis = excluded.at_millis`,
        [
          userId,
          scope.slice(cut + 1),
          row.fingerprint,
          row.status,
          row.contentType,
          row.body,
          row.atMillis,
        ],
      );
    }
  },
};
