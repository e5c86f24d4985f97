import type { CollectionSchema, StoredRow } from '../collection-schema';

/** One row of an account's task catalog: a task, or the catalog's metadata. */
export interface TaskCatalogRecord extends StoredRow {
  accountId: string;
  /** JSON text: a task's cache form, or the metadata object. */
  payload: string;
  /** Account id, ":", task id. */
  recordKey: string;
  /** A task id, or "__metadata__". */
  taskId: string;
}

export const taskCatalogMetadataId = '__metadata__';

export const taskCatalogRecordSchema: CollectionSchema<TaskCatalogRecord> = {
  name: 'TaskCatalogRecord',
  indexes: '++id, &recordKey, accountId',
  uniqueKeys: ['recordKey'],
  requiredTexts: ['accountId', 'payload', 'recordKey', 'taskId'],
  requiredIntegers: [],
  flags: [],
};

export function taskCatalogRecordKey(accountId: string, taskId: string): string {
  return `${accountId}:${taskId}`;
}

/** A new row (the database assigns its id) holding `payload` as JSON text. */
export function taskCatalogRow(
  accountId: string,
  taskId: string,
  payload: unknown,
): TaskCatalogRecord {
  return {
    accountId,
    payload: JSON.stringify(payload),
    recordKey: taskCatalogRecordKey(accountId, taskId),
    taskId,
  };
}
