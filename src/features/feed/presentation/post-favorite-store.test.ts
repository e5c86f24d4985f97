/*
 * Checks how a loaded page flows into the favourite store. The tests fill the store, take a
 * snapshot as a request would at its start, change or reset the store, and then apply the page's
 * items. What the store holds afterwards shows which entries the page was allowed to overwrite.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSessionRig } from '../../../app/testing/session-test-rig';
import type { ProviderContainer } from '../../../state';
import { feedItem } from '../testing/feed-fixtures';
import {
  applyFavoriteStoreSnapshot,
  postFavoriteStoreProvider,
  readFavoriteStoreIfAlive,
} from './post-favorite-store';

/**
 * Every test has to assign this, directly or through `storeWith`, because the hook below disposes
 * it.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

async function storeWith(
  entries: [string, { isFavorited: boolean; favoriteCount: number; pending: boolean }][],
) {
  container = (await createSessionRig({ firstLaunchCompleted: true })).container;
  // Reading the notifier brings the store to life, which is why the snapshots taken later are not
  // null.
  const store = container.read(postFavoriteStoreProvider.notifier);
  store.replaceEntries(new Map(entries));
  return store;
}

describe('a loaded page and the favourite store', () => {
  it('creates no store when none lives', async () => {
    container = (await createSessionRig({ firstLaunchCompleted: true })).container;
    expect(readFavoriteStoreIfAlive(container)).toBeNull();
  });

  it('refreshes known posts, holds counts at zero and skips pending or changed entries', async () => {
    const store = await storeWith([
      ['p', { isFavorited: true, favoriteCount: 5, pending: false }],
      ['q', { isFavorited: true, favoriteCount: 1, pending: true }],
      ['r', { isFavorited: false, favoriteCount: 2, pending: false }],
    ]);
    const snapshot = readFavoriteStoreIfAlive(container)!;
    // Copying the map keeps the entry objects of p and q, so they still match the snapshot by
    // identity; only r gets a new object.
    const changed = new Map(store.state);
    changed.set('r', { isFavorited: true, favoriteCount: 3, pending: true });
    store.replaceEntries(changed);
    applyFavoriteStoreSnapshot(snapshot, [
      feedItem('p', { isFavorited: false, favoriteCount: -3 }),
      feedItem('q', { isFavorited: false, favoriteCount: 0 }),
      feedItem('r', { isFavorited: false, favoriteCount: 0 }),
      feedItem('unknown', { isFavorited: true, favoriteCount: 9 }),
    ]);
    // p takes the page's values, with -3 held at 0. q was pending in the snapshot, r is no longer
    // the object the snapshot saw, and "unknown" was never in the store, so none of these is
    // written.
    expect(Object.fromEntries(store.state)).toEqual({
      p: { isFavorited: false, favoriteCount: 0, pending: false },
      q: { isFavorited: true, favoriteCount: 1, pending: true },
      r: { isFavorited: true, favoriteCount: 3, pending: true },
    });
  });

  it('leaves the store alone after a reset', async () => {
    const store = await storeWith([['p', { isFavorited: true, favoriteCount: 5, pending: false }]]);
    const snapshot = readFavoriteStoreIfAlive(container)!;
    // The reset raises the revision from 0 to 1 while the snapshot still carries 0, so the page is
    // ignored as a whole.
    store.reset();
    applyFavoriteStoreSnapshot(snapshot, [feedItem('p', { isFavorited: false, favoriteCount: 4 })]);
    expect(store.state.size).toBe(0);
  });
});
