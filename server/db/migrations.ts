import { StartRefusal } from '../infrastructure/start-refusal';
import { dropLegacyPart } from './legacy-rows';
import type { MigrationContext } from './migration-context';
import type { StandInDatabase } from './stand-in-database';

/**
 * One step of the schema: it creates or changes tables, and moves into them
 * what the earlier stand-in kept of their records (or seeds them on a new
 * database). Steps run in version order, each in a transaction of its own,
 * and each runs once per database.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  /**
   * The top-level parts of the earlier state this step moves into its
   * tables; once it ran, their old rows are dropped.
   */
  readonly legacyParts?: readonly string[];
  up(db: StandInDatabase, context: MigrationContext): void;
}

const migrationsTable = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at_millis INTEGER NOT NULL
) STRICT`;

/** The versions this database has applied. */
function appliedVersions(db: StandInDatabase): Set<number> {
  return new Set(
    db.runSync(() => {
      db.exec(migrationsTable);
      return db.column<number>('SELECT version FROM schema_migrations');
    }),
  );
}

/** The newest schema version the given steps know. */
export function newestVersionOf(migrations: readonly Migration[]): number {
  return Math.max(0, ...migrations.map((migration) => migration.version));
}

export function newerSchemaRefusal(newest: number, known: number): StartRefusal {
  return new StartRefusal(
    `The database was written by a newer stand-in (schema ${newest}, this one knows ${known}). Start that stand-in, or move the data folder away to start afresh.`,
  );
}

/** Runs the steps this database has not applied yet, in version order. */
export function migrate(
  db: StandInDatabase,
  migrations: readonly Migration[],
  context: MigrationContext,
): void {
  const versions = migrations.map((migration) => migration.version);
  if (new Set(versions).size !== versions.length) {
    throw new Error('two migrations share a version');
  }
  const applied = appliedVersions(db);
  const newest = Math.max(0, ...applied);
  const known = newestVersionOf(migrations);
  if (newest > known) throw newerSchemaRefusal(newest, known);
  const pending = [...migrations]
    .filter((migration) => !applied.has(migration.version))
    .sort((a, b) => a.version - b.version);
  for (const migration of pending) {
    db.runSync(() => {
      migration.up(db, context);
      for (const part of migration.legacyParts ?? []) dropLegacyPart(db, part);
      db.run('INSERT INTO schema_migrations (version, name, applied_at_millis) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        context.nowMillis,
      ]);
    });
  }
}
