/*
 * Checks the order of steps at the end of the profile set-up against a real letter store kept in
 * memory. One case has the page still mounted and expects the feed; the other has it gone and
 * expects only the mark.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../../platform/key-value-store';
import { createProviderContainer } from '../../../../state';
import { NewFriendLetterStore } from '../../data/new-friend-letter-store';
import { completeProfileSetup } from './complete-profile-setup';

const pendingKey = 'new_friend_letter.prompt.pending';

describe('completeProfileSetup', () => {
  it.each([
    [
      'a page still shown goes to the feed once the letter is marked',
      true,
      ['pending:true', 'feed'],
    ],
    ['a page gone meanwhile only leaves the letter marked', false, []],
  ])('%s', async (_case, shown, steps) => {
    const keyValueStore = await createMemoryKeyValueStore();
    const seen: string[] = [];
    await completeProfileSetup({
      letters: new NewFriendLetterStore(keyValueStore),
      container: createProviderContainer(),
      isMounted: () => shown,
      // The flag is read at the moment of leaving, so "pending:true" proves that the mark was
      // written before the feed opened.
      goToFeed: () => seen.push(`pending:${keyValueStore.getBool(pendingKey)}`, 'feed'),
    });
    expect(seen).toEqual(steps);
    // Holds for both cases: the mark does not depend on the page still being there.
    expect(keyValueStore.getBool(pendingKey)).toBe(true);
  });
});
