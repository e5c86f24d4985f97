import { AsyncValue, Notifier, notifierFamily } from '../../../../state';
import type { JsonObject } from '../../../../storage';
import { billReminderOutboxProvider } from './bill-reminder-outbox-provider';

/**
 * The signed-in user's reminders for one peer that are not yet sent, read
 * again after every revision of the outbox.
 */
export class BillReminderRowsNotifier extends Notifier<AsyncValue<readonly JsonObject[]>> {
  private generation = 0;

  constructor(private readonly peerId: string) {
    super();
  }

  build(): AsyncValue<readonly JsonObject[]> {
    const outbox = this.ref.watch(billReminderOutboxProvider);
    const subscription = outbox.revisions.listen(() => void this.load());
    this.ref.onDispose(() => subscription.cancel());
    void this.load();
    return AsyncValue.loading();
  }

  /** Reads the rows again; the banner's retry after a failed read. */
  reload(): void {
    this.state = AsyncValue.loading();
    void this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    const outbox = this.ref.read(billReminderOutboxProvider);
    let next: AsyncValue<readonly JsonObject[]>;
    try {
      next = AsyncValue.data(await outbox.loadBillEventRows(this.peerId));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (this.mounted && generation === this.generation) this.state = next;
  }
}

export const billReminderRowsProvider = notifierFamily(
  (peerId: string) => new BillReminderRowsNotifier(peerId),
  { debugName: 'billReminderRowsProvider', lifetime: 'releasedWhenUnwatched' },
);
