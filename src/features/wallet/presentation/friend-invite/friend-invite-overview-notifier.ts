import type { Failure } from '../../../../network/failure';
import { currentUserIdOrNullProvider } from '../../../../session';
import { Notifier, notifierProvider } from '../../../../state';
import type { InvitationOverviewEntity } from '../../domain/friend-invite-entities';
import { cachedInvitationOverviewProvider } from '../friend-invite-overview-cache';
import { getInvitationOverviewProvider } from '../friend-invite-providers';

export type InvitationOverviewState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'success';
      readonly data: InvitationOverviewEntity;
      readonly isRefreshing: boolean;
      readonly refreshFailure: Failure | null;
    }
  | { readonly kind: 'error'; readonly failure: Failure };

export function invitationOverviewOrNull(
  state: InvitationOverviewState,
): InvitationOverviewEntity | null {
  return state.kind === 'success' ? state.data : null;
}

/** The invitation page's overview: the cached one at once, then a reload behind it. */
export class InvitationOverviewNotifier extends Notifier<InvitationOverviewState> {
  private busy = false;

  build(): InvitationOverviewState {
    // Another user starts afresh. The holder is followed rather than watched: this notifier
    // stores into it, and rebuilding on its own store would give the pages a new notifier that
    // loads again.
    this.ref.watch(currentUserIdOrNullProvider);
    // Subscribed after the build: the build may run inside a screen's render, and mounting the
    // holder there would notify other screens in the middle of it.
    queueMicrotask(() => {
      if (!this.mounted) return;
      this.ref.listen(cachedInvitationOverviewProvider, (_previous, overview) =>
        this.showStored(overview),
      );
      this.showStored(this.ref.read(cachedInvitationOverviewProvider));
    });
    const cached = this.ref.read(cachedInvitationOverviewProvider);
    return cached
      ? { kind: 'success', data: cached, isRefreshing: false, refreshFailure: null }
      : { kind: 'initial' };
  }

  /** An overview stored by anyone is the one shown. */
  private showStored(overview: InvitationOverviewEntity | null): void {
    if (overview && overview !== invitationOverviewOrNull(this.state)) {
      this.state = { kind: 'success', data: overview, isRefreshing: false, refreshFailure: null };
    }
  }

  async loadOverview(showLoading: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const data = invitationOverviewOrNull(this.state);
    this.state =
      showLoading || !data
        ? { kind: 'loading' }
        : { kind: 'success', data, isRefreshing: true, refreshFailure: null };
    const result = await this.ref.read(getInvitationOverviewProvider).run();
    this.busy = false;
    if (!this.mounted) return;
    if (result.isOk()) {
      await this.ref.read(cachedInvitationOverviewProvider.notifier).storeOverview(result.value);
      if (this.mounted) {
        this.state = {
          kind: 'success',
          data: result.value,
          isRefreshing: false,
          refreshFailure: null,
        };
      }
      return;
    }
    this.state = data
      ? { kind: 'success', data, isRefreshing: false, refreshFailure: result.error }
      : { kind: 'error', failure: result.error };
  }

  refresh(): Promise<void> {
    return this.loadOverview(invitationOverviewOrNull(this.state) === null);
  }

  ensureLoaded(): Promise<void> {
    return this.refresh();
  }
}

export const invitationOverviewProvider = notifierProvider(() => new InvitationOverviewNotifier(), {
  debugName: 'invitationOverviewProvider',
  lifetime: 'releasedWhenUnwatched',
});
