/*
 * Feeds the invited-user list from a `Paginator`, whose every change is copied into the notifier's
 * state for the page to watch. Both entry points return early while a fetch runs, and a refused
 * cursor turns a further page into a fresh first load.
 */
import {
  idlePaging,
  isFetching,
  Notifier,
  notifierProvider,
  Paginator,
  type PagingState,
  pageWhileMore,
  showsEmptyList,
} from '../../../../state';
import { isInvalidNextTokenFailure } from '../../data/shop-failure';
import type { InvitationUserEntity } from '../../domain/friend-invite-entities';
import { getInvitationInviteesProvider } from '../friend-invite-providers';

export type InvitationInviteeListState = PagingState<InvitationUserEntity>;

/**
 * The invited users, twenty at a time, each listed once; one request at a
 * time; a stale cursor restarts the list once per user load.
 */
export class InvitationInviteeListNotifier extends Notifier<InvitationInviteeListState> {
  /**
   * Set by an automatic restart and cleared by an ordinary `load`, so a server that keeps refusing
   * cursors cannot cause an endless run of reloads.
   */
  private restarted = false;
  private readonly paging = new Paginator<InvitationUserEntity>(
    (token) => this.ref.read(getInvitationInviteesProvider).run(token).map(pageWhileMore),
    {
      idOf: (user) => user.userId,
      onChange: (paging) => {
        this.state = paging;
      },
      isActive: () => this.mounted,
    },
  );

  build(): InvitationInviteeListState {
    return idlePaging;
  }

  async load({ resetRetry = true } = {}): Promise<void> {
    if (isFetching(this.paging.state)) return;
    if (resetRetry) this.restarted = false;
    await this.paging.load();
  }

  async loadMore(): Promise<void> {
    if (isFetching(this.paging.state) || showsEmptyList(this.state)) return;
    const outcome = await this.paging.loadMore();
    if (
      outcome.kind === 'failed' &&
      isInvalidNextTokenFailure(outcome.failure) &&
      !this.restarted
    ) {
      this.restarted = true;
      // With the default argument `load` would clear `restarted` again and the limit of one
      // restart would be lost.
      await this.load({ resetRetry: false });
    }
  }
}

export const invitationInviteeListProvider = notifierProvider(
  () => new InvitationInviteeListNotifier(),
  { debugName: 'invitationInviteeListProvider', lifetime: 'releasedWhenUnwatched' },
);
