/*
 * Supplies the check-in repository and uploader, the loaded check-ins and reminders, and the state
 * behind reminder buttons. The loading notifiers follow one course: build watches the user and the
 * task data generation, starts a fetch and returns loading, and the reply sets the state later.
 * Raising the generation therefore reloads what is being watched. Cooldowns and running requests
 * live in memory only, and a change of user builds them anew as empty collections.
 */
import {
  fileRepositoryProvider,
  imagePreparerProvider,
} from '../../../media/pipeline/upload/media-providers';
import {
  AsyncValue,
  eventLoggerProvider,
  Notifier,
  notifierFamily,
  notifierProvider,
  registryBridge,
  valueProvider,
} from '../../../state';
import { CheckInImageUploader } from '../data/check-in-image-uploader';
import { checkInListQuery } from '../data/check-in-repository';
import { CheckInRepositoryToken } from '../data/supervision-service-tokens';
import type { CheckInReminderEntity, SupervisionCheckInEntity } from '../domain/check-in-entity';
import { loadAllRecordPages, RecordListError } from './record-pages';
import {
  supervisionClockProvider,
  supervisionUserIdProvider,
  taskDataGenerationProvider,
} from './supervision-providers';

export const checkInRepositoryProvider = registryBridge(CheckInRepositoryToken, {
  debugName: 'checkInRepositoryProvider',
  lifetime: 'keptAlive',
});

/**
 * Built from watched parts, so a change in one of them gives a new uploader.
 */
export const checkInImageUploaderProvider = valueProvider(
  (ref) =>
    new CheckInImageUploader(
      ref.watch(fileRepositoryProvider),
      ref.watch(imagePreparerProvider),
      ref.watch(eventLoggerProvider),
    ),
  { debugName: 'checkInImageUploaderProvider', lifetime: 'keptAlive' },
);

export class CheckInDetailNotifier extends Notifier<AsyncValue<SupervisionCheckInEntity>> {
  constructor(private readonly checkInId: string) {
    super();
  }

  build(): AsyncValue<SupervisionCheckInEntity> {
    // Neither this value nor the next is used; watching them makes build run again, and so fetch
    // again, when the user or the task data changes.
    this.ref.watch(supervisionUserIdProvider);
    this.ref.watch(taskDataGenerationProvider);
    const repository = this.ref.watch(checkInRepositoryProvider);
    // Not awaited, because build must return a state at once. Both outcomes of the result are
    // handled, so a failure ends in the error state and not in endless loading.
    void repository.fetchCheckIn(this.checkInId).match(
      (checkIn) => {
        this.state = AsyncValue.data(checkIn);
      },
      (failure) => {
        this.state = AsyncValue.error(new RecordListError(failure.message));
      },
    );
    return AsyncValue.loading();
  }
}

