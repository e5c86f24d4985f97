import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import { meSummaryProvider, profileSnapshotCoordinatorProvider } from '../../profile';
import { realNameDataOrNull, realNameProvider } from '../../safety';

export interface RealNameState {
  /** The signed-in user's real-name status text, once known. */
  readonly status?: string;
}

/**
 * The chat's real-name status: the cached profile summary's, else the
 * real-name notifier's. With neither it asks for a fresh summary once. It
 * decides whether direct messages may be sent; receiving never depends on it.
 */
export class ChatRealNameStatusNotifier extends Notifier<RealNameState> {
  build(ref: ProviderRef): RealNameState {
    const summaryStatus = ref.watch(meSummaryProvider).summary?.realNameVerifyStatus?.trim();
    if (summaryStatus) return { status: summaryStatus };
    const held = realNameDataOrNull(ref.watch(realNameProvider))?.realNameVerifyStatus.trim();
    if (held) return { status: held };
    queueMicrotask(() => {
      if (this.mounted) void ref.read(profileSnapshotCoordinatorProvider).refreshMeSummary();
    });
    return {};
  }
}

export const realNameStatusProvider = notifierProvider(() => new ChatRealNameStatusNotifier(), {
  debugName: 'realNameStatusProvider',
  lifetime: 'releasedWhenUnwatched',
});
