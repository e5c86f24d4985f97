import { Failure } from '../../../network/failure';
import { Notifier, notifierProvider, type ProviderContainer } from '../../../state';
import { pullTaskChanges, TaskSyncFailure, type TaskSyncServices } from '../data/task-catalog-sync';
import {
  emptyTaskCatalog,
  holdSameTasks,
  type TaskCatalogSnapshot,
  withoutWithdrawnTasks,
} from '../domain/task-catalog-snapshot';
import {
  supervisionClockProvider,
  supervisionTaskRepositoryProvider,
  supervisionUserIdProvider,
  taskCatalogStoreProvider,
  taskDataGenerationProvider,
} from './supervision-providers';

export interface TaskWorkspaceState {
  readonly catalog: TaskCatalogSnapshot;
  /** No complete catalog is usable yet. */
  readonly isInitialLoading: boolean;
  readonly isSyncing: boolean;
  /** The last failure's text, for the screens to show. */
  readonly message: string | null;
}

export interface SyncOptions {
  /** False for background requests, which obey the 600-second rule. */
  readonly immediate?: boolean;
  readonly forceFull?: boolean;
}

export const backgroundSyncIntervalMillis = 600_000;

/**
 * The signed-in account's local task catalog and its sync with the change
 * feed. One sync loop runs at a time; requests during it fold into at most
 * one more pass. Every asynchronous step checks that the account and the
 * build are still the ones it started for, and stops silently otherwise.
 */
export class TaskWorkspaceNotifier extends Notifier<TaskWorkspaceState> {
  private static builds = 0;
  private generation = 0;
  private runningSync: Promise<void> | undefined;
  private rerunRequested = false;
  private fullRequested = false;
  private withdrawnTaskIds = new Set<string>();
  private withdrawalEpoch = 0;
  private pendingWithdrawalSave: Promise<void> | undefined;

  build(): TaskWorkspaceState {
    const userId = this.ref.watch(supervisionUserIdProvider);
    // Generations differ across builds, so a step of an earlier account never passes the check.
    TaskWorkspaceNotifier.builds += 1;
    this.generation = TaskWorkspaceNotifier.builds;
    const generation = this.generation;
    this.withdrawalEpoch += 1;
    this.ref.onDispose(() => {
      this.generation = -1;
    });
    if (userId !== null) {
      queueMicrotask(() => {
        void this.loadTaskWorkspace(userId, generation);
      });
    }
    return {
      catalog: emptyTaskCatalog,
      isInitialLoading: userId !== null,
      isSyncing: false,
      message: null,
    };
  }

  /** Whether a step started for (userId, generation) may still act. */
  isCurrentTaskWorkspace(userId: string, generation: number): boolean {
    return (
      this.mounted &&
      this.generation === generation &&
      this.ref.read(supervisionUserIdProvider) === userId
    );
  }

  private services(): TaskSyncServices {
    return {
      repository: this.ref.read(supervisionTaskRepositoryProvider),
      store: this.ref.read(taskCatalogStoreProvider),
      now: () => this.ref.read(supervisionClockProvider).now(),
    };
  }

  private visible(catalog: TaskCatalogSnapshot): TaskCatalogSnapshot {
    return withoutWithdrawnTasks(catalog, this.withdrawnTaskIds);
  }

  private async loadTaskWorkspace(userId: string, generation: number): Promise<void> {
    let catalog: TaskCatalogSnapshot;
    try {
      catalog = await this.services().store.readTaskCatalog(userId);
    } catch {
      if (!this.isCurrentTaskWorkspace(userId, generation)) return;
      this.state = {
        catalog: emptyTaskCatalog,
        isInitialLoading: true,
        isSyncing: false,
        message: '本地任务清单不可用，正在重新同步',
      };
      await this.syncTaskCatalog({ immediate: true }).catch(() => undefined);
      return;
    }
    if (!this.isCurrentTaskWorkspace(userId, generation)) return;
    const shown = this.visible(catalog);
    this.state = {
      catalog: shown,
      isInitialLoading: !shown.isComplete,
      isSyncing: false,
      message: null,
    };
    await this.syncTaskCatalog({ immediate: !catalog.isComplete }).catch(() => undefined);
  }

  /** Runs, joins or skips a sync; settles when the joined or started sync is over. */
  async syncTaskCatalog(options: SyncOptions = {}): Promise<void> {
    const immediate = options.immediate ?? true;
    const forceFull = options.forceFull ?? false;
    const generation = this.generation;
    if (this.pendingWithdrawalSave) await this.pendingWithdrawalSave;
    if (!this.mounted || this.generation !== generation) return;
    const userId = this.ref.read(supervisionUserIdProvider);
    if (userId === null) return;
    if (!immediate && !forceFull) {
      if (this.state.isInitialLoading) return;
      const lastSync = this.state.catalog.lastSuccessfulSyncAt;
      const now = this.ref.read(supervisionClockProvider).now();
      if (lastSync && +now - +lastSync < backgroundSyncIntervalMillis) return;
    }
    if (this.runningSync) {
      if (!immediate && !forceFull) return;
      this.rerunRequested = true;
      this.fullRequested ||= forceFull;
      await this.runningSync;
      return;
    }
    const run = this.syncLoop(userId, generation, forceFull);
    this.runningSync = run;
    try {
      await run;
    } finally {
      if (this.isCurrentTaskWorkspace(userId, generation) && this.runningSync === run) {
        this.runningSync = undefined;
      }
    }
  }

