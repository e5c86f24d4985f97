import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import { profileSnapshotCoordinatorProvider } from '../../../session/current-user/profile-snapshot-coordinator';
import type { ProviderContainer } from '../../../state';
import { type InteractionListType, isReceivedListType } from '../domain/interaction-records';
import { interactionListProvider } from './interaction-list-notifier';
import { interactionUnreadProvider } from './interaction-unread-notifier';

/**
 * What showing a tab does: its list loads once, and a received tab clears its
 * unread counter, unless the page went away or another tab was chosen while
 * the counters were read. The counters are the summary's: a page opened by
 * its address or after a reload loads the summary first, else it would read
 * no counters and clear nothing.
 */
export async function resetUnreadOnOpen(
  container: ProviderContainer,
  type: InteractionListType,
  stillShowing: () => boolean,
): Promise<void> {
  const list = interactionListProvider(type);
  if (container.read(list).status === 'idle') void container.read(list.notifier).loadInteractions();
  if (!isReceivedListType(type)) return;
  if (container.read(meSummaryProvider).summary === null) {
    await container.read(profileSnapshotCoordinatorProvider).refreshMeSummary();
    if (!stillShowing()) return;
  }
  const unread = container.read(interactionUnreadProvider.notifier);
  await unread.refreshUnreadCounts();
  if (!stillShowing()) return;
  await unread.clearUnreadForListType(type);
}
