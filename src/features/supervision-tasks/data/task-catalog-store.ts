import { isJsonRecord } from '../../../platform/json';
import {
  type LazyDatabaseOpener,
  replaceTaskCatalogRows,
  type SupervisionDatabase,
  supervisionDatabaseOpen,
  taskCatalogMetadataId,
  taskCatalogRow,
  taskCatalogRowsOfAccount,
} from '../../../storage';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import type { TaskCatalogSnapshot } from '../domain/task-catalog-snapshot';
import { emptyTaskCatalog } from '../domain/task-catalog-snapshot';
import { taskFromJson, taskToCacheJson } from './task-json';

export const taskCatalogSchemaVersion = 3;

function decodeCatalog(rows: readonly { taskId: string; payload: string }[]): TaskCatalogSnapshot {
  const metadataRow = rows.find((row) => row.taskId === taskCatalogMetadataId);
  if (!metadataRow) return emptyTaskCatalog;
  const metadata: unknown = JSON.parse(metadataRow.payload);
  if (!isJsonRecord(metadata) || metadata.schema_version !== taskCatalogSchemaVersion) {
    return emptyTaskCatalog;
  }
  const tasks = new Map<string, SupervisionTaskEntity>();
  for (const row of rows) {
    if (row.taskId === taskCatalogMetadataId) continue;
    const task = taskFromJson(JSON.parse(row.payload));
    tasks.set(task.id, task);
  }
  const syncTimestamp = metadata.sync_timestamp;
  const lastSync = metadata.last_successful_sync_at;
  const lastSyncMillis = typeof lastSync === 'string' ? Date.parse(lastSync) : Number.NaN;
  return {
    tasks,
    syncTimestamp:
      typeof syncTimestamp === 'number' && Number.isInteger(syncTimestamp) ? syncTimestamp : null,
    lastSuccessfulSyncAt: Number.isNaN(lastSyncMillis) ? null : new Date(lastSyncMillis),
    isComplete: metadata.is_complete === true,
  };
}

/** The local task catalogs, one per account, in the supervision database. */
export class TaskCatalogStore {
  constructor(
    private readonly databaseOpen: LazyDatabaseOpener<SupervisionDatabase> = supervisionDatabaseOpen,
  ) {}

  /** The shared open; a caller that saw it fail tries once more. */
  openSupervisionDatabase(): Promise<SupervisionDatabase> {
    return this.databaseOpen.get();
  }

  /**
   * The account's stored catalog. A missing or outdated metadata row, or any
   * row that does not decode, reads as the empty catalog (the next sync is a
   * full one); only opening or querying the database fails.
   */
  async readTaskCatalog(accountId: string): Promise<TaskCatalogSnapshot> {
    const database = await this.openSupervisionDatabase();
    const rows = await taskCatalogRowsOfAccount(database, accountId);
    try {
      return decodeCatalog(rows);
    } catch {
      return emptyTaskCatalog;
    }
  }

  /** Replaces the account's stored catalog in one write transaction. */
  async saveTaskCatalog(accountId: string, catalog: TaskCatalogSnapshot): Promise<void> {
    const database = await this.openSupervisionDatabase();
    const rows = [...catalog.tasks.values()].map((task) =>
      taskCatalogRow(accountId, task.id, taskToCacheJson(task)),
    );
    rows.push(
      taskCatalogRow(accountId, taskCatalogMetadataId, {
        schema_version: taskCatalogSchemaVersion,
        sync_timestamp: catalog.syncTimestamp,
        last_successful_sync_at: catalog.lastSuccessfulSyncAt?.toISOString() ?? null,
        is_complete: catalog.isComplete,
      }),
    );
    await replaceTaskCatalogRows(database, accountId, rows);
  }
}
