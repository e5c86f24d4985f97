/*
 * Sends the discover requests and turns raw replies into DTOs before the repository sees them. The
 * nearby and recommended lists each have a POST that carries the filter and a GET that pages by
 * offset and limit, so the GET takes no criteria. Same-city users work differently: the criteria
 * travel with each page request. A reply of the wrong shape throws from the parser, next to the
 * transport errors.
 */
import type { AxiosInstance } from 'axios';
import { readSocialMessageResponseDto, type SocialMessageResponseDto } from '../../social-graph';
import type { DiscoverFilterEntity } from '../domain/discover-entities';
import {
  type DiscoverListCreateResponseDto,
  type DiscoverListResponseDto,
  nearbyListCreateBody,
  parseDiscoverListCreateResponse,
  parseDiscoverListResponse,
  recommendedListCreateBody,
  type SocialLocationUpdateRequestDto,
} from './discover-dtos';

/** The discover endpoints on the shared API client; transport errors are thrown as they are. */
export class DiscoverApiService {
  constructor(private readonly http: AxiosInstance) {}

  async fetchNearby(offset: number, limit: number): Promise<DiscoverListResponseDto> {
    // The filter is not repeated here; it went out with the list creation.
    const response = await this.http.get('/users/nearby', { params: { offset, limit } });
    return parseDiscoverListResponse(response.data);
  }

  async createNearbyList(filter: DiscoverFilterEntity): Promise<DiscoverListCreateResponseDto> {
    const response = await this.http.post('/users/nearby/list', nearbyListCreateBody(filter));
    return parseDiscoverListCreateResponse(response.data);
  }

  async fetchRecommended(offset: number, limit: number): Promise<DiscoverListResponseDto> {
    const response = await this.http.get('/users/recommended', { params: { offset, limit } });
    return parseDiscoverListResponse(response.data);
  }

  async createRecommendedList(
    filter: DiscoverFilterEntity,
  ): Promise<DiscoverListCreateResponseDto> {
    const response = await this.http.post(
      '/users/recommended/list',
      recommendedListCreateBody(filter),
    );
    return parseDiscoverListCreateResponse(response.data);
  }

  /** The reply is the shared message reply; its "message" says nothing the app acts on. */
  async updateMyLocation(
    longitude: number,
    latitude: number,
    online: boolean,
  ): Promise<SocialMessageResponseDto> {
    // Longitude comes first in this method, while the repository's takes latitude first. Both are
    // plain numbers, so a swap would compile unnoticed.
    const body: SocialLocationUpdateRequestDto = { longitude, latitude, online };
    const response = await this.http.post('/users/me/location', body);
    return readSocialMessageResponseDto(response.data);
  }

  async fetchCityUsers(query: Record<string, string | number>): Promise<unknown> {
    const response = await this.http.get('/users/city', { params: query });
    // The body is handed over unparsed because parseCityUsersPage also needs a reference time,
    // which the repository supplies.
    return response.data;
  }
}
