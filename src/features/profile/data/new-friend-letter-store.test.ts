import { expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import {
  markNewFriendLetterDismissed,
  markNewFriendLetterPending,
  shouldShowNewFriendLetter,
} from './new-friend-letter-store';

it('waits for each user who has not read it, until one reads it; never for a blank id', async () => {
  const store = await createMemoryKeyValueStore();
  expect(shouldShowNewFriendLetter(store, '7')).toBe(false);
  await markNewFriendLetterPending(store);
  expect(shouldShowNewFriendLetter(store, '')).toBe(false);
  expect(shouldShowNewFriendLetter(store, null)).toBe(false);
  expect(shouldShowNewFriendLetter(store, '7')).toBe(true);

  await markNewFriendLetterDismissed(store, '7');
  expect(shouldShowNewFriendLetter(store, '8')).toBe(false);
  // Another setup raises the flag again: only those who never read it are shown it.
  await markNewFriendLetterPending(store);
  expect(shouldShowNewFriendLetter(store, '7')).toBe(false);
  expect(shouldShowNewFriendLetter(store, '8')).toBe(true);
});
