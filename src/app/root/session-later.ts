import { startMeSummaryRefresh } from '../../features/profile/presentation/profile-later';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { ProviderContainer } from '../../state/provider-container';
import { sessionSignedInSource, startSessionTaskRunner } from './session-task-runner';

/** The signed-in user's bill reminders that did not reach the chat are sent again. */
function billReminderRetry(container: ProviderContainer) {
  return async () => {
    const { retryPendingBillRemindersOf } = await import(
      '../../features/ledger/presentation/state/retry-pending-bill-reminders'
    );
    // The retry waits for the profile; the pass does not wait for the retry.
    void retryPendingBillRemindersOf(container).catch(() => undefined);
  };
}

/**
 * The session's work that start-up does not need, loaded after the first
 * page: the user's counters kept fresh, and after sign-in and on each
 * return to the app the bill reminders left unsent.
 */
export function startLaterSessionTasks(
  container: ProviderContainer,
  lifecycle: AppLifecycle,
): { stop(): void } {
  const summary = startMeSummaryRefresh(container, lifecycle);
  const stopReminders = startSessionTaskRunner(
    [billReminderRetry(container)],
    sessionSignedInSource(container),
    lifecycle,
  );
  return {
    stop() {
      summary.stop();
      stopReminders();
    },
  };
}
