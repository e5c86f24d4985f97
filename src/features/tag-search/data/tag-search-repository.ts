import type { AxiosInstance } from 'axios';
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { KeyValueStore } from '../../../platform/key-value-store';
import { type FeedListEntity, searchPostsByTag } from '../../feed';
import {
  decodeTagSearchHistory,
  encodeTagSearchHistory,
  type TagSearchHistoryItemEntity,
  tagSearchHistoryKey,
  withSearchedTag,
} from '../domain/tag-search-history';

const historyFailureMessage = '搜索历史读写失败';
const signedOutMessage = '用户未登录';

/** Posts by one tag from the server, and each user's search history on the phone. */
export class TagSearchRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A refused query sends nothing. */
  searchPostsByTagTask(
    rawQuery: string,
    nextToken: string | null = null,
  ): ResultAsync<FeedListEntity, Failure> {
    return searchPostsByTag(this.http, rawQuery, nextToken);
  }

  getTagSearchHistory(userId: string): ResultAsync<TagSearchHistoryItemEntity[], Failure> {
    if (userId.trim() === '') return errAsync(Failure.validation(signedOutMessage));
    try {
      return okAsync(decodeTagSearchHistory(this.store.getString(tagSearchHistoryKey(userId))));
    } catch (error) {
      return errAsync(Failure.cache(historyFailureMessage, error));
    }
  }

  recordTagSearchHistory(
    tag: string,
    userId: string,
  ): ResultAsync<TagSearchHistoryItemEntity[], Failure> {
    if (userId.trim() === '') return errAsync(Failure.validation(signedOutMessage));
    const now = this.now();
    return this.getTagSearchHistory(userId).andThen((history) => {
      const next = withSearchedTag(history, tag, now);
      return ResultAsync.fromPromise(
        this.store.setString(tagSearchHistoryKey(userId), encodeTagSearchHistory(next)),
        (error) => Failure.cache(historyFailureMessage, error),
      ).map(() => next);
    });
  }

  clearTagSearchHistory(userId: string): ResultAsync<void, Failure> {
    if (userId.trim() === '') return errAsync(Failure.validation(signedOutMessage));
    return ResultAsync.fromPromise(this.store.remove(tagSearchHistoryKey(userId)), (error) =>
      Failure.cache(historyFailureMessage, error),
    );
  }
}
