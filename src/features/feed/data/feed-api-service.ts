/*
 * Maps feed reads and post or user actions onto HTTP calls made with an injected axios client.
 * Reads go through a DTO parser and reject when there is no body; actions resolve with nothing. No
 * state is kept between calls, so paging and filters must come in with each request.
 */
import type { AxiosInstance } from 'axios';
import { type FeedListDto, parseFeedListDto } from './feed-dtos';
import { type FeedFilterRequestDto, feedQueryParameters } from './feed-filter-request';

/**
 * A closed set, so fetchPage cannot be called with the rankings path, which takes a period instead
 * of a filter request.
 */
export type FeedPath = '/feeds/following' | '/feeds/hot' | '/feeds/latest' | '/feeds/city';

export const hotRankingsPath = '/feeds/hot-rankings';

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot add a level to the path.
 */
function idSegment(id: string): string {
  return encodeURIComponent(id);
}

/** The feed and post-action endpoints on the shared API client; transport errors are thrown as they are. */
export class FeedApiService {
  constructor(private readonly http: AxiosInstance) {}

  private async fetchPage(path: FeedPath, request: FeedFilterRequestDto): Promise<FeedListDto> {
    const response = await this.http.get(path, {
      params: feedQueryParameters(request),
      responseType: 'json',
    });
    // Null and undefined are refused here with a clear message; any other body is left to
    // parseFeedListDto to judge.
    if (response.data === null || response.data === undefined) {
      throw new TypeError('the feed page has no body');
    }
    return parseFeedListDto(response.data);
  }

  fetchFollowingFeed(request: FeedFilterRequestDto): Promise<FeedListDto> {
    return this.fetchPage('/feeds/following', request);
  }

  fetchHotFeed(request: FeedFilterRequestDto): Promise<FeedListDto> {
    return this.fetchPage('/feeds/hot', request);
  }

  fetchLatestFeed(request: FeedFilterRequestDto): Promise<FeedListDto> {
    return this.fetchPage('/feeds/latest', request);
  }

  fetchCityFeed(request: FeedFilterRequestDto): Promise<FeedListDto> {
    return this.fetchPage('/feeds/city', request);
  }

  /** The ranked posts of one period, given by its wire value. */
  async fetchHotRankings(period: string): Promise<FeedListDto> {
    // Sends only the period and no page token, yet the answer is parsed as the same list DTO as a
    // feed page.
    const response = await this.http.get(hotRankingsPath, {
      params: { period },
      responseType: 'json',
    });
    if (response.data === null || response.data === undefined) {
      throw new TypeError('the ranking has no body');
    }
    return parseFeedListDto(response.data);
  }

  /**
   * Actions drop the response body, so callers learn only that the request succeeded or was
   * rejected. Liking and unliking share one path and differ in the verb, as following and
   * favouriting do.
   */
  async postLike(postId: string): Promise<void> {
    await this.http.post(`/posts/${idSegment(postId)}/like`);
  }

  async deleteLike(postId: string): Promise<void> {
    await this.http.delete(`/posts/${idSegment(postId)}/like`);
  }

  async followUser(userId: string): Promise<void> {
    await this.http.post(`/users/${idSegment(userId)}/follow`);
  }

  async unfollowUser(userId: string): Promise<void> {
    await this.http.delete(`/users/${idSegment(userId)}/follow`);
  }

  async deletePost(postId: string): Promise<void> {
    await this.http.delete(`/posts/${idSegment(postId)}`);
  }

  async favoritePost(postId: string): Promise<void> {
    await this.http.post(`/posts/${idSegment(postId)}/favorite`);
  }

  async unfavoritePost(postId: string): Promise<void> {
    await this.http.delete(`/posts/${idSegment(postId)}/favorite`);
  }
}
