/*
 * Provides the NewFriendLetterStore, built on the shared key-value store and declared to stay
 * alive.
 */
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { NewFriendLetterStore } from '../data/new-friend-letter-store';

export const newFriendLetterStoreProvider = valueProvider(
  (ref) => new NewFriendLetterStore(ref.watch(keyValueStoreProvider)),
  { debugName: 'newFriendLetterStoreProvider', lifetime: 'keptAlive' },
);