  private async syncLoop(userId: string, generation: number, forceFull: boolean): Promise<void> {
    let requestFull = forceFull;
    for (;;) {
      let full = requestFull || this.fullRequested;
      this.rerunRequested = false;
      this.fullRequested = false;
      if (!this.isCurrentTaskWorkspace(userId, generation)) return;
      const catalog = this.state.catalog;
      this.state = {
        catalog,
        isInitialLoading: !catalog.isComplete,
        isSyncing: true,
        message: null,
      };
      full ||= !catalog.isComplete;
      const epoch = this.withdrawalEpoch;
      let outcome: { catalog: TaskCatalogSnapshot } | { failure: Failure };
      try {
        outcome = {
          catalog: await pullTaskChanges(this.services(), userId, full, () =>
            this.isCurrentTaskWorkspace(userId, generation),
          ),
        };
      } catch (error) {
        outcome = {
          failure:
            error instanceof TaskSyncFailure
              ? error.failure
              : Failure.cache('本地任务同步失败', error),
        };
      }
      if (!this.isCurrentTaskWorkspace(userId, generation)) return;
      if ('catalog' in outcome) {
        if (full && this.withdrawalEpoch === epoch) this.withdrawnTaskIds = new Set();
        const synced = this.visible(outcome.catalog);
        this.state = {
          catalog: synced,
          isInitialLoading: false,
          isSyncing: false,
          message: null,
        };
        // Views reload only for news. A first fill is none: they read the server themselves, and
        // the lists follow the catalog; a sync that brought nothing leaves what they show.
        if (catalog.isComplete && !holdSameTasks(catalog, synced)) {
          this.ref.read(taskDataGenerationProvider.notifier).bumpGeneration();
        }
      } else {
        let stored = this.state.catalog;
        try {
          stored = await this.services().store.readTaskCatalog(userId);
        } catch {
          // The catalog on screen stays.
        }
        if (!this.isCurrentTaskWorkspace(userId, generation)) return;
        this.state = {
          catalog: this.visible(stored),
          isInitialLoading: false,
          isSyncing: false,
          message: outcome.failure.message,
        };
      }
      if (!this.rerunRequested || !this.isCurrentTaskWorkspace(userId, generation)) return;
      requestFull = false;
    }
  }

  /** Takes a task out of the workspace and the stored catalog at once, until a full resync. */
  async withdrawTask(taskId: string): Promise<void> {
    const userId = this.ref.read(supervisionUserIdProvider);
    if (userId === null) return;
    const generation = this.generation;
    this.withdrawnTaskIds = new Set([...this.withdrawnTaskIds, taskId]);
    this.withdrawalEpoch += 1;
    this.state = { ...this.state, catalog: this.visible(this.state.catalog) };
    const save = this.persistWithdrawal(userId, generation, this.pendingWithdrawalSave);
    this.pendingWithdrawalSave = save;
    await save;
    if (this.isCurrentTaskWorkspace(userId, generation) && this.pendingWithdrawalSave === save) {
      this.pendingWithdrawalSave = undefined;
    }
  }

  private async persistWithdrawal(
    userId: string,
    generation: number,
    previous: Promise<void> | undefined,
  ): Promise<void> {
    if (previous) await previous;
    if (this.runningSync) await this.runningSync.catch(() => undefined);
    if (!this.isCurrentTaskWorkspace(userId, generation)) return;
    const catalog = withoutWithdrawnTasks(
      { ...this.state.catalog, syncTimestamp: null, isComplete: false },
      this.withdrawnTaskIds,
    );
    this.state = { catalog, isInitialLoading: false, isSyncing: false, message: null };
    try {
      await this.services().store.saveTaskCatalog(userId, catalog);
    } catch {
      if (!this.isCurrentTaskWorkspace(userId, generation)) return;
      this.state = { ...this.state, message: '受限任务已撤下，本地状态保存失败，请重试同步' };
    }
  }
}

export const taskWorkspaceProvider = notifierProvider(() => new TaskWorkspaceNotifier(), {
  debugName: 'taskWorkspaceProvider',
  lifetime: 'keptAlive',
});

/** After a write of task data: every task view reloads and the catalog syncs. */
export async function refreshAfterTaskChange(container: ProviderContainer): Promise<void> {
  container.read(taskDataGenerationProvider.notifier).bumpGeneration();
  await container.read(taskWorkspaceProvider.notifier).syncTaskCatalog();
}
