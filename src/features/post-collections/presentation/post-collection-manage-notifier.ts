/*
 * Keeps the modes of one user's management page and passes its changes on to that user's list
 * notifier, which holds the collections. Reordering first builds an order locally, then shows it
 * in the list, sends it, and puts the old one back on failure. Rename, delete and create all go
 * through `runManageMutation`. `isMutating` is the lock they share with reordering: while it is
 * set, a new call returns null without doing anything.
 */
import type { Failure } from '../../../network/failure';
import { notifierFamily } from '../../../state/declarations';
import { Notifier, providerFamilyArgument } from '../../../state/notifier';
import { movedOrder } from '../domain/post-collection';
import { userPostCollectionsProvider } from './user-post-collections-notifier';

/**
 * Both id lists are filled on entering reorder mode and emptied on leaving it.
 */
export interface PostCollectionManageState {
  readonly isReorderMode: boolean;
  readonly isMutating: boolean;
  /** The order being built while dragging. */
  readonly pendingIds: readonly string[];
  /** The order when reorder mode began. */
  readonly baselineIds: readonly string[];
  readonly errorMessage: string | null;
}

export const initialManageState: PostCollectionManageState = {
  isReorderMode: false,
  isMutating: false,
  pendingIds: [],
  baselineIds: [],
  errorMessage: null,
};

/** The management page's modes; one request at a time. */
export class PostCollectionManageNotifier extends Notifier<PostCollectionManageState> {
  build(): PostCollectionManageState {
    return initialManageState;
  }

  /**
   * This notifier and the list provider are keyed by the same user id, so the family argument
   * finds the matching list.
   */
  private list() {
    return this.ref.read(
      userPostCollectionsProvider(providerFamilyArgument<string>(this)).notifier,
    );
  }

  enterReorderMode(): void {
    const ids = this.list().collections.map((collection) => collection.id);
    if (ids.length <= 1 || this.state.isMutating) return;
    this.state = {
      ...this.state,
      isReorderMode: true,
      pendingIds: ids,
      baselineIds: ids,
      errorMessage: null,
    };
  }

  moveCollection(oldIndex: number, newIndex: number): void {
    if (!this.state.isReorderMode || this.state.isMutating) return;
    // With a, b, c, moving index 1 to 0 gives b, a, c. When `movedOrder` returns nothing, the
    // state keeps its identity.
    const next = movedOrder(this.state.pendingIds, oldIndex, newIndex);
    if (next) this.state = { ...this.state, pendingIds: next };
  }

  exitReorderMode(): void {
    this.state = { ...this.state, isReorderMode: false, pendingIds: [], baselineIds: [] };
  }

  /**
   * Null covers success, an unchanged order and a call refused by the lock, so callers cannot tell
   * these apart.
   */
  async finishReorder(): Promise<Failure | null> {
    if (!this.state.isReorderMode || this.state.isMutating) return null;
    const pending = [...this.state.pendingIds];
    const baseline = [...this.state.baselineIds];
    const unchanged =
      pending.length === 0 ||
      (pending.length === baseline.length && pending.every((id, index) => id === baseline[index]));
    if (unchanged) {
      this.exitReorderMode();
      return null;
    }
    const list = this.list();
    // The list takes the new order before reorder mode ends, because the page then draws the list
    // itself and the rows would otherwise jump back.
    list.applyCollectionOrder(pending);
    this.state = {
      isReorderMode: false,
      isMutating: true,
      pendingIds: [],
      baselineIds: [],
      errorMessage: null,
    };
    const failure = await list.reorderCollections(pending, baseline);
    if (!this.mounted) return failure;
    if (failure) {
      list.applyCollectionOrder(baseline);
      // On this conflict the baseline may be out of date too, so the list is reloaded while the
      // lock is still held.
      if (failure.kind === 'conflict' && failure.code === 'PostCollectionOrderConflict') {
        await list.refreshUserPostCollections();
      }
    }
    // The reload above is another wait, so `mounted` has to be checked again.
    if (this.mounted) {
      this.state = { ...this.state, isMutating: false, errorMessage: failure?.message ?? null };
    }
    return failure;
  }

  /**
   * The operation comes as a function so that a refused call never starts its request. It must
   * resolve with its Failure, because the lock is released only after it resolves.
   */
  async runManageMutation(operation: () => Promise<Failure | null>): Promise<Failure | null> {
    if (this.state.isMutating) return null;
    this.state = { ...this.state, isMutating: true, errorMessage: null };
    const failure = await operation();
    if (this.mounted) {
      this.state = { ...this.state, isMutating: false, errorMessage: failure?.message ?? null };
    }
    return failure;
  }

  deleteCollection(collectionId: string): Promise<Failure | null> {
    return this.runManageMutation(() => this.list().deleteCollectionThroughList(collectionId));
  }

  renameCollection(collectionId: string, name: string): Promise<Failure | null> {
    return this.runManageMutation(() =>
      this.list().renameCollectionThroughList(collectionId, name),
    );
  }

  createCollection(isVip: boolean, name: string): Promise<Failure | null> {
    return this.runManageMutation(() => this.list().mutatePostCollection(isVip, name));
  }
}

/**
 * The factory ignores the id, since the notifier reads it from its family argument.
 */
export const postCollectionManageProvider = notifierFamily(
  (_userId: string) => new PostCollectionManageNotifier(),
  { debugName: 'postCollectionManageProvider', lifetime: 'releasedWhenUnwatched' },
);
