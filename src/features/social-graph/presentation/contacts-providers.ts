import {
  AsyncValue,
  Notifier,
  notifierProvider,
  type ProviderContainer,
  type ProviderRef,
  valueProvider,
} from '../../../state';
import {
  type ContactEntity,
  chatLocalDbDatasourceProvider,
  chatLocalStoreWhenLoadedProvider,
  loadChatCoreEntriesProvider,
} from '../../chat-core';
import { ContactRefreshCoordinator } from '../data/contact-refresh-coordinator';
import { promoteMatchConversation } from '../data/promote-match-conversation';
import { removeFriendLocally as removeFriendFromStore } from '../data/remove-friend-locally';
import { getFriendsProvider } from './social-graph-providers';

export const contactRefreshCoordinatorProvider = valueProvider(
  (ref) =>
    new ContactRefreshCoordinator(
      ref.watch(chatLocalDbDatasourceProvider),
      ref.watch(getFriendsProvider),
    ),
  { debugName: 'contactRefreshCoordinatorProvider', lifetime: 'keptAlive' },
);

/**
 * The signed-in owner's contacts as stored, newest first; refreshed from the friend list. The
 * sheets' @ pickers read them outside the chat's pages, so every step waits for the chat's code.
 */
export class ContactsNotifier extends Notifier<AsyncValue<readonly ContactEntity[]>> {
  build(ref: ProviderRef): AsyncValue<readonly ContactEntity[]> {
    const localWhenLoaded = ref.watch(chatLocalStoreWhenLoadedProvider);
    void localWhenLoaded()
      .then((local) => local.listContactSnapshots())
      .then(
        (contacts) => {
          if (this.mounted) this.state = AsyncValue.data(contacts);
        },
        (error: unknown) => {
          if (this.mounted) this.state = AsyncValue.error(error);
        },
      );
    return AsyncValue.loading();
  }

  private local() {
    return this.ref.read(chatLocalStoreWhenLoadedProvider)();
  }

  /** The friend-list pull, once the chat store it writes to is there. */
  private async refreshCoordinator() {
    await this.ref.read(loadChatCoreEntriesProvider)();
    return this.ref.read(contactRefreshCoordinatorProvider);
  }

  async refreshContactsQuietly(): Promise<void> {
    if (!this.mounted) return;
    const contacts = await (await this.local()).listContactSnapshots();
    if (this.mounted) this.state = AsyncValue.data(contacts);
  }

  /** A pull that fails part way may still have stored the friends: the list is read either way. */
  async refreshContactsThenList(): Promise<void> {
    try {
      await (await this.refreshCoordinator()).contactsRefresh(false);
    } catch {
      // The next refresh pulls again.
    }
    try {
      await this.refreshContactsQuietly();
    } catch {
      // The list shown stays.
    }
  }

  /** Shows what is stored at once; with nothing stored, waits for the pull. */
  async ensureContactsLoaded(): Promise<void> {
    try {
      await this.refreshContactsQuietly();
      const held = this.state.status === 'data' ? this.state.value : [];
      if (held.length > 0) void this.refreshContactsThenList();
      else await this.refreshContactsThenList();
    } catch {
      // The picker shows what it has.
    }
  }

  async forceRefreshContacts(): Promise<void> {
    try {
      await (await this.refreshCoordinator()).contactsRefresh(true);
      await this.refreshContactsQuietly();
    } catch (error) {
      if (this.mounted && this.state.status !== 'data') this.state = AsyncValue.error(error);
    }
  }

  /**
   * A new friend shows at once: stored, a match chat with them turned into a
   * friend chat, and the list read again. A forced pull follows in the
   * background; a friend the server does not list yet is written back after it.
   */
  async upsertLocalContact(contact: ContactEntity): Promise<void> {
    const local = await this.local();
    const scope = { ownerUserId: local.requireChatOwnerUserId() };
    await local.saveContactSnapshot(contact, scope);
    await promoteMatchConversation(local, contact.userId, scope);
    await this.refreshContactsQuietly();
    void (async () => {
      if (!this.mounted) return;
      // Past the five-minute rule; joins a pull already running.
      await (await this.refreshCoordinator()).contactsRefresh(true);
      if (!(await local.getContactSnapshot(contact.userId, scope))) {
        await local.saveContactSnapshot(contact, scope);
      }
      await this.refreshContactsQuietly();
    })().catch(() => {
      // The contact written above stays; the next pull settles it.
    });
  }

  /**
   * After the server removed a friend: the contact snapshot and the conversation row go, and the
   * list is read again. Throws on a local error; the steps done stay done.
   */
  async removeFriendLocally(conversationId: string, userId: string): Promise<void> {
    await removeFriendFromStore(await this.local(), conversationId, userId);
    await this.refreshContactsQuietly();
  }

  /** A contact's avatar failed to load: recovered when a refresh brings a new one. Never throws. */
  async onContactAvatarFailed(avatarUrl: string, userId: string): Promise<void> {
    try {
      await (await this.refreshCoordinator()).recoverFailedAvatar(avatarUrl, userId);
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

/** Adds a new friend to the signed-in owner's contacts (after an approval, a notice or a match). */
export function upsertLocalContact(
  container: ProviderContainer,
  contact: ContactEntity,
): Promise<void> {
  return container.read(contactsProvider.notifier).upsertLocalContact(contact);
}
