/*
 * Holds the whole state of the tag search page: the typed text, the searched tag, the found posts
 * and the user's tag history. A submission normalises the text, stores the tag in the state and
 * starts the paginator, whose fetch reads the tag from there; each paging change is then published
 * into the same state. History follows the signed-in user and is written only after a page has
 * arrived. Since the provider can be released during a request, methods check that the notifier is
 * still mounted before they write after an await.
 */
import type { Failure } from '../../../network/failure';
import { currentUserIdProvider } from '../../../session';
import {
  type AsyncValue,
  Notifier,
  notifierProvider,
  Paginator,
  type PagingState,
  pageWhileMore,
} from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import {
  applyPostOverlaySnapshot,
  readPostOverlayIfAlive,
} from '../../../state/cache/post-overlay-store';
import { applyEditResultToPost, deletePostEverywhere, type PostEditResult } from '../../post';
import type { TagSearchHistoryItemEntity } from '../domain/tag-search-history';
import {
  clearTagSearchHistoryProvider,
  getTagSearchHistoryProvider,
  normalizeTagQueryProvider,
  recordTagSearchHistoryProvider,
  searchPostsByTagProvider,
} from './tag-search-providers';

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
  /**
   * The field's text. It may differ from activeTag while the user types, and a submission sets
   * both to the normalised tag.
   */
  readonly input: string;
  readonly activeTag: string | null;
  readonly phase: TagSearchPhase;
  readonly items: readonly FeedItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  readonly history: readonly TagSearchHistoryItemEntity[];
  /**
   * Also carries failures that leave the phase alone, such as a refused query, a failed refresh or
   * a failed clearing of the history.
   */
  readonly failure: Failure | null;
  /**
   * Goes up by one with each accepted submission, refresh and reset, while a refused query leaves
   * it. The result tabs compare it with the last value they saw, which tells them of a second
   * search for the same tag, when activeTag does not change.
   */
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

/**
 * A session that is loading or failed counts as no user, just like a blank id, so callers have a
 * single null case to handle.
 */
function userIdOf(value: AsyncValue<string | null> | undefined): string | null {
  if (value?.status !== 'data') return null;
  const id = (value.value ?? '').trim();
  return id === '' ? null : id;
}

type TagPagingFields = Pick<
  TagSearchState,
  'phase' | 'items' | 'nextToken' | 'hasMore' | 'failure'
>;

/** The results as their paging stands; a failed refresh keeps them, with its failure. */
function tagPagingOf(
  paging: PagingState<FeedItemEntity>,
  refreshFailure: Failure | null,
): TagPagingFields {
  const { items, nextToken } = paging;
  // hasMore is derived from the token and never set apart from it, so the two cannot disagree. The
  // null failure is the default that the failing branches override.
  const paged = { items, nextToken, hasMore: nextToken !== null, failure: null };
  switch (paging.status) {
    case 'idle':
    case 'loading':
    case 'refreshing':
    case 'loadingMore':
      return { ...paged, phase: paging.status };
    case 'failed':
      return { ...paged, phase: 'error', failure: paging.failure };
    case 'failedMore':
      return { ...paged, phase: 'loadMoreError', failure: paging.failure };
    default:
      // A finished load: 20 posts give success and none give empty. Only here does the refresh
      // failure show; the other phases have their own failure or none.
      return { ...paged, phase: items.length > 0 ? 'success' : 'empty', failure: refreshFailure };
  }
}

/**
 * Posts by topic tag and the user's history of tags. Every new search, refresh
 * and reset advances the generation; an answer is applied only while the
 * generation it started under is still current.
 */
export class TagSearchNotifier extends Notifier<TagSearchState> {
  /**
   * Kept outside the paging state so that each publish can add it again. It must be cleared before
   * a new request, or an old failure would come back with the new results.
   */
  private refreshFailure: Failure | null = null;
  private readonly paging = new Paginator<FeedItemEntity>(
    (token) => {
      // Taken before the request goes out and applied to the page when it arrives, provided the
      // notifier is still mounted.
      const overlay = readPostOverlayIfAlive(this.ref.container);
      // The tag is read when the page is requested, so activeTag has to be in the state before the
      // paginator is started.
      return this.ref
        .read(searchPostsByTagProvider)(this.state.activeTag ?? '', token)
        .map((page) => {
          if (overlay && this.mounted) applyPostOverlaySnapshot(overlay, page.items);
          return pageWhileMore(page);
        });
    },
    {
      idOf: (post) => post.id,
      onChange: () => this.publish(),
      isActive: () => this.mounted,
    },
  );

  build(): TagSearchState {
    // A change of user reloads the history, and signing out empties it at once. The search results
    // are left as they are.
    this.ref.listen(currentUserIdProvider, (_previous, next) => {
      if (userIdOf(next) !== null) void this.reloadTagSearchHistory();
      else this.state = { ...this.state, history: [] };
    });
    if (userIdOf(this.ref.read(currentUserIdProvider)) !== null) {
      // The reload writes to the state, which has no value until build returns, so it is put off
      // to a microtask. The notifier may be gone by then, hence the check.
      queueMicrotask(() => {
        if (this.mounted) void this.reloadTagSearchHistory();
      });
    }
    return initialTagSearchState;
  }

