/*
 * Joins the API service and the DTO conversions into the repository the discover use cases call.
 * Each method runs its request and conversion inside resultOf, so a failed request and a reply of
 * the wrong shape both come back as a Failure with a text for the user. Methods that return users
 * also read the clock, to decide who is online.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type {
  CityUsersPage,
  DiscoverFilterEntity,
  DiscoverListCreateResultEntity,
  DiscoverListEntity,
} from '../domain/discover-entities';
import type { DiscoverRepository } from '../domain/discover-use-cases';
import type { DiscoverApiService } from './discover-api-service';
import {
  cityUsersQuery,
  parseCityUsersPage,
  toDiscoverListCreateResult,
  toDiscoverListEntity,
} from './discover-dtos';

const discoverFallbackMessage = '发现列表请求失败';

/**
 * Lost connections and expired logins get their own texts. The general message serves as both
 * fallback and unexpected text, so a parser's English TypeError message is not what the user is
 * meant to read.
 */
function discoverFailure(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试', authFailed: '登录状态已失效，请重新登录' },
    fallback: discoverFallbackMessage,
    unexpected: discoverFallbackMessage,
  });
}

/** Discover lists as domain records, failures with the discover texts; nothing is thrown. */
export class RemoteDiscoverRepository implements DiscoverRepository {
  constructor(
    private readonly api: DiscoverApiService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  getNearbyUsers(limit: number, offset: number): ResultAsync<DiscoverListEntity, Failure> {
    // The conversion belongs inside the callback: outside it, a parse error would escape as an
    // exception. The clock is read after the await, so a slow reply is judged by its arrival and
    // not by when it was asked for. Limit and offset swap places between this method and the
    // service.
    return resultOf(
      async () => toDiscoverListEntity(await this.api.fetchNearby(offset, limit), this.now()),
      discoverFailure,
    );
  }

  createNearbyList(
    filter: DiscoverFilterEntity,
  ): ResultAsync<DiscoverListCreateResultEntity, Failure> {
    return resultOf(
      async () => toDiscoverListCreateResult(await this.api.createNearbyList(filter)),
      discoverFailure,
    );
  }

  getRecommendedUsers(limit: number, offset: number): ResultAsync<DiscoverListEntity, Failure> {
    return resultOf(
      async () => toDiscoverListEntity(await this.api.fetchRecommended(offset, limit), this.now()),
      discoverFailure,
    );
  }

  createRecommendedList(
    filter: DiscoverFilterEntity,
  ): ResultAsync<DiscoverListCreateResultEntity, Failure> {
    return resultOf(
      async () => toDiscoverListCreateResult(await this.api.createRecommendedList(filter)),
      discoverFailure,
    );
  }

  updateMyLocation(
    online: boolean,
    latitude: number,
    longitude: number,
  ): ResultAsync<void, Failure> {
    // The notifiers ignore the reply's message.
    return resultOf(
      async () => void (await this.api.updateMyLocation(longitude, latitude, online)),
      discoverFailure,
    );
  }

  getCityUsers(
    cityCode: string | null,
    filter: DiscoverFilterEntity,
    limit: number,
    nextToken: string | null,
  ): ResultAsync<CityUsersPage, Failure> {
    // The same filter has to accompany each page, because the query carries the criteria every
    // time instead of pointing at a list created earlier.
    return resultOf(
      async () =>
        parseCityUsersPage(
          await this.api.fetchCityUsers(cityUsersQuery(cityCode, filter, limit, nextToken)),
          this.now(),
        ),
      discoverFailure,
    );
  }
}
