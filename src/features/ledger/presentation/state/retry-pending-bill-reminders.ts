import { isPositiveInt64Id } from '../../../../network/positive-int64-id';
import { currentUserIdProvider } from '../../../../session';
import type { ProviderContainer } from '../../../../state';
import { GetBillUseCase } from '../../data/bill-use-cases';
import { billRepositoryProvider } from './bill-providers';
import { billReminderOutboxProvider } from './bill-reminder-outbox-provider';

const userIdWaitMillis = 30_000;

/** The signed-in user's id once the profile has loaded; null without one. */
function settledUserId(container: ProviderContainer): Promise<string | null> {
  const read = () => container.read(currentUserIdProvider);
  const now = read();
  if (now.status !== 'loading') return Promise.resolve(now.status === 'data' ? now.value : null);
  return new Promise((resolve) => {
    const finish = (value: string | null) => {
      clearTimeout(timer);
      stop();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), userIdWaitMillis);
    const stop = container.store.sub(currentUserIdProvider, () => {
      const next = read();
      if (next.status !== 'loading') finish(next.status === 'data' ? next.value : null);
    });
  });
}

/**
 * After sign-in and on each return to the app: the owner's unsent bill
 * reminders go out again, and the bill actions whose answer was lost are
 * settled against the server.
 */
export async function retryPendingBillRemindersOf(container: ProviderContainer): Promise<void> {
  const userId = await settledUserId(container);
  if (userId === null || !isPositiveInt64Id(userId)) return;
  const outbox = container.read(billReminderOutboxProvider);
  if (outbox.ownerId !== userId) return;
  await Promise.all([
    outbox.retryPendingBillReminders(),
    outbox.settleUnansweredBillActions((billId) =>
      new GetBillUseCase(container.read(billRepositoryProvider)).call(billId),
    ),
  ]);
}
