import type { Failure } from '../../../network/failure';
import {
  Notifier,
  notifierFamily,
  Paginator,
  type PagingState,
  providerFamilyArgument,
} from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import {
  applyPostOverlaySnapshot,
  readPostOverlayIfAlive,
} from '../../../state/cache/post-overlay-store';
import { feedItemToEditPost, updatePostProvider } from '../../post';
import { getUserPostsProvider } from '../../user-posts';
import { batchSummary } from '../domain/post-collection';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

export type CollectionListStatus =
  'initial' | 'loading' | 'loadingMore' | 'success' | 'empty' | 'error';

export interface BatchRun {
  readonly isSubmitting: boolean;
  readonly progressDone: number;
  readonly successCount: number;
  readonly failureCount: number;
}

export interface PostCollectionPostsState extends BatchRun {
  readonly status: CollectionListStatus;
  readonly items: readonly FeedItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  readonly collectionName: string | null;
  readonly isOwner: boolean;
  readonly isBatchRemoveMode: boolean;
  /** In the order the user chose them. */
  readonly selectedIds: readonly string[];
  readonly failedIds: readonly string[];
  readonly errorMessage: string | null;
  /** The collection was deleted: its page closes. */
  readonly shouldPop: boolean;
}

const noRun: BatchRun = { isSubmitting: false, progressDone: 0, successCount: 0, failureCount: 0 };

export const initialPostCollectionPostsState: PostCollectionPostsState = {
  ...noRun,
  status: 'initial',
  items: [],
  nextToken: null,
  hasMore: false,
  collectionName: null,
  isOwner: false,
  isBatchRemoveMode: false,
  selectedIds: [],
  failedIds: [],
  errorMessage: null,
  shouldPop: false,
};

export interface CollectionKey {
  readonly collectionId: string;
  readonly userId: string;
}

/** Done ÷ (done + still selected) while a run goes on; null while both are 0. */
export function batchProgress(
  state: Pick<PostCollectionPostsState, 'progressDone' | 'selectedIds'>,
) {
  const total = state.progressDone + state.selectedIds.length;
  return total === 0 ? null : state.progressDone / total;
}

/** Something chosen and no run going on. */
export function canSubmitBatch(
  state: Pick<PostCollectionPostsState, 'selectedIds' | 'isSubmitting'>,
) {
  return state.selectedIds.length > 0 && !state.isSubmitting;
}

export function batchAddLabel(
  state: Pick<PostCollectionPostsState, 'selectedIds' | 'isSubmitting'>,
) {
  return canSubmitBatch(state) ? `添加（${state.selectedIds.length}）` : '添加';
}

export function canSubmitRemoval(
  state: Pick<PostCollectionPostsState, 'selectedIds' | 'isSubmitting' | 'isBatchRemoveMode'>,
) {
  return state.isBatchRemoveMode && canSubmitBatch(state);
}

export function removeLabel(
  state: Pick<PostCollectionPostsState, 'selectedIds' | 'isSubmitting' | 'isBatchRemoveMode'>,
) {
  return canSubmitRemoval(state) ? `移出（${state.selectedIds.length}）` : '移出';
}

export function toggledSelection(selected: readonly string[], id: string): readonly string[] {
  return selected.includes(id) ? selected.filter((item) => item !== id) : [...selected, id];
}

const pageLimit = 20;

type CollectionPagingFields = Pick<
  PostCollectionPostsState,
  'status' | 'items' | 'nextToken' | 'hasMore' | 'errorMessage'
>;

/** The list as its paging stands; a failure keeps the posts shown, with its message. */
function collectionPagingOf(
  paging: PagingState<FeedItemEntity>,
  refreshFailure: Failure | null,
): CollectionPagingFields {
  const { items, nextToken } = paging;
  const paged = { items, nextToken, hasMore: nextToken !== null, errorMessage: null };
  switch (paging.status) {
    case 'idle':
      return { ...paged, status: 'initial' };
    case 'loading':
    case 'refreshing':
      return { ...paged, status: 'loading' };
    case 'loadingMore':
      return { ...paged, status: 'loadingMore' };
    case 'failed':
    case 'failedMore':
      return { ...paged, status: 'error', errorMessage: paging.failure.message };
    default:
      if (refreshFailure)
        return { ...paged, status: 'error', errorMessage: refreshFailure.message };
      return items.length === 0 && nextToken === null
        ? { ...paged, status: 'empty' }
        : { ...paged, status: 'success' };
  }
}

