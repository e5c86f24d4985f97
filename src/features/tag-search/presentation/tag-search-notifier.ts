import type { Failure } from '../../../network/failure';
import { apiClientProvider } from '../../../session/auth-providers';
import {
  type AsyncValue,
  keyValueStoreProvider,
  Notifier,
  notifierProvider,
  valueProvider,
} from '../../../state';
import type { FeedItemEntity } from '../../feed';
import { applyPostOverlaySnapshot, normalizeTagQuery, readPostOverlayIfAlive } from '../../feed';
import { deletePostEverywhere } from '../../post';
import { currentUserIdProvider } from '../../profile';
import { TagSearchRepository } from '../data/tag-search-repository';
import type { TagSearchHistoryItemEntity } from '../domain/tag-search-history';

export type TagSearchPhase =
  | 'idle'
  | 'loading'
  | 'success'
  | 'empty'
  | 'error'
  | 'refreshing'
  | 'loadingMore'
  | 'loadMoreError';

export interface TagSearchState {
  readonly input: string;
  readonly activeTag: string | null;
  readonly phase: TagSearchPhase;
  readonly items: readonly FeedItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  readonly history: readonly TagSearchHistoryItemEntity[];
  readonly failure: Failure | null;
  readonly searchGeneration: number;
}

export const initialTagSearchState: TagSearchState = {
  input: '',
  activeTag: null,
  phase: 'idle',
  items: [],
  nextToken: null,
  hasMore: false,
  history: [],
  failure: null,
  searchGeneration: 0,
};

export const tagSearchRepositoryProvider = valueProvider(
  (ref) =>
    new TagSearchRepository(ref.watch(apiClientProvider).http, ref.watch(keyValueStoreProvider)),
  { debugName: 'tagSearchRepositoryProvider', lifetime: 'keptAlive' },
);

function userIdOf(value: AsyncValue<string | null> | undefined): string | null {
  if (value?.status !== 'data') return null;
  const id = (value.value ?? '').trim();
  return id === '' ? null : id;
}

/**
 * Posts by topic tag and the user's history of tags. Every new search, refresh
 * and reset advances the generation; an answer is applied only while the
 * generation it started under is still current.
 */
export class TagSearchNotifier extends Notifier<TagSearchState> {
  build(): TagSearchState {
    this.ref.listen(currentUserIdProvider, (_previous, next) => {
      if (userIdOf(next) !== null) void this.reloadTagSearchHistory();
      else this.state = { ...this.state, history: [] };
    });
    if (userIdOf(this.ref.read(currentUserIdProvider)) !== null) {
      queueMicrotask(() => {
        if (this.mounted) void this.reloadTagSearchHistory();
      });
    }
    return initialTagSearchState;
  }

  private repository(): TagSearchRepository {
    return this.ref.read(tagSearchRepositoryProvider);
  }

  private currentUserId(): string | null {
    return userIdOf(this.ref.read(currentUserIdProvider));
  }

  async reloadTagSearchHistory(): Promise<void> {
    const userId = this.currentUserId();
    if (userId === null) {
      this.state = { ...this.state, history: [] };
      return;
    }
    const result = await this.repository().getTagSearchHistory(userId);
    if (this.mounted && result.isOk()) this.state = { ...this.state, history: result.value };
  }

  async clearTagSearchHistoryFromPage(): Promise<void> {
    const userId = this.currentUserId();
    if (userId === null) return;
    const result = await this.repository().clearTagSearchHistory(userId);
    if (!this.mounted) return;
    this.state = result.isOk()
      ? { ...this.state, history: [] }
      : { ...this.state, failure: result.error };
  }

  updateTagSearchInput(text: string): void {
    if (text.trim() === '' && this.state.phase !== 'idle') {
      this.resetTagSearch();
      return;
    }
    this.state = { ...this.state, input: text, failure: null };
  }

  resetTagSearch(): void {
    this.state = {
      ...initialTagSearchState,
      history: this.state.history,
      searchGeneration: this.state.searchGeneration + 1,
    };
  }

