import { authProvider } from '../../../session/auth-notifier';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import {
  isProviderAlive,
  Notifier,
  notifierProvider,
  type ProviderContainer,
} from '../../../state';
import type { FeedItemEntity } from '../domain/feed-entities';

export interface PostFavoriteState {
  readonly isFavorited: boolean;
  /** Between 0 and 2^30. */
  readonly favoriteCount: number;
  /** The user's own favourite or unfavourite of the post is running. */
  readonly pending: boolean;
}

export type PostFavoriteEntries = ReadonlyMap<string, PostFavoriteState>;

export const maxFavoriteCount = 1_073_741_824;

export function holdFavoriteCount(count: number): number {
  return Math.min(maxFavoriteCount, Math.max(0, count));
}

/**
 * The favourite state of the posts the user touched, shared by every list on
 * screen. It starts over when another viewer (guest or user) takes over; a
 * renewal of the token pair keeps it.
 */
export class PostFavoriteStore extends Notifier<PostFavoriteEntries> {
  readonly pendingRequests = new Map<string, Promise<boolean>>();
  private revisionValue = 0;

  build(): PostFavoriteEntries {
    let viewerKey = viewerUserKeyOf(this.ref.read(authProvider));
    this.ref.listen(authProvider, (_previous, next) => {
      const key = viewerUserKeyOf(next);
      if (key === viewerKey) return;
      viewerKey = key;
      this.reset();
    });
    this.ref.onDispose(() => this.pendingRequests.clear());
    return new Map();
  }

  get revision(): number {
    return this.revisionValue;
  }

  reset(): void {
    this.revisionValue += 1;
    this.pendingRequests.clear();
    this.state = new Map();
  }

  /** Puts entries in one update. */
  replaceEntries(entries: PostFavoriteEntries): void {
    this.state = entries;
  }
}

export const postFavoriteStoreProvider = notifierProvider(() => new PostFavoriteStore(), {
  debugName: 'postFavoriteStoreProvider',
  lifetime: 'keptAlive',
});

export interface FavoriteStoreSnapshot {
  readonly store: PostFavoriteStore;
  readonly entries: PostFavoriteEntries;
  readonly revision: number;
}

/** A snapshot of the store when it already lives; it is never created here. */
export function readFavoriteStoreIfAlive(
  container: ProviderContainer,
): FavoriteStoreSnapshot | null {
  if (!isProviderAlive(container, postFavoriteStoreProvider)) return null;
  const store = container.read(postFavoriteStoreProvider.notifier);
  return { store, entries: store.state, revision: store.revision };
}

/**
 * A freshly loaded page refreshes the posts the store follows, unless the
 * store was reset since the request or the user changed the entry meanwhile.
 */
export function applyFavoriteStoreSnapshot(
  snapshot: FavoriteStoreSnapshot,
  items: readonly FeedItemEntity[],
): void {
  const { store } = snapshot;
  if (!store.mounted || store.revision !== snapshot.revision) return;
  const current = store.state;
  const next = new Map(current);
  let changed = false;
  for (const item of items) {
    const seen = snapshot.entries.get(item.id);
    if (!seen || seen.pending || current.get(item.id) !== seen) continue;
    next.set(item.id, {
      isFavorited: item.isFavorited,
      favoriteCount: holdFavoriteCount(item.favoriteCount),
      pending: false,
    });
    changed = true;
  }
  if (changed) store.replaceEntries(next);
}
