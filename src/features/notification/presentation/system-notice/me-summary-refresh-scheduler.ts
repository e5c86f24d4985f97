import { profileSnapshotCoordinatorProvider } from '../../../../session/current-user/profile-snapshot-coordinator';
import { keptAliveProvider } from '../../../../state';
import type { SystemNotificationEvent } from '../../domain/system-notification-event';
import { isSummaryRefreshEvent } from './notice-event-tests';

export interface SummaryRefreshOutcome {
  readonly overviewFailure: unknown;
  readonly summaryFailure: unknown;
}

const seenCapacity = 200;

/**
 * One summary refresh a second after the first of a burst of notices; the
 * ids that arrive while it runs go into the next run. An id counts as seen
 * only after a refresh that fully succeeded.
 */
export class MeSummaryRefreshScheduler {
  private readonly seenOrder: string[] = [];
  private readonly seenIds = new Set<string>();
  private readonly pendingIds = new Set<string>();
  private readonly inProgressIds = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(
    private readonly refresh: () => Promise<SummaryRefreshOutcome>,
    private readonly delayMillis = 1000,
  ) {}

  scheduleSummaryRefresh(event: SystemNotificationEvent): void {
    if (!isSummaryRefreshEvent(event)) return;
    const id = event.eventId;
    if (this.seenIds.has(id) || this.pendingIds.has(id) || this.inProgressIds.has(id)) return;
    this.pendingIds.add(id);
    if (!this.running && this.timer === undefined) this.startTimer();
  }

  /** Drops the refresh still waiting; the handled ids and a refresh under way stay. */
  cancelMeSummaryWatchers(): void {
    this.pendingIds.clear();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The scope ends: nothing waits or runs any more. */
  disposeMeSummaryRefreshScheduler(): void {
    this.cancelMeSummaryWatchers();
    this.inProgressIds.clear();
  }

  private startTimer(): void {
    this.timer = setTimeout(() => void this.run().catch(() => undefined), this.delayMillis);
  }

  /** Raises what the refresh raised, after the clean-up; the caller decides what that means. */
  async run(): Promise<void> {
    this.timer = undefined;
    if (this.running || this.pendingIds.size === 0) return;
    const batch = [...this.pendingIds];
    this.pendingIds.clear();
    for (const id of batch) this.inProgressIds.add(id);
    this.running = true;
    try {
      const outcome = await this.refresh();
      if (!outcome.overviewFailure && !outcome.summaryFailure) {
        for (const id of batch) this.markSeen(id);
      }
    } finally {
      for (const id of batch) this.inProgressIds.delete(id);
      this.running = false;
      if (this.pendingIds.size > 0 && this.timer === undefined) this.startTimer();
    }
  }

  private markSeen(id: string): void {
    if (this.seenIds.has(id)) return;
    this.seenIds.add(id);
    this.seenOrder.push(id);
    while (this.seenOrder.length > seenCapacity) this.seenIds.delete(this.seenOrder.shift()!);
  }
}

/** One per app: the notices' summary refreshes, which a sign-out or a pull on the me page cancels. */
export const meSummaryRefreshSchedulerProvider = keptAliveProvider((container) => {
  const scheduler = new MeSummaryRefreshScheduler(() =>
    container.read(profileSnapshotCoordinatorProvider).refreshMeSummary(),
  );
  container.onDispose(() => scheduler.disposeMeSummaryRefreshScheduler());
  return scheduler;
});
