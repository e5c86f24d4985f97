import type { AxiosInstance } from 'axios';
import { errAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedListEntity } from '../../../state/cache/post-entities';
import { normalizeTagQuery } from '../domain/post-tag-query';
import { toFeedListEntity } from './feed-conversions';
import { type FeedListDto, parseFeedListDto } from './feed-dtos';
import { convertFeedError } from './feed-error-mapping';

export const tagSearchPageSize = 20;

/** GET "/posts/search": one page of the posts carrying the tags. */
export class TagSearchApiService {
  constructor(private readonly http: AxiosInstance) {}

  async searchPosts(
    tags: readonly string[],
    limit: number,
    nextToken: string | null = null,
  ): Promise<FeedListDto> {
    const params = new URLSearchParams();
    for (const tag of tags) params.append('tags', tag);
    params.append('limit', String(limit));
    if (nextToken !== null) params.append('next_token', nextToken);
    const response = await this.http.get('/posts/search', { params, responseType: 'json' });
    if (response.data === null || response.data === undefined) {
      throw new TypeError('the search page has no body');
    }
    return parseFeedListDto(response.data);
  }
}

/** One page of one tag's posts as the feed holds them; errors in the feed's words. */
export function searchPostsByTags(
  service: TagSearchApiService,
  tag: string,
  limit: number,
  nextToken: string | null = null,
): ResultAsync<FeedListEntity, Failure> {
  return ResultAsync.fromPromise(
    service.searchPosts([tag], limit, nextToken).then(toFeedListEntity),
    convertFeedError,
  );
}

/** A page of the posts by a typed or tapped tag; a tag that normalises to nothing sends nothing. */
export function searchPostsByTagTask(
  searchByTags: (
    tag: string,
    limit: number,
    nextToken: string | null,
  ) => ResultAsync<FeedListEntity, Failure>,
  rawQuery: string,
  nextToken: string | null = null,
  normalize: (raw: string) => string | Failure = normalizeTagQuery,
): ResultAsync<FeedListEntity, Failure> {
  const tag = normalize(rawQuery);
  if (typeof tag !== 'string') return errAsync(tag);
  return searchByTags(tag, tagSearchPageSize, nextToken);
}
