import type { AxiosInstance } from 'axios';
import { errAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedListEntity } from '../domain/feed-entities';
import { normalizeTagQuery } from '../domain/post-tag-query';
import { toFeedListEntity } from './feed-conversions';
import { parseFeedListDto } from './feed-dtos';
import { convertFeedError } from './feed-error-mapping';

const tagSearchPageSize = 20;

/** One page of the posts carrying a tag (GET "/posts/search"); a refused tag sends nothing. */
export function searchPostsByTag(
  http: AxiosInstance,
  rawTag: string,
  nextToken: string | null = null,
): ResultAsync<FeedListEntity, Failure> {
  const tag = normalizeTagQuery(rawTag);
  if (typeof tag !== 'string') return errAsync(tag);
  const params: Record<string, string | number> = { tags: tag, limit: tagSearchPageSize };
  if (nextToken !== null) params.next_token = nextToken;
  return ResultAsync.fromPromise(
    http.get('/posts/search', { params, responseType: 'json' }).then((response) => {
      if (response.data === null || response.data === undefined) {
        throw new TypeError('the search page has no body');
      }
      return toFeedListEntity(parseFeedListDto(response.data));
    }),
    convertFeedError,
  );
}