export const checkInDetailProvider = notifierFamily(
  (checkInId: string) => new CheckInDetailNotifier(checkInId),
  { debugName: 'checkInDetailProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * Shared course of the lists kept per task: a subclass says how to load the records, and this
 * class decides when to load and which state to show.
 */
abstract class RecordListNotifier<T extends { readonly id: string }> extends Notifier<
  AsyncValue<readonly T[]>
> {
  constructor(protected readonly taskId: string) {
    super();
  }

  /**
   * Called synchronously from build, so the repository the subclasses watch in it becomes a
   * dependency of that build.
   */
  protected abstract load(): Promise<T[]>;

  build(): AsyncValue<readonly T[]> {
    const userId = this.ref.watch(supervisionUserIdProvider);
    this.ref.watch(taskDataGenerationProvider);
    // A signed-out user gets an empty list without a request. The watches stand above this return,
    // so signing in builds again and loads.
    if (userId === null) return AsyncValue.data([]);
    this.load().then(
      (items) => {
        this.state = AsyncValue.data(items);
      },
      (error: unknown) => {
        this.state = AsyncValue.error(error);
      },
    );
    return AsyncValue.loading();
  }
}

class TaskCheckInsNotifier extends RecordListNotifier<SupervisionCheckInEntity> {
  protected load() {
    const repository = this.ref.watch(checkInRepositoryProvider);
    // The query is made anew for each page token. The last argument lets the loader ask whether
    // this notifier is still there between pages.
    return loadAllRecordPages(
      (token) => repository.fetchCheckInPage(checkInListQuery([this.taskId], token)),
      '记录分页无效，请刷新',
      () => this.mounted,
    );
  }
}

class TaskRemindersNotifier extends RecordListNotifier<CheckInReminderEntity> {
  protected load() {
    const repository = this.ref.watch(checkInRepositoryProvider);
    return loadAllRecordPages(
      (token) => repository.fetchCheckInReminderPage([this.taskId], token),
      '提醒分页无效，请刷新',
      () => this.mounted,
    );
  }
}

export const taskCheckInsProvider = notifierFamily(
  (taskId: string) => new TaskCheckInsNotifier(taskId),
  { debugName: 'taskCheckInsProvider', lifetime: 'releasedWhenUnwatched' },
);

export const taskCheckInRemindersProvider = notifierFamily(
  (taskId: string) => new TaskRemindersNotifier(taskId),
  { debugName: 'taskCheckInRemindersProvider', lifetime: 'releasedWhenUnwatched' },
);

/** Per task, the instant (ms) from which it may be reminded again; replaced, never changed. */
export type ReminderCooldowns = ReadonlyMap<string, number>;

/** Task ids whose reminder request runs; replaced, never changed. */
export type ReminderInFlightSet = ReadonlySet<string>;

/** The cooldowns of the signed-in user; emptied for each user. */
export class ReminderCooldownNotifier extends Notifier<ReminderCooldowns> {
  build(): ReminderCooldowns {
    this.ref.watch(supervisionUserIdProvider);
    return new Map();
  }

  /**
   * Stores the end instant, not the time left, so nothing has to count down here: 60 seconds from
   * 1,000,000 ms gives 1,060,000. A second call for the same task replaces its entry, as the later
   * pair wins in a Map. Ended entries stay, so readers must compare with the clock.
   */
  startReminderCooldown(taskId: string, seconds: number): void {
    const now = this.ref.read(supervisionClockProvider).now().getTime();
    this.state = new Map([...this.state, [taskId, now + seconds * 1000]]);
  }
}

/**
 * Kept alive so that a cooldown outlasts the screen that started it.
 */
export const reminderCooldownProvider = notifierProvider(() => new ReminderCooldownNotifier(), {
  debugName: 'reminderCooldownProvider',
  lifetime: 'keptAlive',
});

/** Task ids whose reminder request runs; emptied for each user. */
export class ReminderInFlightNotifier extends Notifier<ReminderInFlightSet> {
  build(): ReminderInFlightSet {
    this.ref.watch(supervisionUserIdProvider);
    return new Set();
  }

  /**
   * Checks and claims in one synchronous step: the first call returns true, and further calls
   * return false until the task is released. A caller should send only on true.
   */
  markReminderInFlight(taskId: string): boolean {
    if (this.state.has(taskId)) return false;
    this.state = new Set([...this.state, taskId]);
    return true;
  }

  /**
   * `userId` is the user the request was started for. After a change of user the set was emptied
   * and the new user may have claimed the same task, so a late release must not remove that claim.
   * False tells the caller that its request belongs to a former state.
   */
  releaseReminderInFlight(taskId: string, userId: string | null): boolean {
    if (!this.mounted || this.ref.read(supervisionUserIdProvider) !== userId) return false;
    this.state = new Set([...this.state].filter((id) => id !== taskId));
    return true;
  }
}

export const reminderInFlightProvider = notifierProvider(() => new ReminderInFlightNotifier(), {
  debugName: 'reminderInFlightProvider',
  lifetime: 'keptAlive',
});

/**
 * The supervision clock's time, once a second (the first after a second) while a view watches
 * it; a countdown watches it only while it counts.
 */
export class SupervisionClockTicker extends Notifier<Date | null> {
  build(): Date | null {
    const clock = this.ref.watch(supervisionClockProvider);
    const timer = setInterval(() => {
      this.state = clock.now();
    }, 1000);
    // Without this the interval would go on firing after the last view stopped watching.
    this.ref.onDispose(() => clearInterval(timer));
    return null;
  }
}

export const supervisionClockTickerProvider = notifierProvider(() => new SupervisionClockTicker(), {
  debugName: 'supervisionClockTickerProvider',
  lifetime: 'releasedWhenUnwatched',
});
