/*
 * Builders for discover items and pages, and a repository that answers from queues instead of a
 * network. A test pushes pages or failures into the public arrays. Each repository method first
 * logs its call as text, then takes the head of its queue, or an empty default once the queue has
 * run dry. An instance keeps its log and its queues for its whole life, so answers left over from
 * one step are served to the next.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  CityUsersPage,
  DiscoverFilterEntity,
  DiscoverListCreateResultEntity,
  DiscoverListEntity,
  DiscoverListItemEntity,
} from '../domain/discover-entities';
import type { DiscoverRepository } from '../domain/discover-use-cases';

export function discoverItem(
  userId: string,
  extra: Partial<DiscoverListItemEntity> = {},
): DiscoverListItemEntity {
  // The overrides are spread last, so a field given in extra replaces the default, even when its
  // value is null or undefined.
  return {
    userId,
    avatarUrl: null,
    nickname: `用户${userId}`,
    age: 28,
    gender: 'female',
    role: 'sub',
    bio: null,
    province: '浙江省',
    city: '杭州市',
    constellation: null,
    personality: null,
    distance: '1.2km',
    audioUrl: null,
    imageUrls: [],
    lastActiveAt: null,
    isOnline: false,
    isFollowing: false,
    isRealNameVerified: false,
    avatarFrame: null,
    isVip: false,
    ...extra,
  };
}

export function listPage(
  ids: readonly string[],
  nextOffset: number | null = null,
): DiscoverListEntity {
  // Only null ends the list: listPage(['1'], 20) has more to load, and so would a nextOffset of 0.
  return { items: ids.map((id) => discoverItem(id)), nextOffset, hasMore: nextOffset !== null };
}

export function cityPage(ids: readonly string[], nextToken: string | null = null): CityUsersPage {
  return { items: ids.map((id) => discoverItem(id)), nextToken, hasMore: nextToken !== null };
}

type Answer<T> = T | Failure;

function answer<T>(queue: Answer<T>[], fallback: T): ResultAsync<T, Failure> {
  // The length is tested, not the shifted value, so a scripted undefined (a location that
  // succeeds) still uses up its turn.
  const next = queue.length > 0 ? queue.shift()! : fallback;
  // A failure is told by its shape, an object with both kind and message; a scripted success
  // carrying both keys would come back as an error.
  return typeof next === 'object' && next !== null && 'kind' in next && 'message' in next
    ? errAsync(next as Failure)
    : okAsync(next as T);
}

const created: DiscoverListCreateResultEntity = { expiresAt: new Date(0), total: 0 };

/** Answers in the order scripted; records every call. */
export class ScriptedDiscoverRepository implements DiscoverRepository {
  readonly calls: string[] = [];
  readonly cityCalls: { cityCode: string | null; nextToken: string | null }[] = [];
  /**
   * Nearby and recommended reads share this queue, so a test that mixes them scripts the pages in
   * call order.
   */
  readonly pages: Answer<DiscoverListEntity>[] = [];
  readonly creations: Answer<DiscoverListCreateResultEntity>[] = [];
  readonly cityPages: Answer<CityUsersPage>[] = [];
  readonly locations: Answer<void>[] = [];
  /** Held until released, for calls that must overlap. */
  gate: Promise<void> = Promise.resolve();

  getNearbyUsers(limit: number, offset: number) {
    this.calls.push(`nearby ${offset} ${limit}`);
    return answer(this.pages, listPage([]));
  }

  createNearbyList(filter: DiscoverFilterEntity) {
    this.calls.push(`create nearby ${JSON.stringify(filter)}`);
    return answer(this.creations, created);
  }

  getRecommendedUsers(limit: number, offset: number) {
    this.calls.push(`recommended ${offset} ${limit}`);
    return answer(this.pages, listPage([]));
  }

  createRecommendedList(filter: DiscoverFilterEntity) {
    this.calls.push(`create recommended ${JSON.stringify(filter)}`);
    return answer(this.creations, created);
  }

  updateMyLocation(online: boolean, latitude: number, longitude: number) {
    // Logged at once, while the answer is taken from the queue only after the gate resolves.
    // Longitude comes before latitude in the text, the reverse of the parameters.
    this.calls.push(`location ${longitude} ${latitude} ${online}`);
    // A test may hold the first refresh here while others arrive.
    return new ResultAsync(this.gate.then(() => answer(this.locations, undefined)));
  }

  getCityUsers(
    cityCode: string | null,
    _filter: DiscoverFilterEntity,
    limit: number,
    nextToken: string | null,
  ) {
    this.calls.push(`city ${cityCode} ${limit} ${nextToken}`);
    this.cityCalls.push({ cityCode, nextToken });
    return answer(this.cityPages, cityPage([]));
  }
}
