import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import { profileSnapshotCoordinatorProvider } from '../../../session/current-user/profile-snapshot-coordinator';
import { keptAliveProvider, Notifier, notifierProvider, type ProviderRef } from '../../../state';
import { realNameDataOrNull, realNameProvider } from '../../safety';

export interface RealNameState {
  /** The signed-in user's real-name status text, once known. */
  readonly status?: string;
}

/**
 * Users whose summary the chat has asked for. Every step of a summary load
 * rebuilds the notifier below, so without this record each rebuild would ask
 * again at once and the asking would never let the answer in.
 */
const summaryAskedForProvider = keptAliveProvider(() => new Set<string>());

/**
 * The chat's real-name status: the cached profile summary's, else the
 * real-name notifier's. With neither it asks for a fresh summary once per
 * user. It decides whether direct messages may be sent; receiving never
 * depends on it.
 */
export class ChatRealNameStatusNotifier extends Notifier<RealNameState> {
  build(ref: ProviderRef): RealNameState {
    const summary = ref.watch(meSummaryProvider);
    const summaryStatus = summary.summary?.realNameVerifyStatus?.trim();
    if (summaryStatus) return { status: summaryStatus };
    const held = realNameDataOrNull(ref.watch(realNameProvider))?.realNameVerifyStatus.trim();
    if (held) return { status: held };
    const askedFor = ref.read(summaryAskedForProvider);
    const userId = summary.userId ?? '';
    if (!summary.isLoading && !askedFor.has(userId)) {
      askedFor.add(userId);
      queueMicrotask(() => {
        if (this.mounted) void ref.read(profileSnapshotCoordinatorProvider).refreshMeSummary();
      });
    }
    return {};
  }
}

export const currentRealNameStatusProvider = notifierProvider(
  () => new ChatRealNameStatusNotifier(),
  {
    debugName: 'currentRealNameStatusProvider',
    lifetime: 'releasedWhenUnwatched',
  },
);