/**
 * The posts of one collection, page by page, or (mode "add") the owner's uncategorized posts
 * to move into it. Batch runs change one post after the other and stop when the page goes.
 */
export class CollectionPostsNotifier extends Notifier<PostCollectionPostsState> {
  private refreshFailure: Failure | null = null;
  private readonly paging = new Paginator<FeedItemEntity>((token) => this.fetchPage(token), {
    idOf: (post) => post.id,
    onChange: () => this.publish(),
    isActive: () => this.mounted,
  });

  constructor(private readonly mode: 'collection' | 'add') {
    super();
  }

  build(): PostCollectionPostsState {
    return initialPostCollectionPostsState;
  }

  private get key(): CollectionKey {
    return providerFamilyArgument<CollectionKey>(this);
  }

  private publish(): void {
    this.state = { ...this.state, ...collectionPagingOf(this.paging.state, this.refreshFailure) };
  }

  /** A first page without posts ends the list; each page's likes and favourites go through the overlay as it was asked. */
  private fetchPage(token: string | null) {
    const snapshot = this.mode === 'collection' ? readPostOverlayIfAlive(this.ref.container) : null;
    return this.ref
      .read(getUserPostsProvider)(this.key.userId, {
        limit: pageLimit,
        ...(this.mode === 'collection'
          ? { collectionId: this.key.collectionId }
          : { uncategorized: true }),
        nextToken: token,
      })
      .map((page) => {
        if (snapshot && this.mounted) applyPostOverlaySnapshot(snapshot, page.items);
        const ended = !page.hasMore || (token === null && page.items.length === 0);
        return { items: page.items, nextToken: ended ? null : page.nextToken };
      });
  }

  /** The first page again, keeping the shown posts until it answers. */
  async loadCollectionPostsPage(
    title: string | null = this.state.collectionName,
    isOwner = this.state.isOwner,
  ): Promise<void> {
    if (this.state.isBatchRemoveMode) return;
    this.state = { ...this.state, collectionName: title, isOwner };
    this.refreshFailure = null;
    const outcome = await this.paging.refresh();
    if (outcome.kind !== 'failed' || this.paging.state.status === 'failed') return;
    this.refreshFailure = outcome.failure;
    this.publish();
  }

  async loadMoreCollectionPosts(): Promise<void> {
    if (this.state.isSubmitting || !this.state.hasMore) return;
    this.refreshFailure = null;
    await this.paging.loadMore();
  }

  /** A post its card moved to another collection (or out of all) leaves this collection's list. */
  /**
   * A card's change to its post: one that left this collection (or, on the
   * uncategorized list, joined one) goes; any other change shows in place.
   */
  applyPostChange(post: FeedItemEntity): void {
    if (!this.state.items.some((item) => item.id === post.id)) return;
    const stays =
      this.mode === 'collection'
        ? post.collectionId === this.key.collectionId
        : post.collectionId === null;
    if (stays) {
      this.paging.mapItems((items) => items.map((item) => (item.id === post.id ? post : item)));
      return;
    }
    this.paging.removeWhere((item) => item.id === post.id);
    this.state = {
      ...this.state,
      selectedIds: this.state.selectedIds.filter((id) => id !== post.id),
    };
  }

  toggleBatchSelection(postId: string): void {
    if (this.state.isSubmitting) return;
    this.state = { ...this.state, selectedIds: toggledSelection(this.state.selectedIds, postId) };
  }

  enterBatchRemoveMode(): void {
    if (this.state.isSubmitting) return;
    this.state = { ...this.state, isBatchRemoveMode: true, selectedIds: [], errorMessage: null };
  }

  leaveBatchRemoveMode(): void {
    if (this.state.isSubmitting) return;
    this.state = { ...this.state, ...noRun, isBatchRemoveMode: false, selectedIds: [] };
  }

