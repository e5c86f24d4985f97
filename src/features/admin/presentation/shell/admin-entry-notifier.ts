import { currentUserIdOrNullProvider } from '../../../../session';
import { Notifier, notifierProvider } from '../../../../state';
import { defaultReviewFilter } from '../../domain/moderation-records';
import { listModerationTasksProvider } from '../admin-providers';
import { adminResourceReviewProvider } from '../review/resource-review-notifier';
import { adminAccessProvider } from './admin-access';

export interface AdminEntryState {
  readonly isChecking: boolean;
}

/**
 * The hidden entry's admin check: the server's answer to the first page of
 * the review queue. Only a page grants access, and only while the user who
 * tapped is still the one signed in; the page then seeds the queue.
 */
export class AdminEntryNotifier extends Notifier<AdminEntryState> {
  build(): AdminEntryState {
    return { isChecking: false };
  }

  async checkAdminAccess(): Promise<boolean> {
    if (this.state.isChecking) return false;
    const container = this.ref.container;
    const keepAlive = container.store.sub(adminEntryProvider, () => {});
    try {
      this.state = { isChecking: true };
      const userId = container.read(currentUserIdOrNullProvider);
      const queue = container.read(adminResourceReviewProvider.notifier);
      const outcome = await container.read(listModerationTasksProvider)(defaultReviewFilter);
      // A sign-out or another account while the check ran grants nothing.
      const sameViewer = userId !== null && container.read(currentUserIdOrNullProvider) === userId;
      const granted = outcome.isOk() && this.mounted && sameViewer && queue.mounted;
      if (granted) {
        container.read(adminAccessProvider.notifier).grantAccess();
        queue.seedReviewQueue(outcome.value);
      }
      if (this.mounted) this.state = { isChecking: false };
      return granted;
    } finally {
      keepAlive();
    }
  }
}

export const adminEntryProvider = notifierProvider(() => new AdminEntryNotifier(), {
  lifetime: 'releasedWhenUnwatched',
});
