import type { Failure } from '../../../network/failure';
import { apiClientProvider } from '../../../session/auth-providers';
import { Notifier, notifierProvider, type ProviderRef, valueProvider } from '../../../state';
import { meSummaryProvider } from '../../profile';
import { ChatPageApi } from '../data/chat-page-api';

export const chatPageApiProvider = valueProvider(
  (ref) => new ChatPageApi(ref.watch(apiClientProvider).http),
  { debugName: 'chatPageApiProvider', lifetime: 'releasedWhenUnwatched' },
);

export type RealNameLookup =
  | { readonly kind: 'known'; readonly status: string }
  | { readonly kind: 'failed'; readonly failure: Failure };

export interface RealNameState {
  /** The signed-in user's real-name status text, once known. */
  readonly status?: string;
}

export const verifiedRealNameStatus = 'verified';

/**
 * The signed-in user's real-name status: the cached profile summary when it
 * has one, else asked of the server. It decides whether direct messages
 * may be sent; receiving never depends on it.
 */
export class RealNameStatusNotifier extends Notifier<RealNameState> {
  private lookup: Promise<RealNameLookup> | undefined;

  build(ref: ProviderRef): RealNameState {
    const summaryStatus = ref.watch(meSummaryProvider).summary?.realNameVerifyStatus?.trim();
    if (summaryStatus) return { status: summaryStatus };
    queueMicrotask(() => void this.lookUp());
    return {};
  }

  /** The status, fetched once at a time when not known yet. */
  lookUp(): Promise<RealNameLookup> {
    const known = this.state.status;
    if (known !== undefined) return Promise.resolve({ kind: 'known', status: known });
    this.lookup ??= this.ref
      .read(chatPageApiProvider)
      .fetchRealNameStatus()
      .then(
        (status): RealNameLookup => {
          if (this.mounted) this.state = { status };
          return { kind: 'known', status };
        },
        (failure: Failure): RealNameLookup => ({ kind: 'failed', failure }),
      )
      .finally(() => {
        this.lookup = undefined;
      });
    return this.lookup;
  }
}

export const realNameStatusProvider = notifierProvider(() => new RealNameStatusNotifier(), {
  debugName: 'realNameStatusProvider',
  lifetime: 'releasedWhenUnwatched',
});
