/*
 * Brings an account's stored task catalog up to date from the server's change feed.
 * `pullTaskChanges` reads the stored catalog, applies page after page to a working map, and saves
 * the result with a new sync timestamp once the last page is in. Failures leave as
 * `TaskSyncFailure`, which wraps a `Failure` ready for the caller; errors from the store pass
 * through as they are. `isCurrent` is asked again after waiting, because the account may have
 * changed meanwhile.
 */
import { Failure } from '../../../network/failure';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import type { TaskCatalogSnapshot } from '../domain/task-catalog-snapshot';
import type { SupervisionTaskRepository } from './supervision-task-repository';
import type { TaskCatalogStore } from './task-catalog-store';

/** Ends a sync run with a prepared failure. */
export class TaskSyncFailure extends Error {
  override name = 'TaskSyncFailure';

  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

export interface TaskSyncServices {
  readonly repository: SupervisionTaskRepository;
  readonly store: TaskCatalogStore;
  readonly now: () => Date;
}

const accountChanged = () => new TaskSyncFailure(Failure.auth('登录状态已变化'));
const decimalToken = /^[0-9]+$/;

/** The next cursor, or undefined when the page's token cannot move the run forward. */
function nextCursor(token: string | null, since: number | null, seen: Set<number>) {
  // A null token becomes '', which fails the digit check, so a page that promises more without a
  // token stops the run.
  const text = token ?? '';
  if (!decimalToken.test(text)) return undefined;
  const cursor = Number(text);
  // Beyond 2^53 - 1 neighbouring integers collapse: '9007199254740993' would become
  // 9007199254740992 and point at another position.
  if (!Number.isSafeInteger(cursor)) return undefined;
  // The cursor must grow strictly: with `since` at 40, a token of '40' is refused, or the loop
  // could fetch the same page forever.
  if (since !== null && cursor <= since) return undefined;
  if (seen.has(cursor)) return undefined;
  return cursor;
}

/**
 * Pulls the change feed into the account's stored catalog. A full run
 * starts from nothing and moves the cursor only at the end, but removals
 * reach storage page by page; an incremental run saves after every page, so
 * an interrupted run restarts from the old cursor.
 */
export async function pullTaskChanges(
  services: TaskSyncServices,
  accountId: string,
  full: boolean,
  isCurrent: () => boolean,
): Promise<TaskCatalogSnapshot> {
  const { repository, store } = services;
  let stored = await store.readTaskCatalog(accountId);
  // An incomplete catalog or one without a cursor cannot be extended, so it forces a full run even
  // when the caller did not ask for one.
  let fullRun = full || !stored.isComplete || stored.syncTimestamp === null;
  let since = fullRun ? null : stored.syncTimestamp;
  let tasks = new Map<string, SupervisionTaskEntity>(fullRun ? [] : stored.tasks);
  const removedSoFar = new Set<string>();
  const seen = new Set<number>();
  let invalidSinceRetried = false;
  let lastSyncTimestamp: number | null = null;

  for (;;) {
    if (!isCurrent()) throw accountChanged();
    const result = await repository.fetchTaskChanges(since);
    if (result.isErr()) {
      const failure = result.error;
      // The server no longer accepts the cursor. The run starts over once as a full one; a second
      // such answer is thrown like any other failure.
      if (
        failure.kind === 'validation' &&
        failure.code === 'InvalidSince' &&
        !invalidSinceRetried
      ) {
        invalidSinceRetried = true;
        // Tasks collected so far must go, since a full run would otherwise keep some that the
        // server no longer lists. `stored` is kept as the base for saving removals.
        tasks = new Map();
        seen.clear();
        removedSoFar.clear();
        since = null;
        fullRun = true;
        continue;
      }
      throw new TaskSyncFailure(failure);
    }
    if (!isCurrent()) throw accountChanged();
    const page = result.value;
    let removedOnPage = false;
    for (const item of page.items) {
      if (item.action === 'remove') {
        tasks.delete(item.taskId);
        removedSoFar.add(item.taskId);
        removedOnPage = true;
      } else if (item.task) {
        tasks.set(item.taskId, item.task);
      }
    }
    if (!fullRun || removedOnPage) {
      // In a full run the working map is still partial, so removals are applied to the stored
      // tasks instead. With 10 and 11 stored, a page that removes 10 and adds 12 saves only 11; 12
      // waits in memory for the final save.
      const base = new Map(fullRun ? stored.tasks : tasks);
      for (const id of removedSoFar) base.delete(id);
      // Only the tasks change here; the old sync timestamp stays until the run is finished.
      stored = { ...stored, tasks: base };
      await store.saveTaskCatalog(accountId, stored);
    }
    // Each page overwrites the value, so the last page's timestamp becomes the starting cursor of
    // the next incremental run.
    lastSyncTimestamp = page.syncTimestamp;
    if (!page.hasMore) break;
    const cursor = nextCursor(page.nextToken, since, seen);
    if (cursor === undefined) {
      throw new TaskSyncFailure(Failure.validation('同步进度无效，请重试'));
    }
    seen.add(cursor);
    since = cursor;
  }

  const catalog: TaskCatalogSnapshot = {
    tasks: new Map(tasks),
    syncTimestamp: lastSyncTimestamp,
    lastSuccessfulSyncAt: services.now(),
    isComplete: true,
  };
  // A page save may have been awaited since the last check, so the account is checked once more
  // before the catalog is written.
  if (!isCurrent()) throw accountChanged();
  await store.saveTaskCatalog(accountId, catalog);
  return catalog;
}
