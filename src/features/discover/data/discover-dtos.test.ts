/*
 * Checks both directions of the discover wire format: server JSON read into DTOs and entities, and
 * filters written into request bodies and queries. The cases sit on the edges, such as the last
 * second that counts as online, a page that claims more without saying where, and the radius at
 * which the limit disappears. The storage key of the daily position report is checked here too.
 */
import { describe, expect, it } from 'vitest';
import { defaultDiscoverFilter } from '../domain/discover-entities';
import { dailyLocationKey } from './daily-location-store';
import {
  cityUsersQuery,
  nearbyListCreateBody,
  parseCityUsersPage,
  parseDiscoverListItemDto,
  parseDiscoverListResponse,
  toDiscoverListEntity,
  toDiscoverListItem,
} from './discover-dtos';

/**
 * A fixed reference instead of the real clock, so the 180 and 181 second rows cannot drift while
 * the tests run.
 */
const reference = new Date('2026-12-27T10:00:00Z');
/**
 * A negative argument gives a time after the reference: -60 is one minute ahead.
 */
const secondsBefore = (seconds: number) =>
  new Date(reference.getTime() - seconds * 1000).toISOString();

describe('discover records', () => {
  // Both halves are needed for a next page. A flag without an offset counts as the end, and an
  // offset of 40 without the flag is dropped to null.
  it.each([
    [{ has_more: true }, false, null],
    [{ has_more: false, next_offset: 40 }, false, null],
    [{ has_more: true, next_offset: 20 }, true, 20],
  ])('a page %j has more: %s, next offset %s', (json, hasMore, nextOffset) => {
    const page = toDiscoverListEntity(parseDiscoverListResponse({ items: [], ...json }), reference);
    expect([page.hasMore, page.nextOffset]).toEqual([hasMore, nextOffset]);
  });

  // The limit is inclusive: 180 seconds ago is online, 181 is not. A time 60 seconds in the
  // future, as clocks that disagree can produce, still counts as online.
  it.each([
    [secondsBefore(180), true],
    [secondsBefore(181), false],
    [secondsBefore(-60), true],
    [undefined, false],
    // Not ISO-8601: no time, so not online.
    [reference.toUTCString(), false],
  ])('last active %s is online: %s', (lastActiveAt, online) => {
    const dto = parseDiscoverListItemDto({ user_id: '7', last_active_at: lastActiveAt });
    expect(toDiscoverListItem(dto, reference).isOnline).toBe(online);
  });

  it('reads what a sparse item leaves out, and refuses one without a user id', () => {
    // An unknown gender text becomes 'unknown' while an absent role stays null, and the age 30.9
    // is cut to 30, not rounded to 31.
    const item = toDiscoverListItem(
      parseDiscoverListItemDto({ user_id: '7', gender: '中', age: 30.9 }),
      reference,
    );
    expect(item).toMatchObject({
      imageUrls: [],
      isFollowing: false,
      gender: 'unknown',
      role: null,
      age: 30,
    });
    expect(() => parseDiscoverListItemDto({ nickname: 'x' })).toThrow();
    expect(() => parseDiscoverListResponse('not json')).toThrow();
    // An object with unrelated keys is still an object, so it reads as an empty last page; only a
    // body that is no object at all throws.
    expect(parseDiscoverListResponse({ status: 'garbled' })).toEqual({
      items: [],
      nextOffset: null,
      hasMore: false,
    });
    expect(parseDiscoverListResponse({ items: null }).items).toEqual([]);
  });

  it('reads a same-city page: more only with a token to ask for', () => {
    expect(parseCityUsersPage({ items: [], has_more: true }, reference).hasMore).toBe(false);
    expect(parseCityUsersPage(undefined, reference)).toEqual({
      items: [],
      nextToken: null,
      hasMore: false,
    });
    expect(
      parseCityUsersPage({ items: [], has_more: true, next_token: 't' }, reference).hasMore,
    ).toBe(true);
  });

  // 99 km is the largest whole radius still sent, as 99000 metres; at 100 the key is left out,
  // which means no limit.
  it.each([
    [99, 99000],
    [1, 1000],
    [100, undefined],
  ])(
    'a nearby radius of %s km sends radius_m %s and always online_only false',
    (radiusKm, metres) => {
      const body = nearbyListCreateBody({ ...defaultDiscoverFilter, radiusKm });
      expect(body.radius_m).toBe(metres);
      expect(body.online_only).toBe(false);
    },
  );

  it('names only the criteria a filter holds in the same-city query, with the limit always', () => {
    expect(cityUsersQuery(null, defaultDiscoverFilter, 20, null)).toEqual({ limit: 20 });
    // The gender goes out as its Chinese label, not as the internal name 'male'.
    expect(
      cityUsersQuery('330000', { ...defaultDiscoverFilter, gender: 'male', ageMin: 30 }, 20, 'tok'),
    ).toEqual({ city_code: '330000', gender: '男', age_min: 30, limit: 20, next_token: 'tok' });
  });

  it('keys the daily report by the trimmed, encoded user id', () => {
    expect(dailyLocationKey(' 42 ')).toBe('discover.daily_location.last_reported_at.42');
    expect(dailyLocationKey('a b')).toBe('discover.daily_location.last_reported_at.a%20b');
  });
});
