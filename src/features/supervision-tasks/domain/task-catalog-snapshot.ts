import type { SupervisionTaskEntity } from './supervision-task-entity';

/** An account's task catalog in memory. */
export interface TaskCatalogSnapshot {
  readonly tasks: ReadonlyMap<string, SupervisionTaskEntity>;
  /** The server's cursor of the last complete sync. */
  readonly syncTimestamp: number | null;
  readonly lastSuccessfulSyncAt: Date | null;
  /** The tasks are a complete picture up to syncTimestamp. */
  readonly isComplete: boolean;
}

export const emptyTaskCatalog: TaskCatalogSnapshot = Object.freeze({
  tasks: new Map<string, SupervisionTaskEntity>(),
  syncTimestamp: null,
  lastSuccessfulSyncAt: null,
  isComplete: false,
});

/** The catalog without the given tasks; it then needs a full resync. */
export function withoutWithdrawnTasks(
  catalog: TaskCatalogSnapshot,
  withdrawn: ReadonlySet<string>,
): TaskCatalogSnapshot {
  if (withdrawn.size === 0) return catalog;
  const tasks = new Map([...catalog.tasks].filter(([id]) => !withdrawn.has(id)));
  return {
    tasks,
    syncTimestamp: null,
    lastSuccessfulSyncAt: catalog.lastSuccessfulSyncAt,
    isComplete: false,
  };
}

/** Whether two catalogs hold the same tasks, each as it was read. */
export function holdSameTasks(a: TaskCatalogSnapshot, b: TaskCatalogSnapshot): boolean {
  if (a.tasks.size !== b.tasks.size) return false;
  for (const [id, task] of a.tasks) {
    const other = b.tasks.get(id);
    if (other === undefined || JSON.stringify(other) !== JSON.stringify(task)) return false;
  }
  return true;
}
