/*
 * Runs a post search by tag for callers that hold only an HTTP client. It binds the feed's page
 * request to that client and leaves the paging and the reading of the tag to the feed's own task.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { FeedListEntity } from '../../../state/cache/post-entities';
import { searchPostsByTags, searchPostsByTagTask, TagSearchApiService } from '../../feed';

/** The post search by tag the partner board needs. */
export class PartnerPostRequests {
  constructor(private readonly http: AxiosInstance) {}

  searchPostsByTagTask(
    rawTag: string,
    nextToken: string | null = null,
  ): ResultAsync<FeedListEntity, Failure> {
    // The feed's task never sees the client: it gets a function that loads one page for a tag, a
    // limit and a token.
    const api = new TagSearchApiService(this.http);
    return searchPostsByTagTask(
      (tag, limit, token) => searchPostsByTags(api, tag, limit, token),
      rawTag,
      nextToken,
    );
  }
}
