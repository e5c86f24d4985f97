import { Failure } from '../../../network/failure';
import type { ProviderContainer } from '../../../state';
import {
  feedRepositoryProvider,
  holdFavoriteCount,
  type PostFavoriteState,
  postFavoriteStoreProvider,
} from '../../feed';

export interface FavoriteView {
  readonly isFavorited: boolean;
  readonly favoriteCount: number;
}

/** What a card shows: the store's entry for the post, else the post's own fields. */
export function favoriteViewOf(
  entry: PostFavoriteState | undefined,
  post: FavoriteView,
): FavoriteView {
  const source = entry ?? post;
  return {
    isFavorited: source.isFavorited,
    favoriteCount: holdFavoriteCount(source.favoriteCount),
  };
}

export interface FavoriteToggle {
  readonly postId: string;
  readonly favoriteCount: number;
  readonly isFavorited: boolean;
  readonly desired: boolean;
  readonly onError: (failure: Failure) => void;
}

/**
 * Favourites or unfavourites a post through the shared store, one request per
 * post at a time: a tap while one runs waits for it and then works from the
 * settled entry, so quick taps end where the last one asked without sending
 * a request that changes nothing. Answers the flag the button shows afterwards.
 */
export async function toggleFavorite(
  container: ProviderContainer,
  toggle: FavoriteToggle,
): Promise<boolean> {
  const store = container.read(postFavoriteStoreProvider.notifier);
  const generation = store.revision;
  const { postId, desired, onError } = toggle;
  const running = store.pendingRequests.get(postId);
  if (running) {
    await running.catch(() => undefined);
    if (!store.mounted || store.revision !== generation) return toggle.isFavorited;
    const settled = favoriteViewOf(store.state.get(postId), toggle);
    return toggleFavorite(container, { ...toggle, ...settled });
  }
  const view = favoriteViewOf(store.state.get(postId), toggle);
  if (view.isFavorited === desired) return desired;
  if (postId.trim() === '') {
    onError(Failure.validation('动态 ID 无效'));
    return view.isFavorited;
  }
  const previous = store.state.get(postId);
  const count = holdFavoriteCount(view.favoriteCount + (desired ? 1 : -1));
  const put = (entry: PostFavoriteState | undefined) => {
    const next = new Map(store.state);
    if (entry) next.set(postId, entry);
    else next.delete(postId);
    store.replaceEntries(next);
  };
  put({ isFavorited: desired, favoriteCount: count, pending: true });
  const request = (async () => {
    const repository = container.read(feedRepositoryProvider);
    const result = await (desired
      ? repository.favoritePost(postId)
      : repository.unfavoritePost(postId));
    if (!store.mounted || store.revision !== generation) return view.isFavorited;
    if (result.isOk()) {
      put({ isFavorited: desired, favoriteCount: count, pending: false });
      return desired;
    }
    put(previous);
    onError(result.error);
    return view.isFavorited;
  })();
  store.pendingRequests.set(postId, request);
  try {
    return await request;
  } finally {
    if (store.pendingRequests.get(postId) === request) store.pendingRequests.delete(postId);
  }
}
