import Dexie, { type DexieOptions, type Table } from 'dexie';
import { readBack } from '../collection-schema';
import { LazyDatabaseOpener } from '../shared-database-open';
import { storeReplacingUniqueKeys } from '../unique-key-writes';
import { type TaskCatalogRecord, taskCatalogRecordSchema } from './task-catalog-record';

export const supervisionDatabaseName = 'quillon_app_supervision';

/** The task catalogs of every account on this device. */
export class SupervisionDatabase extends Dexie {
  declare TaskCatalogRecord: Table<TaskCatalogRecord, number>;

  constructor(name: string = supervisionDatabaseName, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores({
      [taskCatalogRecordSchema.name]: taskCatalogRecordSchema.indexes,
    });
  }
}

export async function openSupervisionDatabaseNamed(
  name: string = supervisionDatabaseName,
  options?: DexieOptions,
): Promise<SupervisionDatabase> {
  const database = new SupervisionDatabase(name, options);
  await database.open();
  return database;
}

/** The process's supervision database open, shared by every caller. */
export const supervisionDatabaseOpen = new LazyDatabaseOpener(() => openSupervisionDatabaseNamed());

/** The rows of one account (exact, case-sensitive match). */
export async function taskCatalogRowsOfAccount(
  database: SupervisionDatabase,
  accountId: string,
): Promise<TaskCatalogRecord[]> {
  const rows = await database.TaskCatalogRecord.where('accountId').equals(accountId).toArray();
  return rows.map((row) => readBack(taskCatalogRecordSchema, row));
}

/**
 * Replaces an account's whole catalog in one write transaction, so a reader
 * sees either the old rows or the new ones; other accounts' rows stay.
 */
export function replaceTaskCatalogRows(
  database: SupervisionDatabase,
  accountId: string,
  rows: readonly TaskCatalogRecord[],
): Promise<void> {
  const table = database.TaskCatalogRecord;
  return database.transaction('rw', table, async () => {
    await table.where('accountId').equals(accountId).delete();
    await storeReplacingUniqueKeys(table, taskCatalogRecordSchema.uniqueKeys, rows);
  });
}
