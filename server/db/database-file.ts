import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { StartRefusal } from '../infrastructure/start-refusal';
import { loadLegacyTree, noteLegacyTree } from './legacy-rows';
import type { MigrationContext } from './migration-context';
import { type Migration, migrate, newerSchemaRefusal, newestVersionOf } from './migrations';
import { StandInDatabase } from './stand-in-database';

/** The database file inside the data folder. */
export const databaseFileName = 'stand-in.sqlite';

/** Why the stand-in will not start on the data folder it was given. */
export class DatabaseStartRefusal extends StartRefusal {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseStartRefusal';
  }
}

export interface OpenDatabaseOptions {
  /** The data folder; the database lives in memory only when absent. */
  readonly directory?: string;
  readonly migrations: readonly Migration[];
  readonly now: () => number;
  /**
   * The earlier stand-in's state for a database made afresh (the JSON file
   * older stand-ins wrote, when the folder holds one); migrations move it
   * into tables.
   */
  readonly initialLegacy?: () => Record<string, unknown> | undefined;
  /** Brings the earlier stand-in's state up to date before migrations read it. */
  readonly upgradeLegacy?: (legacy: Record<string, unknown>) => void;
}

function configure(connection: Database.Database): void {
  connection.pragma('journal_mode = WAL');
  // A commit reaches the disk before the reply that reports it.
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
}

function sizeOf(path: string): number {
  return existsSync(path) ? statSync(path).size : 0;
}

const startAfresh =
  'To start afresh with the demo data, stop the stand-in and move the folder away.';

/**
 * Says why a file that exists cannot be the stand-in's database, or nothing when it can. It
 * looks through a read-only connection: a file it refuses is left exactly as it was, where a
 * writing connection would already have switched its journal and rewritten its header.
 */
function refusalOf(file: string, newestKnown: number): DatabaseStartRefusal | undefined {
  if (sizeOf(file) === 0 && sizeOf(`${file}-wal`) === 0) {
    return new DatabaseStartRefusal(
      `${file} is empty (0 bytes), so it holds no data. If it was emptied by mistake, put back a copy; ${startAfresh}`,
    );
  }
  try {
    accessSync(file, constants.R_OK | constants.W_OK);
  } catch {
    return new DatabaseStartRefusal(
      `${file} cannot be read and written by this user. Give the user read and write rights to it and its folder.`,
    );
  }
  let probe: Database.Database | undefined;
  try {
    probe = new Database(file, { readonly: true, fileMustExist: true });
    const check = probe.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
    const tables = probe
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('schema_migrations', 'rows')",
      )
      .pluck()
      .all();
    if (tables.length === 0) {
      return new DatabaseStartRefusal(
        `${file} is a database, but not the stand-in's: it holds none of its tables. ${startAfresh}`,
      );
    }
    const newest = tables.includes('schema_migrations')
      ? Number(probe.prepare('SELECT max(version) FROM schema_migrations').pluck().get() ?? 0)
      : 0;
    if (newest <= newestKnown) return undefined;
    return new DatabaseStartRefusal(`${file}: ${newerSchemaRefusal(newest, newestKnown).message}`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return new DatabaseStartRefusal(
      `${file} is damaged or is not a database (${reason}). Put back a copy; ${startAfresh}`,
    );
  } finally {
    probe?.close();
  }
}

/**
 * Opens a file that exists, or says why it cannot be the stand-in's database. Beside the
 * writing connection it opens a read-only one, on which requests that only read see what is
 * committed without waiting for the writers.
 */
function openExisting(file: string, newestKnown: number): StandInDatabase {
  const refusal = refusalOf(file, newestKnown);
  if (refusal) throw refusal;
  const connection = new Database(file, { fileMustExist: true });
  configure(connection);
  return new StandInDatabase(
    connection,
    new Database(file, { readonly: true, fileMustExist: true }),
  );
}

function migrationContext(
  db: StandInDatabase,
  options: OpenDatabaseOptions,
  load: () => Record<string, unknown> | undefined,
): MigrationContext {
  let legacy: Record<string, unknown> | undefined | null = null;
  return {
    nowMillis: options.now(),
    legacy() {
      if (legacy === null) {
        legacy = load();
        if (legacy) {
          options.upgradeLegacy?.(legacy);
          noteLegacyTree(db, legacy);
        }
      }
      return legacy;
    },
  };
}

function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
}

/**
 * The stand-in's database in the data folder, its schema brought up to
 * date. A new database is built under another name and moved into place
 * only once it is complete, so that a file under the database's name is
 * always one the stand-in finished; a file that exists is never seeded over.
 */
export function openStandInDatabase(options: OpenDatabaseOptions): StandInDatabase {
  const directory = options.directory;
  if (!directory) {
    const connection = new Database(':memory:');
    connection.pragma('foreign_keys = ON');
    const db = new StandInDatabase(connection);
    migrate(
      db,
      options.migrations,
      migrationContext(db, options, () => options.initialLegacy?.()),
    );
    return db;
  }
  mkdirSync(directory, { recursive: true });
  const file = join(directory, databaseFileName);
  if (existsSync(file)) {
    const db = openExisting(file, newestVersionOf(options.migrations));
    migrate(
      db,
      options.migrations,
      migrationContext(db, options, () => loadLegacyTree(db)),
    );
    return db;
  }
  const building = `${file}.new`;
  removeDatabaseFiles(building);
  const connection = new Database(building);
  configure(connection);
  const draft = new StandInDatabase(connection);
  try {
    migrate(
      draft,
      options.migrations,
      migrationContext(draft, options, () => options.initialLegacy?.()),
    );
    connection.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    draft.close();
  }
  renameSync(building, file);
  removeDatabaseFiles(building);
  return openExisting(file, newestVersionOf(options.migrations));
}
