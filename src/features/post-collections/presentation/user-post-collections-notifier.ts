/*
 * Holds one user's collection list as an async value and routes loads and writes into it. A build
 * or refresh starts a load that ends in data or error, while create, rename, delete and reorder
 * share one runner that stores the returned list. Writes resolve to null on success and to a
 * Failure otherwise, leaving the kept list alone when refused. A load counter and the mounted
 * check decide whether a late reply may still touch the state.
 */
import type { ResultAsync } from 'neverthrow';
import { Failure, isFailure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { AsyncValue } from '../../../state/async-value';
import { notifierFamily } from '../../../state/declarations';
import { Notifier, providerFamilyArgument } from '../../../state/notifier';
import { mapPostCollectionError } from '../data/post-collection-repository';
import {
  collectionQuotaStatus,
  inOrder,
  type PostCollectionEntity,
} from '../domain/post-collection';
import {
  createPostCollectionProvider,
  deletePostCollectionProvider,
  listUserPostCollectionsProvider,
  renamePostCollectionProvider,
  reorderPostCollectionsProvider,
} from './post-collection-services';

type CollectionList = readonly PostCollectionEntity[];

/**
 * One user's collections, shared by the lane, the picker, the management page and every
 * create flow. Each write's reply (the whole list) replaces it; a failed load stays failed
 * until refreshed.
 */
export class UserPostCollectionsNotifier extends Notifier<AsyncValue<CollectionList>> {
  /**
   * Number of the newest load; a load compares its own number with this one once its reply is in.
   */
  private loads = 0;
  /**
   * The promise current() waits on, replaced by each build and refresh.
   */
  private loading: Promise<void> = Promise.resolve();

  private get userId(): string {
    return providerFamilyArgument<string>(this);
  }

  build(): AsyncValue<CollectionList> {
    // Deferred by a microtask, so load() starts only after build() has returned the loading state.
    this.loading = Promise.resolve().then(() => this.load());
    return AsyncValue.loading();
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    // A list that cannot even be asked for fails like a refused one instead of loading forever.
    const result = await resultOf(
      async () =>
        (await this.ref.read(listUserPostCollectionsProvider)(this.userId)).match(
          (list) => list,
          (failure) => {
            // Thrown so that a refusal leaves the callback the same way as an exception and both
            // meet the one error mapper.
            throw failure;
          },
        ),
      mapPostCollectionError,
    );
    // Drops a reply that was overtaken: if a refresh starts load 2 while load 1 is pending, load 1
    // finds 1 !== 2 and leaves the state to load 2.
    if (!this.mounted || load !== this.loads) return;
    this.state = result.match(
      (list) => AsyncValue.data(list),
      (failure) => AsyncValue.error(failure),
    );
  }

  /** The kept list, or the outcome of the load under way. */
  async current(): Promise<CollectionList | Failure> {
    await this.loading;
    const state = this.state;
    if (state.status === 'data') return state.value;
    return state.status === 'error' && isFailure(state.error)
      ? state.error
      : Failure.unknown('合集列表加载失败');
  }

  get collections(): CollectionList {
    // Loading and failed states also read as an empty list, so emptiness alone doesn't prove the
    // user has no collections.
    return this.state.status === 'data' ? this.state.value : [];
  }

  refreshUserPostCollections(): Promise<void> {
    // The state isn't set back to loading, so a list already shown stays until the reply replaces
    // it.
    this.loading = this.load();
    return this.loading;
  }

  setPostCollectionsState(list: CollectionList): void {
    this.state = AsyncValue.data(list);
  }

  applyCollectionOrder(ids: readonly string[]): void {
    // Reorders the kept list locally, with no request; when inOrder gives no list, the state stays
    // as it was.
    const ordered = inOrder(this.collections, ids);
    if (ordered) this.setPostCollectionsState(ordered);
  }

  /** A write's answer, the whole list, replaces the kept one while the list is alive. */
  async runCollectionMutation(task: ResultAsync<CollectionList, Failure>): Promise<Failure | null> {
    const result = await task;
    if (result.isErr()) return result.error;
    // A write that succeeds after disposal still returns null; only the state update is skipped.
    if (this.mounted) this.setPostCollectionsState(result.value);
    return null;
  }

  mutatePostCollection(isVip: boolean, name: string): Promise<Failure | null> {
    // Checked before the create provider is read, so a reached limit resolves to a validation
    // failure without sending a request.
    const quota = collectionQuotaStatus(isVip, this.collections.length);
    if (quota === 'freeLimitReached') {
      return Promise.resolve(Failure.validation('开通会员后可创建更多合集'));
    }
    if (quota === 'vipLimitReached') {
      return Promise.resolve(Failure.validation('最多只能创建 100 个合集'));
    }
    return this.runCollectionMutation(this.ref.read(createPostCollectionProvider)(name));
  }

  renameCollectionThroughList(collectionId: string, name: string): Promise<Failure | null> {
    return this.runCollectionMutation(
      this.ref.read(renamePostCollectionProvider)(collectionId, name),
    );
  }

  deleteCollectionThroughList(collectionId: string): Promise<Failure | null> {
    return this.runCollectionMutation(this.ref.read(deletePostCollectionProvider)(collectionId));
  }

  reorderCollections(
    pendingIds: readonly string[],
    baselineIds: readonly string[],
  ): Promise<Failure | null> {
    return this.runCollectionMutation(
      this.ref.read(reorderPostCollectionsProvider)(pendingIds, baselineIds),
    );
  }
}

/**
 * The factory ignores its argument because the notifier reads the user id through
 * providerFamilyArgument.
 */
export const userPostCollectionsProvider = notifierFamily(
  (_userId: string) => new UserPostCollectionsNotifier(),
  { debugName: 'userPostCollectionsProvider', lifetime: 'keptAlive' },
);
