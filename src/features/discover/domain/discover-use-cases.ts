/*
 * Checks the arguments of discover requests and hands the accepted ones to a repository given to
 * the constructor. When a check fails, the caller gets an already failed ResultAsync and the
 * repository is not called; otherwise the repository's own result is returned unchanged. Callers
 * therefore handle validation and repository failures through the same channel. The paged reads
 * take their page size from one constant here, not from the caller.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type {
  CityUsersPage,
  DiscoverFilterEntity,
  DiscoverListCreateResultEntity,
  DiscoverListEntity,
} from './discover-entities';

export interface DiscoverRepository {
  getNearbyUsers(limit: number, offset: number): ResultAsync<DiscoverListEntity, Failure>;
  createNearbyList(
    filter: DiscoverFilterEntity,
  ): ResultAsync<DiscoverListCreateResultEntity, Failure>;
  getRecommendedUsers(limit: number, offset: number): ResultAsync<DiscoverListEntity, Failure>;
  createRecommendedList(
    filter: DiscoverFilterEntity,
  ): ResultAsync<DiscoverListCreateResultEntity, Failure>;
  updateMyLocation(
    online: boolean,
    latitude: number,
    longitude: number,
  ): ResultAsync<void, Failure>;
  /**
   * Pages by a token, unlike the two reads above that page by offset.
   */
  getCityUsers(
    cityCode: string | null,
    filter: DiscoverFilterEntity,
    limit: number,
    nextToken: string | null,
  ): ResultAsync<CityUsersPage, Failure>;
}

export const discoverPageSize = 20;

function invalid<T>(message: string): ResultAsync<T, Failure> {
  return errAsync(Failure.validation(message));
}

/**
 * A null bound leaves that side open, so only two set bounds can conflict. Equal bounds pass: 30
 * to 30 is accepted, 30 to 20 is inverted.
 */
function hasInvertedAgeRange(filter: DiscoverFilterEntity): boolean {
  return filter.ageMin !== null && filter.ageMax !== null && filter.ageMax < filter.ageMin;
}

export class GetNearbyUsersUseCase {
  constructor(private readonly repository: DiscoverRepository) {}

  call(offset: number): ResultAsync<DiscoverListEntity, Failure> {
    // The negated comparison also refuses NaN: NaN >= 0 is false, whereas a test for offset < 0
    // would let it through.
    if (!(offset >= 0)) return invalid('分页参数无效');
    return this.repository.getNearbyUsers(discoverPageSize, offset);
  }
}

export class GetRecommendedUsersUseCase {
  constructor(private readonly repository: DiscoverRepository) {}

  call(offset: number): ResultAsync<DiscoverListEntity, Failure> {
    if (!(offset >= 0)) return invalid('分页参数无效');
    return this.repository.getRecommendedUsers(discoverPageSize, offset);
  }
}

export class CreateNearbyListUseCase {
  constructor(private readonly repository: DiscoverRepository) {}

  call(filter: DiscoverFilterEntity): ResultAsync<DiscoverListCreateResultEntity, Failure> {
    if (hasInvertedAgeRange(filter)) return invalid('年龄区间无效');
    // Both ends are included: 1 and 100 pass, while 0, 101 and NaN fail.
    if (!(filter.radiusKm >= 1 && filter.radiusKm <= 100)) return invalid('范围必须在 1~100 公里');
    return this.repository.createNearbyList(filter);
  }
}

export class CreateRecommendedListUseCase {
  constructor(private readonly repository: DiscoverRepository) {}

  call(filter: DiscoverFilterEntity): ResultAsync<DiscoverListCreateResultEntity, Failure> {
    // The radius is not checked here; it travels on inside the filter as given.
    if (hasInvertedAgeRange(filter)) return invalid('年龄区间无效');
    return this.repository.createRecommendedList(filter);
  }
}

export class UpdateMyLocationUseCase {
  constructor(private readonly repository: DiscoverRepository) {}

  /** The longitude is checked first; a value that is not a number fails the same way. */
  reportMyLocation(
    online: boolean,
    latitude: number,
    longitude: number,
  ): ResultAsync<void, Failure> {
    if (!(longitude >= -180 && longitude <= 180)) return invalid('经度无效');
    if (!(latitude >= -90 && latitude <= 90)) return invalid('纬度无效');
    // The latitude goes first although it is checked second. Both are plain numbers, so the
    // compiler would not notice a swap.
    return this.repository.updateMyLocation(online, latitude, longitude);
  }
}

export class GetCityUsersUseCase {
  constructor(readonly repository: DiscoverRepository) {}

  call(
    cityCode: string | null,
    filter: DiscoverFilterEntity,
    nextToken: string | null,
  ): ResultAsync<CityUsersPage, Failure> {
    return this.repository.getCityUsers(cityCode, filter, discoverPageSize, nextToken);
  }
}
