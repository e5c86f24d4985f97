/*
 * Checks that the per-user relation provider mirrors a single entry of the shared relation store.
 * Each test writes through the store's notifier and reads back through the family provider while a
 * subscription keeps it watched. Together they cover a change to another user's entry, a partial
 * change to the same entry, and a store that is rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { createProviderContainer, invalidateProvider } from '../../../../state';
import { followRelationStoreProvider } from '../../../../state/cache/follow-relation-store';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import { followRelationOverrideProvider } from './follow-providers';

const disposeAfterTest = scopesDisposedAfterEachTest();

describe('followRelationOverrideProvider', () => {
  it('yields one user’s entry of the shared store, and changes only when that entry does', () => {
    const container = createProviderContainer();
    disposeAfterTest(container);
    const store = container.read(followRelationStoreProvider.notifier);
    store.setFollowRelationOverride('7', { isFollowing: true });
    const seen: unknown[] = [];
    const provider = followRelationOverrideProvider('7');
    // Records the value at each notification, so both an unwanted notification and a missing one
    // show up in the array.
    const unwatch = container.store.sub(provider, () => seen.push(container.read(provider)));
    expect(container.read(provider)).toMatchObject({ isFollowing: true, isFollowedBy: false });
    expect(container.read(followRelationOverrideProvider('8'))).toBeNull();

    // Only user 8's entry changes here, so the subscriber for user 7 must stay silent.
    store.setFollowRelationOverride('8', { isFollowing: true });
    expect(seen).toEqual([]);
    store.setFollowRelationOverride('7', { isFollowedBy: true });
    // The second change merges into the entry: isFollowing stays true from the first call, and the
    // subscriber has run exactly once.
    expect(seen).toEqual([
      { isFollowing: true, isFollowedBy: true, friendRelationStatus: 'none', isBlocking: false },
    ]);
    unwatch();
  });

  it('follows the store through a new session, which starts it empty', () => {
    const container = createProviderContainer();
    disposeAfterTest(container);
    container.read(followRelationStoreProvider.notifier).setFollowRelationOverride('7', {
      isFollowing: true,
    });
    const provider = followRelationOverrideProvider('7');
    const unwatch = container.store.sub(provider, () => undefined);
    invalidateProvider(container, followRelationStoreProvider);
    expect(container.read(provider)).toBeNull();
    container.read(followRelationStoreProvider.notifier).setFollowRelationOverride('7', {
      isFollowedBy: true,
    });
    // isFollowing is false again, which proves that the entry written before the invalidation is
    // gone and that the provider still listens to the rebuilt store.
    expect(container.read(provider)).toMatchObject({ isFollowing: false, isFollowedBy: true });
    unwatch();
  });
});
