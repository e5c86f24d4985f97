/*
 * Holds the application list of one role and keeps it in step with the server calls made from it.
 * Loading replaces the items, a review is merged into its row, and withdrawing or deleting removes
 * a row only after the call has succeeded. Every change assigns a new state object, and work that
 * resumes after a call first checks that the notifier is still mounted.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../../network/failure';
import { Notifier, notifierFamily, providerFamilyArgument } from '../../../../state';
import type { FriendRequestEntity, FriendRequestRole } from '../../domain/friend-request';
import {
  deleteFriendRequestProvider,
  getFriendRequestsProvider,
  withdrawFriendRequestProvider,
} from '../friend-quiz-providers';
import {
  type FriendRequestListState,
  initialFriendRequestListState,
  mergeReviewedRequest,
} from './friend-request-list';

/** One tab's applications: loaded once per visit, reviewed and managed in place. */
export class FriendRequestListNotifier extends Notifier<FriendRequestListState> {
  build(): FriendRequestListState {
    return initialFriendRequestListState;
  }

  /**
   * The provider factory ignores its parameter, so this getter is how the instance learns which
   * list it serves.
   */
  private get role(): FriendRequestRole {
    return providerFamilyArgument<FriendRequestRole>(this);
  }

  async load(): Promise<void> {
    // The old items stay visible during a reload, while an earlier failure is cleared.
    this.state = { items: this.state.items, status: 'loading', failure: null };
    const result = await this.ref.read(getFriendRequestsProvider).call(this.role);
    if (!this.mounted) return;
    // A failed load keeps the items as they are when the call ends, not when it began, so a row
    // removed meanwhile does not come back.
    this.state = result.match(
      (items) => ({ items, status: 'success' as const, failure: this.state.failure }),
      (failure) => ({ items: this.state.items, status: 'error' as const, failure }),
    );
  }

  applyReviewedRequest(updated: FriendRequestEntity): void {
    // A review of an application that is not in this list leaves the state untouched, status
    // included.
    if (!this.state.items.some((item) => item.id === updated.id)) return;
    this.state = {
      items: this.state.items.map((item) =>
        item.id === updated.id ? mergeReviewedRequest(item, updated) : item,
      ),
      status: 'success',
      failure: null,
    };
  }

  withdrawRequest(applicationId: string): Promise<Failure | null> {
    return this.removeAfter(
      applicationId,
      this.ref.read(withdrawFriendRequestProvider).call(applicationId),
    );
  }

  deleteRequestRecord(applicationId: string): Promise<Failure | null> {
    return this.removeAfter(
      applicationId,
      this.ref.read(deleteFriendRequestProvider).call(applicationId),
    );
  }

  private async removeAfter(
    applicationId: string,
    change: ResultAsync<void, Failure>,
  ): Promise<Failure | null> {
    const result = await change;
    // Null here means only that the notifier is gone, not that the change succeeded, so callers
    // must check their own screen before they report success.
    if (!this.mounted) return null;
    // The failure goes back to the caller and is not stored, so the list and its status stay as
    // they were.
    if (result.isErr()) return result.error;
    this.state = {
      items: this.state.items.filter((item) => item.id !== applicationId),
      status: this.state.status,
      failure: null,
    };
    return null;
  }
}

export const friendRequestListProvider = notifierFamily(
  (_role: FriendRequestRole) => new FriendRequestListNotifier(),
  { debugName: 'friendRequestListProvider', lifetime: 'releasedWhenUnwatched' },
);
