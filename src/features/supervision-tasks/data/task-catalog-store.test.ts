/*
 * Checks the catalog store against an in-memory IndexedDB: accounts stay apart, a save replaces
 * the earlier rows, and damaged data reads as the empty catalog. The fake-indexeddb import comes
 * first so that the global database exists before the storage modules load. Each test takes a
 * store from `freshCatalogStore`, and rows are altered directly where a save could not produce the
 * state needed.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { taskCatalogRow } from '../../../storage';
import type { TaskCatalogSnapshot } from '../domain/task-catalog-snapshot';
import { freshCatalogStore } from '../testing/supervision-test-rig';
import { taskJson } from '../testing/task-fixtures';
import { taskFromJson } from './task-json';

function catalogOf(ids: string[], syncTimestamp: number | null = 5): TaskCatalogSnapshot {
  return {
    tasks: new Map(ids.map((id) => [id, taskFromJson(taskJson(id))])),
    syncTimestamp,
    lastSuccessfulSyncAt: new Date('2025-01-01T00:00:00Z'),
    isComplete: true,
  };
}

describe('task catalog store', () => {
  it('keeps each account to itself and writes one row per account and task', async () => {
    const store = freshCatalogStore();
    await store.saveTaskCatalog('1', catalogOf(['10', '11']));
    await store.saveTaskCatalog('2', catalogOf(['20']));
    // The second save for account 2 repeats task 20, so a leftover row would show up in the count
    // below.
    await store.saveTaskCatalog('2', catalogOf(['20', '21'], 8));
    const a = await store.readTaskCatalog('1');
    const b = await store.readTaskCatalog('2');
    expect([...a.tasks.keys()]).toEqual(['10', '11']);
    expect([...b.tasks.keys()]).toEqual(['20', '21']);
    expect(b).toMatchObject({ syncTimestamp: 8, isComplete: true });
    const database = await store.openSupervisionDatabase();
    // Three rows: tasks 20 and 21, plus the metadata row that is stored beside them.
    expect(await database.TaskCatalogRecord.where('accountId').equals('2').count()).toBe(3);
    expect(await store.readTaskCatalog('3')).toMatchObject({ isComplete: false, tasks: new Map() });
  });

  it('reads an outdated schema or an undecodable row as the empty catalog', async () => {
    const store = freshCatalogStore();
    await store.saveTaskCatalog('1', catalogOf(['10']));
    const database = await store.openSupervisionDatabase();
    // `is_complete` stays true, so only the version, 2 instead of 3, can make the catalog read as
    // empty.
    await database.TaskCatalogRecord.where('recordKey')
      .equals('1:__metadata__')
      .modify({ payload: JSON.stringify({ schema_version: 2, is_complete: true }) });
    expect(await store.readTaskCatalog('1')).toMatchObject({ isComplete: false, tasks: new Map() });

    await store.saveTaskCatalog('1', catalogOf(['10']));
    // The metadata and task 10 are valid here; the single row with id 'x' is enough to discard the
    // whole catalog.
    await database.TaskCatalogRecord.put({ ...taskCatalogRow('1', '11', { id: 'x' }) });
    expect((await store.readTaskCatalog('1')).isComplete).toBe(false);
  });
});