  /**
   * Replaces only the paging fields; input, activeTag, history and searchGeneration pass through
   * unchanged.
   */
  private publish(): void {
    this.state = { ...this.state, ...tagPagingOf(this.paging.state, this.refreshFailure) };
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
    const result = await this.ref.read(getTagSearchHistoryProvider)(userId);
    // A failed read keeps the history already shown and reports nothing.
    if (this.mounted && result.isOk()) this.state = { ...this.state, history: result.value };
  }

  async clearTagSearchHistoryFromPage(): Promise<void> {
    const userId = this.currentUserId();
    if (userId === null) return;
    const result = await this.ref.read(clearTagSearchHistoryProvider)(userId);
    if (!this.mounted) return;
    // On failure the list stays, since the stored tags were not cleared, and the failure is left
    // in the state for the page to report.
    this.state = result.isOk()
      ? { ...this.state, history: [] }
      : { ...this.state, failure: result.error };
  }

  updateTagSearchInput(text: string): void {
    // Emptying the field leaves the results: two spaces typed in the success phase reset
    // everything to idle. In the idle phase the same text is simply stored.
    if (text.trim() === '' && this.state.phase !== 'idle') {
      this.resetTagSearch();
      return;
    }
    this.state = { ...this.state, input: text, failure: null };
  }

  resetTagSearch(): void {
    // The paginator is reset first, so that anything it publishes on the way is overwritten by the
    // clean state below.
    this.paging.reset();
    this.state = {
      ...initialTagSearchState,
      history: this.state.history,
      searchGeneration: this.state.searchGeneration + 1,
    };
  }

  async submitTagSearch(query: string): Promise<void> {
    const tag = this.ref.read(normalizeTagQueryProvider)(query);
    // The normaliser answers with either the tag or a Failure. A refused query stops here, with
    // results, phase and generation untouched.
    if (typeof tag !== 'string') {
      this.state = { ...this.state, failure: tag };
      return;
    }
    // Starts from the initial state so that no posts or failure of the previous tag remain; only
    // history and the raised generation carry over. This must come before load, which fetches for
    // activeTag.
    this.state = {
      ...initialTagSearchState,
      input: tag,
      activeTag: tag,
      history: this.state.history,
      searchGeneration: this.state.searchGeneration + 1,
    };
    this.refreshFailure = null;
    const outcome = await this.paging.load();
    // A search that failed or was overtaken does not end as a page, so its tag is not recorded.
    if (outcome.kind === 'page') await this.recordSearchedTag(tag);
  }

  async retryTagSearch(): Promise<void> {
    const tag = this.state.activeTag ?? '';
    if (tag !== '') await this.submitTagSearch(tag);
  }

  async refreshTagSearch(): Promise<void> {
    const tag = this.state.activeTag ?? '';
    // A second pull during a load or refresh is ignored, which also keeps the generation from
    // rising for nothing.
    if (tag === '' || this.state.phase === 'loading' || this.state.phase === 'refreshing') return;
    this.state = { ...this.state, searchGeneration: this.state.searchGeneration + 1 };
    this.refreshFailure = null;
    const outcome = await this.paging.refresh();
    if (outcome.kind === 'page') await this.recordSearchedTag(tag);
    if (outcome.kind !== 'failed' || !this.mounted) return;
    // The failure comes with the outcome, not with a paging status that would show it, so it is
    // stored and published by hand while the old posts stay listed.
    this.refreshFailure = outcome.failure;
    this.publish();
  }

  /** Only a search that answered enters the history, and never a guest's. */
  private async recordSearchedTag(tag: string): Promise<void> {
    const userId = this.currentUserId();
    if (userId === null) return;
    const result = await this.ref.read(recordTagSearchHistoryProvider)(tag, userId);
    if (this.mounted && result.isOk()) this.state = { ...this.state, history: result.value };
  }

  async loadMoreTagSearchResults(): Promise<void> {
    if (this.state.activeTag === null) return;
    // Otherwise the failure of an earlier refresh would show again once the next page has loaded.
    this.refreshFailure = null;
    await this.paging.loadMore();
  }

  removePostFromTagResults(postId: string): void {
    this.paging.removeWhere((item) => item.id === postId);
  }

  replacePostInTagResults(post: FeedItemEntity): void {
    this.paging.mapItems((items) => items.map((item) => (item.id === post.id ? post : item)));
  }

  /** An edit of a listed post rebuilds every copy of it, keeping what an edit does not change. */
  applyPostEditToTagResults(result: PostEditResult): void {
    // Hands back the same array when the post is not listed, so an edit made elsewhere does not
    // build a new list.
    this.paging.mapItems((items) =>
      items.some((item) => item.id === result.postId)
        ? items.map((item) =>
            item.id === result.postId ? applyEditResultToPost(item, result) : item,
          )
        : items,
    );
  }

  /**
   * Tells the card whether the post was deleted. The result is true even when the notifier was
   * released meanwhile; only the removal from this list is skipped then.
   */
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