  /** The batch-add page's run: the chosen uncategorized posts go into the collection. */
  addSelectedPostsToCollection(): Promise<void> {
    return this.mode === 'add' ? this.runBatch() : Promise.resolve();
  }

  /** The collection page's run in removal mode: the chosen posts leave the collection. */
  removeSelectedPostsFromCollection(): Promise<void> {
    return this.mode === 'collection' ? this.runBatch() : Promise.resolve();
  }

  /** The first page again with the title and owner flag the page has (nothing in removal mode). */
  reloadCollectionPosts(): Promise<void> {
    return this.loadCollectionPostsPage();
  }

  /** Moves the selected posts in (add) or out (collection page), one after the other. */
  private async runBatch(): Promise<void> {
    const adding = this.mode === 'add';
    if (this.state.isSubmitting || this.state.selectedIds.length === 0) return;
    if (!adding && !this.state.isBatchRemoveMode) return;
    const ids = [...this.state.selectedIds];
    this.state = { ...this.state, ...noRun, isSubmitting: true, failedIds: [], errorMessage: null };
    let successes = 0;
    let failures = 0;
    for (const id of ids) {
      if (!this.mounted) return;
      const post = this.state.items.find((item) => item.id === id);
      if (!post) continue;
      // Each post is edited with its new collection, the edit checks included.
      const result = await this.ref.read(updatePostProvider)(
        feedItemToEditPost(adding ? this.key.collectionId : null, post),
      );
      if (!this.mounted) return;
      if (result.isErr()) {
        failures += 1;
        if (adding) this.state = { ...this.state, failedIds: [...this.state.failedIds, id] };
      } else {
        successes += 1;
        this.paging.removeWhere((item) => item.id === id);
        this.state = {
          ...this.state,
          selectedIds: this.state.selectedIds.filter((selected) => selected !== id),
        };
      }
      this.state = {
        ...this.state,
        progressDone: successes + failures,
        successCount: successes,
        failureCount: failures,
      };
    }
    const leavesMode = !adding && failures === 0 && successes > 0;
    this.state = {
      ...this.state,
      status: this.state.items.length > 0 ? 'success' : 'empty',
      isSubmitting: false,
      errorMessage: failures > 0 ? batchSummary(successes, failures) : null,
      ...(leavesMode ? { isBatchRemoveMode: false, selectedIds: [] } : {}),
    };
  }

  private collections() {
    return this.ref.read(userPostCollectionsProvider(this.key.userId).notifier);
  }

  async deleteCollectionFromPage(): Promise<Failure | null> {
    const failure = await this.collections().deleteCollectionThroughList(this.key.collectionId);
    if (failure || !this.mounted) return failure;
    this.state = { ...this.state, shouldPop: true };
    return null;
  }

  async renameCollectionFromPage(name: string): Promise<Failure | null> {
    const collections = this.collections();
    const failure = await collections.renameCollectionThroughList(this.key.collectionId, name);
    if (failure || !this.mounted) return failure;
    const renamed = collections.collections.find(
      (collection) => collection.id === this.key.collectionId,
    );
    this.state = { ...this.state, collectionName: renamed?.name ?? name.trim() };
    return null;
  }
}

export const postCollectionPostsProvider = notifierFamily(
  (_key: CollectionKey) => new CollectionPostsNotifier('collection'),
  // Lives with its page: a collection opened again loads what it holds now.
  { debugName: 'postCollectionPostsProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The batch-add page's list: the owner's uncategorized posts, to be moved into the collection. */
export class PostCollectionBatchNotifier extends CollectionPostsNotifier {
  constructor() {
    super('add');
  }

  reloadUncategorizedPosts(): Promise<void> {
    return this.loadCollectionPostsPage(null, true);
  }

  loadMoreUncategorizedPosts(): Promise<void> {
    return this.loadMoreCollectionPosts();
  }
}

export const postCollectionBatchProvider = notifierFamily(
  (_key: CollectionKey) => new PostCollectionBatchNotifier(),
  { debugName: 'postCollectionBatchProvider', lifetime: 'releasedWhenUnwatched' },
);
