/*
 * Holds the invitee list as a tagged state and fills it page by page, following the cursor of the
 * last page. `load` replaces the list with the first page, and `loadMore` appends to it, or starts
 * over through `load` when the cursor is refused. Both share `busy`, so one request runs at a
 * time, and both check `mounted` after waiting and before writing.
 */
import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider } from '../../../../state';
import type { InvitationUserEntity } from '../../domain/invitation-entities';
import { getInvitationInviteesProvider } from '../invitation-providers';

type Items = readonly InvitationUserEntity[];

/**
 * The kinds that carry rows also carry the cursor, so a failed next page loses neither and
 * `loadMore` can try again from `loadMoreError`.
 */
export type InvitationInviteeListState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'success';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: boolean;
    }
  | {
      readonly kind: 'loadingMore';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: true;
    }
  | {
      readonly kind: 'loadMoreError';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: true;
      readonly failure: Failure;
    }
  | { readonly kind: 'error'; readonly failure: Failure };

function listed(state: InvitationInviteeListState) {
  return state.kind === 'success' || state.kind === 'loadingMore' || state.kind === 'loadMoreError'
    ? state
    : null;
}

/** The earlier rows, then the new ones whose user is not shown yet. */
export function mergeInviteePage(held: Items, page: Items): InvitationUserEntity[] {
  // Held rows come first, so a user found on both sides keeps the earlier row and place, even if
  // the newer row has other details.
  const seen = new Set<string>();
  return [...held, ...page].filter((row) => {
    if (seen.has(row.userId)) return false;
    seen.add(row.userId);
    return true;
  });
}

function isInvalidNextToken(failure: Failure): boolean {
  return (
    failure.kind === 'validation' && (failure.code ?? failure.errors?.code) === 'InvalidNextToken'
  );
}

/** The invited users, twenty at a time; a stale cursor restarts the list once per user load. */
export class InvitationInviteeListNotifier extends Notifier<InvitationInviteeListState> {
  private busy = false;
  /**
   * Set once a refused cursor has restarted the list; a second refusal then ends in
   * `loadMoreError` and not in a loop of reloads.
   */
  private restarted = false;

  build(): InvitationInviteeListState {
    return { kind: 'initial' };
  }

  async load({ resetRetry = true } = {}): Promise<void> {
    if (this.busy) return;
    if (resetRetry) this.restarted = false;
    this.busy = true;
    this.state = { kind: 'loading' };
    const result = await this.ref.read(getInvitationInviteesProvider).run();
    this.busy = false;
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { kind: 'error', failure: result.error };
      return;
    }
    const page = result.value;
    this.state =
      page.items.length === 0
        ? { kind: 'empty' }
        : { kind: 'success', items: page.items, nextToken: page.nextToken, hasMore: page.hasMore };
  }

  async loadMore(): Promise<void> {
    const held = listed(this.state);
    // Without a cursor there is no next page to ask for, even if `hasMore` is true.
    if (this.busy || !held?.hasMore || held.nextToken === null) return;
    const { items, nextToken } = held;
    this.busy = true;
    this.state = { kind: 'loadingMore', items, nextToken, hasMore: true };
    const result = await this.ref.read(getInvitationInviteesProvider).run(nextToken);
    // Must be cleared before the restart below, since `load` returns at once while `busy` is set.
    this.busy = false;
    if (!this.mounted) return;
    if (result.isOk()) {
      const page = result.value;
      this.state = {
        kind: 'success',
        items: mergeInviteePage(items, page.items),
        nextToken: page.nextToken,
        hasMore: page.hasMore,
      };
      return;
    }
    if (isInvalidNextToken(result.error) && !this.restarted) {
      this.restarted = true;
      // Keeps `restarted` set, which a plain `load()` would clear.
      await this.load({ resetRetry: false });
      return;
    }
    this.state = { kind: 'loadMoreError', items, nextToken, hasMore: true, failure: result.error };
  }
}

export const invitationInviteeListProvider = notifierProvider(
  () => new InvitationInviteeListNotifier(),
  { debugName: 'invitationInviteeListProvider', lifetime: 'releasedWhenUnwatched' },
);