  async submitTagSearch(query: string): Promise<void> {
    const tag = normalizeTagQuery(query);
    if (typeof tag !== 'string') {
      this.state = { ...this.state, failure: tag };
      return;
    }
    const generation = this.state.searchGeneration + 1;
    this.state = {
      ...initialTagSearchState,
      input: tag,
      activeTag: tag,
      phase: 'loading',
      history: this.state.history,
      searchGeneration: generation,
    };
    await this.runTagSearch(generation, tag, false);
  }

  async retryTagSearch(): Promise<void> {
    const tag = this.state.activeTag ?? '';
    if (tag !== '') await this.submitTagSearch(tag);
  }

  async refreshTagSearch(): Promise<void> {
    const tag = this.state.activeTag ?? '';
    if (tag === '' || this.state.phase === 'loading' || this.state.phase === 'refreshing') return;
    const generation = this.state.searchGeneration + 1;
    this.state = {
      ...this.state,
      phase: 'refreshing',
      failure: null,
      searchGeneration: generation,
    };
    await this.runTagSearch(generation, tag, true);
  }

  private async runTagSearch(generation: number, tag: string, refresh: boolean): Promise<void> {
    const overlay = readPostOverlayIfAlive(this.ref.container);
    const result = await this.repository().searchPostsByTagTask(tag);
    if (!this.mounted || this.state.searchGeneration !== generation) return;
    if (result.isOk()) {
      const page = result.value;
      if (overlay) applyPostOverlaySnapshot(overlay, page.items);
      this.state = {
        ...this.state,
        phase: page.items.length > 0 ? 'success' : 'empty',
        items: page.items,
        nextToken: page.nextToken,
        hasMore: page.hasMore,
        failure: null,
      };
      await this.recordSearchedTag(tag);
    } else if (refresh) {
      this.state = {
        ...this.state,
        phase: this.state.items.length === 0 ? 'empty' : 'success',
        failure: result.error,
      };
    } else {
      this.state = {
        ...this.state,
        phase: 'error',
        items: [],
        nextToken: null,
        hasMore: false,
        failure: result.error,
      };
    }
  }

  /** Only a search that answered enters the history, and never a guest's. */
  private async recordSearchedTag(tag: string): Promise<void> {
    const userId = this.currentUserId();
    if (userId === null) return;
    const result = await this.repository().recordTagSearchHistory(tag, userId);
    if (this.mounted && result.isOk()) this.state = { ...this.state, history: result.value };
  }

  async loadMoreTagSearchResults(): Promise<void> {
    const { activeTag, hasMore, nextToken, phase } = this.state;
    if (activeTag === null || !hasMore || (nextToken ?? '') === '') return;
    if (phase === 'loadingMore' || phase === 'loading') return;
    const generation = this.state.searchGeneration;
    this.state = { ...this.state, phase: 'loadingMore', failure: null };
    const result = await this.repository().searchPostsByTagTask(activeTag, nextToken);
    if (!this.mounted || this.state.searchGeneration !== generation) return;
    this.state = result.isOk()
      ? {
          ...this.state,
          items: [...this.state.items, ...result.value.items],
          nextToken: result.value.nextToken,
          hasMore: result.value.hasMore,
          phase: 'success',
          failure: null,
        }
      : { ...this.state, phase: 'loadMoreError', failure: result.error };
  }

  removePostFromTagResults(postId: string): void {
    const items = this.state.items.filter((item) => item.id !== postId);
    const phase = items.length === 0 && this.state.phase !== 'idle' ? 'empty' : this.state.phase;
    this.state = { ...this.state, items, phase };
  }

  replacePostInTagResults(post: FeedItemEntity): void {
    this.state = {
      ...this.state,
      items: this.state.items.map((item) => (item.id === post.id ? post : item)),
    };
  }

  async deleteTagResult(postId: string): Promise<boolean> {
    const failure = await deletePostEverywhere(this.ref.container, postId);
    if (failure !== null) return false;
    if (this.mounted) this.removePostFromTagResults(postId);
    return true;
  }
}

export const tagSearchProvider = notifierProvider(() => new TagSearchNotifier(), {
  debugName: 'tagSearchProvider',
  lifetime: 'releasedWhenUnwatched',
});
