import { Failure } from '../../network/failure';
import {
  isProviderAlive,
  Notifier,
  notifierProvider,
  type ProviderContainer,
  ToggleQueue,
  useProvider,
} from '..';
import { registryBridge } from '../service-registry-provider';
import { viewerKeySourceProvider } from '../viewer-key';
import type { FeedItemEntity } from './post-entities';
import {
  countAfterToggle,
  overlaidPost,
  type PostOverlayEntries,
  type PostToggleKind,
  recordedToggle,
  withCommentCount,
  withCommentCountChange,
  withFreshRecords,
  withToggleField,
} from './post-overlay';
import { PostSwitchesToken } from './post-switches';

const postSwitchesProvider = registryBridge(PostSwitchesToken, {
  debugName: 'postSwitchesProvider',
  lifetime: 'keptAlive',
});

/**
 * The viewer's likes, favourites and comment counts of the posts they touched, shared by every
 * list on screen and the detail page: each shows its own copy of a post with
 * these on top. It starts over when another viewer (guest or user) takes over;
 * a renewal of the token pair keeps it.
 */
export class PostOverlayStore extends Notifier<PostOverlayEntries> {
  private revisionValue = 0;
  private readonly queue = new ToggleQueue<PostToggleKind>(
    {
      field: (postId, kind) => this.state.get(postId)?.[kind],
      put: (postId, kind, field) => {
        if (this.mounted) this.state = withToggleField(this.state, postId, kind, field);
      },
      send: (postId, kind, on) => this.send(postId, kind, on),
    },
    countAfterToggle,
  );

  build(): PostOverlayEntries {
    const viewer = this.ref.read(viewerKeySourceProvider);
    let viewerKey = this.ref.read(viewer);
    this.ref.listen(viewer, (_previous, key) => {
      if (key === viewerKey) return;
      viewerKey = key;
      this.reset();
    });
    this.ref.onDispose(() => this.queue.clear());
    return new Map();
  }

  get revision(): number {
    return this.revisionValue;
  }

  reset(): void {
    this.revisionValue += 1;
    this.queue.clear();
    this.state = new Map();
  }

  /** Likes, unlikes, favourites or unfavourites; the promise ends once the switch settled. */
  toggle(
    post: FeedItemEntity,
    kind: PostToggleKind,
    wanted: boolean,
    onError: (failure: Failure) => void,
  ): Promise<void> {
    return this.queue.toggle(post.id, kind, recordedToggle(post, kind), wanted, onError);
  }

  /**
   * The viewer's comment on the post went up (1) or comments came off (-n): every
   * list and page that shows the post shows the new count at once.
   */
  adjustCommentCount(post: FeedItemEntity, delta: number): void {
    this.state = withCommentCountChange(this.state, post, delta);
  }

  /** The post's comment count as the server just told it, for every view of the post. */
  takeCommentCount(postId: string, count: number): void {
    this.state = withCommentCount(this.state, postId, count);
  }

  /** Takes fresh server values for switches that settled before `seen` was read. */
  applyFreshRecords(seen: PostOverlayEntries, posts: readonly FeedItemEntity[]): void {
    this.state = withFreshRecords(this.state, seen, posts);
  }

  private async send(postId: string, kind: PostToggleKind, on: boolean): Promise<Failure | null> {
    if (postId.trim() === '') return Failure.validation('动态 ID 无效');
    const switches = this.ref.read(postSwitchesProvider);
    const result = await (kind === 'like'
      ? on
        ? switches.likePost(postId)
        : switches.unlikePost(postId)
      : on
        ? switches.favoritePost(postId)
        : switches.unfavoritePost(postId));
    return result.isOk() ? null : result.error;
  }
}

export const postOverlayStoreProvider = notifierProvider(() => new PostOverlayStore(), {
  debugName: 'postOverlayStoreProvider',
  lifetime: 'keptAlive',
});

/** The post as the viewer sees it: the list's copy with the viewer's likes and favourites on top. */
export function useOverlaidPost(post: FeedItemEntity): FeedItemEntity {
  return overlaidPost(post, useProvider(postOverlayStoreProvider).get(post.id));
}

export interface PostOverlaySnapshot {
  readonly store: PostOverlayStore;
  readonly entries: PostOverlayEntries;
  readonly revision: number;
}

/** A snapshot of the overlay when it already lives, taken before a page is asked for; never created here. */
export function readPostOverlayIfAlive(container: ProviderContainer): PostOverlaySnapshot | null {
  if (!isProviderAlive(container, postOverlayStoreProvider)) return null;
  const store = container.read(postOverlayStoreProvider.notifier);
  return { store, entries: store.state, revision: store.revision };
}

/**
 * A freshly loaded page refreshes the posts the overlay follows, unless the
 * overlay was reset since the request or the viewer changed the switch meanwhile.
 */
export function applyPostOverlaySnapshot(
  snapshot: PostOverlaySnapshot,
  posts: readonly FeedItemEntity[],
): void {
  const { store } = snapshot;
  if (!store.mounted || store.revision !== snapshot.revision) return;
  store.applyFreshRecords(snapshot.entries, posts);
}
