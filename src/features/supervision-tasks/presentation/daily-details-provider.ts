import type { Failure } from '../../../network/failure';
import { AsyncValue, Notifier, notifierFamily, notifierProvider } from '../../../state';
import type { TaskDailyDetail } from '../domain/check-in-entity';
import { calendarDateOfDay, chinaTodayOf } from '../domain/supervision-day';
import { checkInRepositoryProvider } from './check-in-providers';
import {
  supervisionClockProvider,
  supervisionUserIdProvider,
  taskDataGenerationProvider,
} from './supervision-providers';
import { taskWorkspaceProvider } from './task-workspace-notifier';

/** One day's details of a set of tasks; a note marks a task whose state is incomplete. */
export interface DailyDetailsState {
  readonly details: ReadonlyMap<string, TaskDailyDetail>;
  readonly notes: ReadonlyMap<string, string>;
}

const chunkSize = 100;

/**
 * The family key of one day's details: the day and its task ids, de-duplicated and sorted as
 * text, so that the same tasks in any order give an equal key. Made only by `dailyDetailsKey`.
 */
export interface DailyDetailsKey {
  readonly date: string;
  readonly taskIds: readonly string[];
}

export function dailyDetailsKey(date: string, taskIds: Iterable<string>): DailyDetailsKey {
  return Object.freeze({ date, taskIds: Object.freeze([...new Set(taskIds)].sort()) });
}

/** The key written as one text: equal keys give the same text. */
export function dailyDetailsKeyText(key: DailyDetailsKey): string {
  return `${key.date}|${key.taskIds.join(',')}`;
}

export const sameDailyDetailsKey = (a: DailyDetailsKey, b: DailyDetailsKey): boolean =>
  dailyDetailsKeyText(a) === dailyDetailsKeyText(b);

/** The error code the server gave, where the failure carries one. */
function serverCodeOf(failure: Failure): string | undefined {
  return failure.kind === 'server' || failure.kind === 'auth' || failure.kind === 'validation'
    ? failure.code
    : undefined;
}

const maxDeniedKeys = 128;

/** Keys the server refused as "TaskDailyAccessDenied"; each costs one catalog sync. */
export class DeniedDailyKeysNotifier extends Notifier<ReadonlyMap<string, DailyDetailsKey>> {
  /** The keys in the order they were refused, under their text form. */
  build(): ReadonlyMap<string, DailyDetailsKey> {
    this.ref.watch(supervisionUserIdProvider);
    return new Map();
  }

  /** False when the key is already held; the oldest key goes first beyond 128. */
  markDailyKeyDenied(key: DailyDetailsKey): boolean {
    const text = dailyDetailsKeyText(key);
    if (this.state.has(text)) return false;
    const kept = [...this.state];
    while (kept.length >= maxDeniedKeys) kept.shift();
    this.state = new Map([...kept, [text, key]]);
    return true;
  }
}

export const deniedDailyKeysProvider = notifierProvider(() => new DeniedDailyKeysNotifier(), {
  debugName: 'deniedDailyKeysProvider',
  lifetime: 'keptAlive',
});

export class DailyDetailsNotifier extends Notifier<AsyncValue<DailyDetailsState>> {
  constructor(private readonly key: DailyDetailsKey) {
    super();
  }

  build(): AsyncValue<DailyDetailsState> {
    const userId = this.ref.watch(supervisionUserIdProvider);
    this.ref.watch(taskDataGenerationProvider);
    const today = chinaTodayOf(this.ref.watch(supervisionClockProvider).now());
    const { date, taskIds } = this.key;
    const empty: DailyDetailsState = { details: new Map(), notes: new Map() };
    if (userId === null || taskIds.length === 0) return AsyncValue.data(empty);
    if (calendarDateOfDay(date) !== null && date > today) return AsyncValue.data(empty);
    void this.loadDailyDetails(userId, date, taskIds);
    return AsyncValue.loading();
  }

  private async loadDailyDetails(
    userId: string,
    date: string,
    taskIds: readonly string[],
  ): Promise<void> {
    const repository = this.ref.read(checkInRepositoryProvider);
    const details = new Map<string, TaskDailyDetail>();
    const notes = new Map<string, string>();
    const current = () => this.mounted && this.ref.read(supervisionUserIdProvider) === userId;
    for (let start = 0; start < taskIds.length; start += chunkSize) {
      const chunk = taskIds.slice(start, start + chunkSize);
      const found = new Map<string, TaskDailyDetail>();
      const seen = new Set<string>();
      let token: string | null = null;
      let retried = false;
      for (;;) {
        if (!current()) return;
        const page = await repository.fetchDailyDetailsPage(date, chunk, token);
        if (!current()) return;
        if (page.isOk()) {
          for (const item of page.value.items) found.set(item.taskId, item);
          if (page.value.hasMore) {
            const next = page.value.nextToken;
            if (next !== null && !seen.has(next)) {
              seen.add(next);
              token = next;
              continue;
            }
            for (const id of chunk) notes.set(id, '明细分页无效，请重试');
            break;
          }
          for (const id of chunk) if (!found.has(id)) notes.set(id, '状态待更新');
          break;
        }
        const failure = page.error;
        const code = serverCodeOf(failure);
        if (code === 'TaskDailyAccessDenied') {
          if (this.ref.read(deniedDailyKeysProvider.notifier).markDailyKeyDenied(this.key)) {
            // A sync that fails tells so through the workspace's own message.
            await this.ref
              .read(taskWorkspaceProvider.notifier)
              .syncTaskCatalog()
              .catch(() => undefined);
            if (!this.mounted) return;
          }
        } else if (failure.kind === 'validation' && code === 'InvalidNextToken' && !retried) {
          retried = true;
          seen.clear();
          found.clear();
          token = null;
          continue;
        }
        for (const id of chunk) notes.set(id, failure.message);
        break;
      }
      for (const [id, detail] of found) details.set(id, detail);
    }
    this.state = AsyncValue.data({ details, notes });
  }
}

export const dailyDetailsProvider = notifierFamily(
  (key: DailyDetailsKey) => new DailyDetailsNotifier(key),
  {
    debugName: 'dailyDetailsProvider',
    lifetime: 'releasedWhenUnwatched',
  },
);
