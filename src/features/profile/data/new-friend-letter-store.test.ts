/*
 * Walks one in-memory store through two rounds of the letter, showing how the device-wide pending
 * flag and the per-user acknowledgements combine.
 */
import { expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { NewFriendLetterStore, newFriendLetterDismissedKey } from './new-friend-letter-store';

it('waits for each user who has not read it, until one reads it; never for a blank id', async () => {
  const keyValues = await createMemoryKeyValueStore();
  const store = new NewFriendLetterStore(keyValues);
  expect(store.shouldShowNewFriendLetter('7')).toBe(false);
  await store.markNewFriendLetterPending();
  expect(store.shouldShowNewFriendLetter('')).toBe(false);
  expect(store.shouldShowNewFriendLetter(null)).toBe(false);
  expect(store.shouldShowNewFriendLetter('7')).toBe(true);

  await store.markNewFriendLetterDismissed('7');
  expect(keyValues.getBool(newFriendLetterDismissedKey('7'))).toBe(true);
  // Spells the key out in full, so a change to its format fails here; with another format,
  // acknowledgements already stored would no longer be found.
  expect(keyValues.getBool('new_friend_letter.prompt.dismissed.7.v1')).toBe(true);
  expect(keyValues.getBool('new_friend_letter.prompt.pending')).toBe(false);
  // User 8 has acknowledged nothing, but user 7's reading lowered the shared flag.
  expect(store.shouldShowNewFriendLetter('8')).toBe(false);
  // Another setup raises the flag again: only those who never read it are shown it.
  await store.markNewFriendLetterPending();
  expect(store.shouldShowNewFriendLetter('7')).toBe(false);
  expect(store.shouldShowNewFriendLetter('8')).toBe(true);
});
