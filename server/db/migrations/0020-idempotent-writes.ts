import { userExists } from '../../identity/user-accounts';
import {
  type IdempotentWriteRow,
  idempotentWritesTableSql,
  putIdempotentWrite,
} from '../../infrastructure/idempotent-writes';
import type { Migration } from '../migrations';

/** The first answers to writes sent under an Idempotency-Key. */
export const idempotentWrites: Migration = {
  version: 20,
  name: 'idempotent writes',
  legacyParts: ['idempotentWrites'],
  up(db, context) {
    db.exec(idempotentWritesTableSql);
    const kept = (context.legacy()?.idempotentWrites ?? {}) as Record<string, IdempotentWriteRow>;
    for (const [scope, row] of Object.entries(kept)) {
      // The earlier stand-in keyed each answer by the user id and the key, joined by a newline.
      const cut = scope.indexOf('\n');
      const userId = scope.slice(0, cut);
      if (userExists(db, userId)) putIdempotentWrite(db, userId, scope.slice(cut + 1), row);
    }
  },
};
