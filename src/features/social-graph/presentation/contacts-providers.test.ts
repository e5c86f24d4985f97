/*
 * Tests the contacts notifier against a chat store on an in-memory IndexedDB, with the friend-list
 * request replaced by a spy. The first group holds that request open to tell what comes from the
 * store from what the pull brings. The second group holds back the chat code's load and lets it
 * finish or fail on cue, since the notifier's steps wait for it.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentUserIdProvider } from '../../../session';
import { type ContactEntity, chatLocalDbDatasourceProvider } from '../../chat-core';
import { ownerOneChatStore } from '../../chat-screens/testing/timeline-rig';
import { SocialApiService } from '../data/social-api-service';
import type { SocialListResponseDto } from '../data/social-user';
import { contactsProvider } from './contacts-providers';

const disposers: (() => void)[] = [];
afterEach(() => {
  // The splice empties the array as it hands the disposers over, so none runs again after a later
  // test.
  for (const dispose of disposers.splice(0)) dispose();
  vi.restoreAllMocks();
});

const stored = (userId: string): ContactEntity => ({
  userId,
  nickname: `好友${userId}`,
  avatarStatus: 'unknown',
  isVip: false,
});

/** Owner 1's contacts, read once, with a friend-list pull that waits for `answer`. */
async function contactsWithHeldPull() {
  const { container } = await ownerOneChatStore();
  disposers.push(() => container.dispose());
  // Requests still waiting; an entry is added per getFriends call, which is what lets pulls()
  // count them.
  const answers: ((page: SocialListResponseDto) => void)[] = [];
  vi.spyOn(SocialApiService.prototype, 'getFriends').mockImplementation(
    () => new Promise((resolve) => answers.push(resolve)),
  );
  disposers.push(container.store.sub(contactsProvider, () => undefined));
  // Waits for the first read of the store, so that contacts saved afterwards cannot be part of it.
  await expect.poll(() => container.read(contactsProvider).status).toBe('data');
  const ids = () => {
    const state = container.read(contactsProvider);
    return state.status === 'data' ? state.value.map((contact) => contact.userId) : [];
  };
  return {
    notifier: () => container.read(contactsProvider.notifier),
    local: () => container.read(chatLocalDbDatasourceProvider),
    ids,
    pulls: () => answers.length,
    answer: (page: SocialListResponseDto) => {
      // Answers and removes the waiting requests, so pulls() is back at 0 afterwards.
      for (const resolve of answers.splice(0)) resolve(page);
    },
  };
}

describe('the @ picker’s contacts', () => {
  it('shows the friends stored since the list was read at once, while the pull is still out', async () => {
    const contacts = await contactsWithHeldPull();
    await contacts.local().saveContactSnapshot(stored('2'));
    // Writing to the store does not change the provider's state; the list stays as first read
    // until the notifier reads again.
    expect(contacts.ids()).toEqual([]);
    await contacts.notifier().ensureContactsLoaded();
    // The awaited call has returned although getFriends was never answered: with one contact held,
    // the pull runs unawaited.
    expect(contacts.ids()).toEqual(['2']);
    // The friend list is still asked for, behind the stored friends.
    await expect.poll(contacts.pulls).toBe(1);
  });

  it('with nothing stored, waits for the pull and shows what it brought', async () => {
    const contacts = await contactsWithHeldPull();
    let done = false;
    const loading = contacts
      .notifier()
      .ensureContactsLoaded()
      .then(() => {
        done = true;
      });
    await expect.poll(contacts.pulls).toBe(1);
    // The request is out but unanswered, so an empty store keeps the caller waiting.
    expect(done).toBe(false);
    // User 3 follows and is followed, and is expected to be stored as a contact by the pull.
    contacts.answer({
      items: [
        { userId: '3', isFollowing: true, isFollowedBy: true, isBlocking: false, isVip: false },
      ],
    });
    await loading;
    expect(contacts.ids()).toEqual(['3']);
  });
});

describe('the contacts before the chat’s code has arrived', () => {
  /** `friends` answers the friend-list pull; none leaves it out. */
  async function coldStart(friends?: SocialListResponseDto) {
    const { container, chatCode } = await ownerOneChatStore({ chatCodeLoadedLater: true });
    disposers.push(() => container.dispose());
    // Narrows the optional handle for the type checker and stops the test if the rig did not delay
    // the load.
    if (!chatCode) throw new Error('the chat code is loaded at once');
    vi.spyOn(SocialApiService.prototype, 'getFriends').mockImplementation(() =>
      friends ? Promise.resolve(friends) : new Promise(() => undefined),
    );
    disposers.push(container.store.sub(contactsProvider, () => undefined));
    // The signed-in id settles first, as it does long before a tap.
    await expect.poll(() => container.read(currentUserIdProvider).status).toBe('data');
    const ids = () => {
      const state = container.read(contactsProvider);
      return state.status === 'data' ? state.value.map((contact) => contact.userId) : [];
    };
    return { container, chatCode, ids, notifier: () => container.read(contactsProvider.notifier) };
  }

  it('a new friend waits for it, then is stored and listed', async () => {
    // No friends given, so the pull never settles and the new friend can only be listed from the
    // local store.
    const { container, chatCode, ids, notifier } = await coldStart();
    expect(container.read(contactsProvider).status).toBe('loading');
    // Not awaited yet: the call waits for the chat code, and awaiting it before finishLoad would
    // hang the test.
    const added = notifier().upsertLocalContact(stored('4'));
    chatCode.finishLoad();
    await added;
    expect(ids()).toEqual(['4']);
  });

  it('a failed load leaves the list empty without throwing, and the next opening lists it', async () => {
    // An empty friend list answers at once; the later opening finds nothing stored and would
    // otherwise wait for the pull forever.
    const { container, chatCode, ids, notifier } = await coldStart({ items: [] });
    chatCode.failLoad();
    await expect.poll(() => container.read(contactsProvider).status).toBe('error');
    // Started before the second failLoad so that its own load is the one that fails.
    const removal = notifier().removeFriendLocally('c2c_2', '2');
    chatCode.failLoad();
    // removeFriendLocally catches nothing, so the failed load reaches its caller, unlike in
    // ensureContactsLoaded.
    await expect(removal).rejects.toThrow();
    const opened = notifier().ensureContactsLoaded();
    chatCode.finishLoad();
    await opened;
    // The error from the first load is replaced once the store can be read.
    expect(container.read(contactsProvider).status).toBe('data');
    expect(ids()).toEqual([]);
  });
});
