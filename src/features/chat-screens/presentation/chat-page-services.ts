import { apiClientProvider } from '../../../session/auth-providers';
import { Notifier, notifierProvider, type ProviderRef, valueProvider } from '../../../state';
import { meSummaryProvider, profileSnapshotCoordinatorProvider } from '../../profile';
import { realNameDataOrNull, realNameProvider } from '../../safety';
import { ChatPageApi } from '../data/chat-page-api';

export const chatPageApiProvider = valueProvider(
  (ref) => new ChatPageApi(ref.watch(apiClientProvider).http),
  { debugName: 'chatPageApiProvider', lifetime: 'releasedWhenUnwatched' },
);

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
