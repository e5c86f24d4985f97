/*
 * Checks the walk that starts from the migration files and follows their relative imports, on
 * trees written to a temporary folder. One test plants imports that leave the permitted folders by
 * different routes; the other plants only permitted ones and expects silence.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findMigrationReachViolations } from './migration-rules.mjs';

describe('what the migrations reach', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: Record<string, string>) {
    root = mkdtempSync(join(tmpdir(), 'migrations-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  }

  it('reports module code reached directly, through a reader under db/, or by a type', () => {
    // "../migrations" names both the folder the file sits in and "server/db/migrations.ts"; the
    // walk takes the file, because a folder does not pass its `isFile` check. "user-accounts.ts"
    // is reported but never opened, since the walk does not go on past a forbidden file.
    tree({
      'server/db/migrations/0010-users.ts': [
        "import { insertUser } from '../../identity/user-accounts';",
        "import { seeded } from '../legacy/seeds';",
        "import type { Migration } from '../migrations';",
      ].join('\n'),
      'server/db/migrations/0011-posts.ts':
        "import type { PostRow } from '../../posts/post-records';\n",
      'server/db/legacy/seeds.ts': "import { feedAuthors } from '../../posts/feed-seed';\n",
      'server/db/migrations.ts':
        "import { StartRefusal } from '../infrastructure/start-refusal';\n",
      'server/infrastructure/start-refusal.ts': 'export class StartRefusal extends Error {}\n',
      'server/identity/user-accounts.ts': "import { x } from '../db/ids';\n",
      'server/posts/feed-seed.ts': 'export const feedAuthors = [];\n',
      'server/posts/post-records.ts': 'export interface PostRow {}\n',
    });
    // Sorted because the walk goes breadth first: "legacy/seeds.ts" joins the queue behind both
    // migrations, so its violation is found last.
    expect(findMigrationReachViolations(root).sort()).toEqual([
      'server/db/legacy/seeds.ts → ../../posts/feed-seed',
      'server/db/migrations/0010-users.ts → ../../identity/user-accounts',
      'server/db/migrations/0011-posts.ts → ../../posts/post-records',
    ]);
  });

  it('lets migrations reach the database helpers and the infrastructure below them', () => {
    // The index is itself a starting file, and "0010-users.ts" is already in `seen` when the index
    // names it, so it is not queued twice. `node:crypto` is not a relative specifier, so the
    // import pattern passes over it.
    tree({
      'server/db/migrations/index.ts': "export { users } from './0010-users';\n",
      'server/db/migrations/0010-users.ts': [
        "import { raiseCounter } from '../counters';",
        "import { identityStateOf } from '../legacy/identity-state';",
      ].join('\n'),
      'server/db/counters.ts': "import { chinaDay } from '../infrastructure/china-day';\n",
      'server/db/legacy/identity-state.ts':
        "import { seedPasswordHash } from './seed-password-hash';\n",
      'server/db/legacy/seed-password-hash.ts': "import { scryptSync } from 'node:crypto';\n",
      'server/infrastructure/china-day.ts': 'export const chinaDay = 1;\n',
    });
    expect(findMigrationReachViolations(root)).toEqual([]);
  });
});
