/*
 * Joins the tag search API and the stored history behind result values. Searches go on to the feed
 * feature with their arguments unchanged; an error from the history store becomes a cache failure
 * with one shared message and the original error kept.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { FeedListEntity } from '../../../state/cache/post-entities';
import { searchPostsByTags, type TagSearchApiService } from '../../feed';
import type { TagSearchHistoryItemEntity } from '../domain/tag-search-history';
import type { TagSearchHistoryStore } from './tag-search-history-store';

const historyFailureMessage = '搜索历史读写失败';

/** Posts by one tag from the server, and each user's search history on the phone. */
export class TagSearchRepository {
  constructor(
    private readonly api: TagSearchApiService,
    private readonly history: TagSearchHistoryStore,
  ) {}

  searchPostsByTags(
    tag: string,
    limit: number,
    nextToken: string | null = null,
  ): ResultAsync<FeedListEntity, Failure> {
    return searchPostsByTags(this.api, tag, limit, nextToken);
  }

  loadTagSearchHistory(userId: string): ResultAsync<TagSearchHistoryItemEntity[], Failure> {
    // The read is synchronous, so its error must be caught here. Damaged text does not reach the
    // catch, since decoding already turns it into an empty or shorter list.
    try {
      return okAsync(this.history.readTagSearchHistory(userId));
    } catch (error) {
      return errAsync(Failure.cache(historyFailureMessage, error));
    }
  }

  saveTagSearchHistory(
    userId: string,
    entries: readonly TagSearchHistoryItemEntity[],
  ): ResultAsync<readonly TagSearchHistoryItemEntity[], Failure> {
    // The write is an async method, so even an error thrown while encoding, such as for an invalid
    // date, arrives as a rejection and is mapped.
    return ResultAsync.fromPromise(this.history.writeTagSearchHistory(userId, entries), (error) =>
      Failure.cache(historyFailureMessage, error),
    );
  }

  deleteTagSearchHistory(userId: string): ResultAsync<void, Failure> {
    return ResultAsync.fromPromise(this.history.removeTagSearchHistory(userId), (error) =>
      Failure.cache(historyFailureMessage, error),
    );
  }
}
