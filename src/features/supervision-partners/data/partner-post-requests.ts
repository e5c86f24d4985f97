import type { AxiosInstance } from 'axios';
import { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import {
  convertFeedError,
  type FeedListEntity,
  searchPostsByTags,
  searchPostsByTagTask,
  TagSearchApiService,
} from '../../feed';

/** A public text post without media, as the partner board publishes one. */
export interface TextPostParams {
  readonly textContent: string;
  readonly visibility: 'public' | 'friends' | 'follower' | 'private';
  readonly isAnonymous: boolean;
  readonly tags: readonly string[];
}

/** The post search by tag and the text post creation the partner board needs. */
export class PartnerPostRequests {
  constructor(private readonly http: AxiosInstance) {}

  searchPostsByTagTask(
    rawTag: string,
    nextToken: string | null = null,
  ): ResultAsync<FeedListEntity, Failure> {
    const api = new TagSearchApiService(this.http);
    return searchPostsByTagTask(
      (tag, limit, token) => searchPostsByTags(api, tag, limit, token),
      rawTag,
      nextToken,
    );
  }

  /** The new post's id. */
  createPost(params: TextPostParams): ResultAsync<string, Failure> {
    const body = {
      text_content: params.textContent,
      media_type: null,
      media_keys: [],
      visibility: params.visibility,
      city_code: null,
      location_name: null,
      location: null,
      tags: params.tags,
      mentions: [],
      ...(params.isAnonymous ? { is_anonymous: true } : {}),
    };
    return ResultAsync.fromPromise(
      this.http.post('/posts', body).then((response) => {
        const id: unknown = response.data?.id;
        if (typeof id !== 'string' || id.trim() === '') {
          throw new TypeError('the post reply has no id');
        }
        return id;
      }),
      convertFeedError,
    );
  }
}
