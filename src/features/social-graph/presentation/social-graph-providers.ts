import { apiClientProvider } from '../../../session/auth-providers';
import {
  AsyncValue,
  Notifier,
  notifierProvider,
  type ProviderRef,
  valueProvider,
} from '../../../state';
import { type ContactEntity, chatLocalDbDatasourceProvider } from '../../chat-core';
import { ContactRefreshCoordinator } from '../data/contact-refresh-coordinator';
import { SocialApiService } from '../data/social-api-service';

export const socialApiServiceProvider = valueProvider(
  (ref) => new SocialApiService(ref.watch(apiClientProvider).http),
  { debugName: 'socialApiServiceProvider', lifetime: 'releasedWhenUnwatched' },
);

/** One page of friends for a token, 100 at a time. */
export const getFriendsProvider = valueProvider(
  (ref) => {
    const api = ref.watch(socialApiServiceProvider);
    return (limit: number, nextToken?: string) => api.getFriends(limit, nextToken);
  },
  { debugName: 'getFriendsProvider', lifetime: 'releasedWhenUnwatched' },
);

export const contactRefreshCoordinatorProvider = valueProvider(
  (ref) =>
    new ContactRefreshCoordinator(
      ref.watch(chatLocalDbDatasourceProvider),
      ref.watch(getFriendsProvider),
    ),
  { debugName: 'contactRefreshCoordinatorProvider', lifetime: 'keptAlive' },
);

/** The signed-in owner's contacts as stored, newest first; refreshed from the friend list. */
export class ContactsNotifier extends Notifier<AsyncValue<readonly ContactEntity[]>> {
  build(ref: ProviderRef): AsyncValue<readonly ContactEntity[]> {
    const local = ref.watch(chatLocalDbDatasourceProvider);
    void local.listContactSnapshots().then(
      (contacts) => {
        if (this.mounted) this.state = AsyncValue.data(contacts);
      },
      (error: unknown) => {
        if (this.mounted) this.state = AsyncValue.error(error);
      },
    );
    return AsyncValue.loading();
  }

  async refreshContactsQuietly(): Promise<void> {
    if (!this.mounted) return;
    const contacts = await this.ref.read(chatLocalDbDatasourceProvider).listContactSnapshots();
    if (this.mounted) this.state = AsyncValue.data(contacts);
  }

  async refreshContactsThenList(): Promise<void> {
    try {
      await this.ref.read(contactRefreshCoordinatorProvider).contactsRefresh(false);
      await this.refreshContactsQuietly();
    } catch {
      // The stored list stays; the next refresh tries again.
    }
  }

  async forceRefreshContacts(): Promise<void> {
    try {
      await this.ref.read(contactRefreshCoordinatorProvider).contactsRefresh(true);
      await this.refreshContactsQuietly();
    } catch (error) {
      if (this.mounted && this.state.status !== 'data') this.state = AsyncValue.error(error);
    }
  }

  async onContactAvatarFailed(avatarUrl: string, userId: string): Promise<void> {
    try {
      await this.ref.read(contactRefreshCoordinatorProvider).recoverFailedAvatar(avatarUrl, userId);
      await this.refreshContactsQuietly();
    } catch {
      // An avatar that cannot be recovered shows its fallback.
    }
  }
}

export const contactsProvider = notifierProvider(() => new ContactsNotifier(), {
  debugName: 'contactsProvider',
  lifetime: 'keptAlive',
});
