import type { Failure } from '../../../network/failure';
import { notifierFamily } from '../../../state/declarations';
import { Notifier, providerFamilyArgument } from '../../../state/notifier';
import { applyPostOverlaySnapshot, type FeedItemEntity, readPostOverlayIfAlive } from '../../feed';
import { batchSummary } from '../domain/post-collection';
import {
  postCollectionRepositoryProvider,
  userPostCollectionsProvider,
} from './user-post-collections-notifier';

export type CollectionListStatus =
  'initial' | 'loading' | 'loadingMore' | 'success' | 'empty' | 'error';

export interface BatchRun {
  readonly isSubmitting: boolean;
  readonly progressDone: number;
  readonly successCount: number;
  readonly failureCount: number;
}

export interface CollectionPostsState extends BatchRun {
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

export const initialCollectionPostsState: CollectionPostsState = {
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
export function batchProgress(state: Pick<CollectionPostsState, 'progressDone' | 'selectedIds'>) {
  const total = state.progressDone + state.selectedIds.length;
  return total === 0 ? null : state.progressDone / total;
}

export function toggledSelection(selected: readonly string[], id: string): readonly string[] {
  return selected.includes(id) ? selected.filter((item) => item !== id) : [...selected, id];
}

const pageLimit = 20;

/**
 * The posts of one collection, page by page, or (mode "add") the owner's uncategorized posts
 * to move into it. Batch runs change one post after the other and stop when the page goes.
 */
export class CollectionPostsNotifier extends Notifier<CollectionPostsState> {
  constructor(private readonly mode: 'collection' | 'add') {
    super();
  }

  build(): CollectionPostsState {
    return initialCollectionPostsState;
  }

  private get key(): CollectionKey {
    return providerFamilyArgument<CollectionKey>(this);
  }

  private repository() {
    return this.ref.read(postCollectionRepositoryProvider);
  }

  async fetchPage(title: string | null, isOwner: boolean, more: boolean): Promise<void> {
    this.state = {
      ...this.state,
      status: more ? 'loadingMore' : 'loading',
      collectionName: title,
      isOwner,
      errorMessage: null,
    };
    const snapshot = this.mode === 'collection' ? readPostOverlayIfAlive(this.ref.container) : null;
    const held = this.state.items;
    const result = await this.repository().userPosts(this.key.userId, {
      limit: pageLimit,
      ...(this.mode === 'collection'
        ? { collectionId: this.key.collectionId }
        : { uncategorized: true }),
      ...(more ? { nextToken: this.state.nextToken } : {}),
    });
    if (!this.mounted) return;
    result.match(
      (page) => {
        if (snapshot) applyPostOverlaySnapshot(snapshot, page.items);
        const items = more ? [...held, ...page.items] : page.items;
        this.state =
          items.length === 0
            ? { ...this.state, status: 'empty', items: [], nextToken: null, hasMore: false }
            : {
                ...this.state,
                status: 'success',
                items,
                nextToken: page.nextToken,
                hasMore: page.hasMore,
              };
      },
      (failure) => {
        this.state = { ...this.state, status: 'error', errorMessage: failure.message };
      },
    );
  }

  loadFirstPage(title: string | null = this.state.collectionName, isOwner = this.state.isOwner) {
    if (this.state.isBatchRemoveMode) return Promise.resolve();
    return this.fetchPage(title, isOwner, false);
  }

  loadMore(): Promise<void> {
    const { status, hasMore, isSubmitting } = this.state;
    if (status === 'loading' || status === 'loadingMore' || !hasMore || isSubmitting) {
      return Promise.resolve();
    }
    return this.fetchPage(this.state.collectionName, this.state.isOwner, true);
  }

  /** A post its card moved to another collection (or out of all) leaves this collection's list. */
  forgetMovedPost(post: FeedItemEntity): void {
    if (this.mode !== 'collection' || post.collectionId === this.key.collectionId) return;
    const items = this.state.items.filter((item) => item.id !== post.id);
    if (items.length === this.state.items.length) return;
    const selectedIds = this.state.selectedIds.filter((id) => id !== post.id);
    this.state =
      items.length === 0 && !this.state.hasMore
        ? { ...this.state, status: 'empty', items, selectedIds }
        : { ...this.state, items, selectedIds };
  }

  toggleSelection(postId: string): void {
    if (this.state.isSubmitting) return;
    this.state = { ...this.state, selectedIds: toggledSelection(this.state.selectedIds, postId) };
  }

  enterBatchRemoveMode(): void {
    if (this.state.isSubmitting) return;
    this.state = { ...this.state, isBatchRemoveMode: true, selectedIds: [], errorMessage: null };
  }

  exitBatchRemoveMode(): void {
    if (this.state.isSubmitting) return;
    this.state = { ...this.state, ...noRun, isBatchRemoveMode: false, selectedIds: [] };
  }

  /** Moves the selected posts in (add) or out (collection page), one after the other. */
  async runBatch(): Promise<void> {
    const adding = this.mode === 'add';
    if (this.state.isSubmitting || this.state.selectedIds.length === 0) return;
    if (!adding && !this.state.isBatchRemoveMode) return;
    const ids = [...this.state.selectedIds];
    this.state = { ...this.state, ...noRun, isSubmitting: true, failedIds: [], errorMessage: null };
    let successes = 0;
    let failures = 0;
    for (const id of ids) {
      if (!this.mounted) return;
      if (!this.state.items.some((item) => item.id === id)) continue;
      const result = await this.repository().movePost(id, adding ? this.key.collectionId : null);
      if (!this.mounted) return;
      if (result.isErr()) {
        failures += 1;
        if (adding) this.state = { ...this.state, failedIds: [...this.state.failedIds, id] };
      } else {
        successes += 1;
        this.state = {
          ...this.state,
          selectedIds: this.state.selectedIds.filter((selected) => selected !== id),
          items: this.state.items.filter((item) => item.id !== id),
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
    const failure = await this.collections().deletePostCollection(this.key.collectionId);
    if (failure || !this.mounted) return failure;
    this.state = { ...this.state, shouldPop: true };
    return null;
  }

  async renameCollectionFromPage(name: string): Promise<Failure | null> {
    const collections = this.collections();
    const failure = await collections.renamePostCollection(this.key.collectionId, name);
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
  { debugName: 'postCollectionPostsProvider', lifetime: 'keptAlive' },
);

export const postCollectionBatchProvider = notifierFamily(
  (_key: CollectionKey) => new CollectionPostsNotifier('add'),
  { debugName: 'postCollectionBatchProvider', lifetime: 'releasedWhenUnwatched' },
);
