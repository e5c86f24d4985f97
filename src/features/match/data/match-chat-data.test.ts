/*
 * Exercises the match data layer without a network: filter checks, the posted preference body, the
 * reply parsers and the error mapping. Tables of plain values go in, and hand-built Axios errors
 * take the place of real answers. The cases pin the exact user-facing texts, so a change of
 * wording has to be made here too.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { defaultMatchFilters, type MatchFiltersEntity } from '../domain/match-entities';
import { validateMatchFilters } from '../domain/match-filters';
import { mapMatchError } from './map-match-error';
import {
  matchFiltersRequestDto,
  matchPreferenceBody,
  matchStatusFromWire,
  parseMatchPoolSizeResponse,
  parseMatchQuotaResponse,
  parseMatchStartResponse,
  toMatchEntity,
} from './match-dtos';

/**
 * Starts from the default filters, so a row names only what it changes.
 */
const filters = (changes: Partial<MatchFiltersEntity>): MatchFiltersEntity => ({
  ...defaultMatchFilters,
  ...changes,
});

const config = { headers: new AxiosHeaders() };
/**
 * An Axios error that carries a response. The default message contains "status code of", which the
 * mapper takes for the client's own wording and does not show; a row passes '' or a real text to
 * test the other paths.
 */
function answered(status: number, data: unknown, message = 'Request failed with status code of x') {
  return new AxiosError(message, 'ERR_BAD_RESPONSE', config, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

describe('validateMatchFilters', () => {
  // The bounds are not symmetric: 20 with an upper age of 0 passes as open-ended, while 0 with an
  // upper age of 30 is incomplete. Equal bounds are a valid range.
  it.each([
    [{ ageMin: -1 }, '年龄范围不合法'],
    [{ ageMin: 0, ageMax: 30 }, '年龄范围不完整'],
    [{ ageMin: 30, ageMax: 20 }, '年龄下限不能大于上限'],
    [{ distanceKm: 0 }, '距离范围不合法'],
    [{ ageMin: 20, ageMax: 0 }, null],
    [{ ageMin: 20, ageMax: 20, distanceKm: 5 }, null],
  ])('%j gives %s', (changes, message) => {
    const failure = validateMatchFilters(filters(changes));
    expect(failure === null ? null : [failure.kind, failure.message]).toEqual(
      message === null ? null : ['validation', message],
    );
  });
});

describe('the posted preference body', () => {
  // Blank texts and a distance leave no trace in the body, and with nothing else set it is {}
  // without a "preference" member. Constellation and mbti are single choices in the filters but
  // are posted as one-element lists.
  it.each([
    [{}, {}],
    [{ constellation: '  白羊座 ' }, { preference: { constellations: ['白羊座'] } }],
    [{ constellation: '', mbti: ' ' }, {}],
    [{ ageMin: 20 }, { preference: { age_min: 20 } }],
    [{ distanceKm: 30 }, {}],
    [
      { gender: '女', role: ' 主', ageMin: 20, ageMax: 30, cityCode: '330100', mbti: 'INFJ' },
      {
        preference: {
          gender: '女',
          role: '主',
          age_min: 20,
          age_max: 30,
          city_code: '330100',
          mbtis: ['INFJ'],
        },
      },
    ],
  ])('%j posts %j', (changes, body) => {
    expect(matchPreferenceBody({ filters: matchFiltersRequestDto(filters(changes)) })).toEqual(
      body,
    );
  });
});

describe('the start reply', () => {
  // "paused" stands for a status the client does not know, which must read as idle and not throw.
  it.each([
    ['matching', 'matching'],
    ['searching', 'matching'],
    ['already_matching', 'matching'],
    ['matched', 'matched'],
    ['canceled', 'canceled'],
    ['idle', 'idle'],
    ['paused', 'idle'],
  ])('status %s reads as %s', (wire, status) => {
    expect(matchStatusFromWire(wire)).toBe(status);
  });

  it('reads entered_at as epoch seconds and fails on missing members', () => {
    const reply = parseMatchStartResponse({
      status: 'matching',
      entered_at: 60,
      remaining_count: 2,
    });
    const entity = toMatchEntity(reply, defaultMatchFilters);
    // 60 seconds become 60,000 ms, one minute after the epoch; without the conversion the time
    // would be 60 ms.
    expect(entity.startedAt.toISOString()).toBe('1970-01-01T00:01:00.000Z');
    expect(entity).toMatchObject({ matchId: '', remainingCount: 2, durationSeconds: 0 });
    // The first body lacks entered_at, the second has a number for its status.
    expect(() => parseMatchStartResponse({ status: 'matching' })).toThrow();
    expect(() => parseMatchStartResponse({ status: 1, entered_at: 1 })).toThrow();
  });
});

describe('the quota and pool-size replies', () => {
  // Rows with `undefined` must throw. A fraction is cut, 2.7 to 2, but the text '3' is refused,
  // not converted.
  it.each([
    [{ remaining_count: 3 }, { remainingCount: 3 }],
    [{ remaining_count: 2.7 }, { remainingCount: 2 }],
    [{ remaining_count: '3' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('quota %j reads as %j', (body, read) => {
    if (read) expect(parseMatchQuotaResponse(body)).toEqual(read);
    else expect(() => parseMatchQuotaResponse(body)).toThrow();
  });

  // A list is refused although `typeof` calls it an object.
  it.each([
    [{ pool_size: 12 }, { poolSize: 12 }],
    [{ pool_size: null }, undefined],
    [[12], undefined],
  ])('pool size %j reads as %j', (body, read) => {
    if (read) expect(parseMatchPoolSizeResponse(body)).toEqual(read);
    else expect(() => parseMatchPoolSizeResponse(body)).toThrow();
  });
});

describe('mapMatchError', () => {
  // Rows state only the members they are about, since the match is partial. The 503 row shows that
  // a server's own message gives way to the fixed busy text. 418 and 0 are not in the table of
  // refusals, so they stay unknown, while 404 is and becomes a validation failure. The 403 row
  // nests its code under "detail". The last row is what a reply parser throws: its technical
  // message must not reach the user.
  it.each([
    [
      answered(429, { code: 'MatchQuotaExceeded', retry_after: 60 }),
      {
        kind: 'rateLimit',
        message: '今日匹配次数已经用完啦，明天再来遇见新朋友吧',
        retryAfterSeconds: 60,
        code: 'MatchQuotaExceeded',
      },
    ],
    [
      answered(429, { code: 'MatchOperationTooFrequent', retry_after: 1 }),
      { kind: 'rateLimit', message: '操作过于频繁，请稍后再试', retryAfterSeconds: 1 },
    ],
    [
      answered(503, { message: '坏了' }),
      { kind: 'server', message: '服务繁忙，请稍后重试', statusCode: 503 },
    ],
    [answered(418, {}, ''), { kind: 'unknown', message: '请求失败' }],
    [answered(0, {}, ''), { kind: 'unknown', message: '请求失败' }],
    [answered(500, undefined), { kind: 'server', message: '服务繁忙，请稍后重试' }],
    [
      answered(
        403,
        { detail: { code: 'UserMuted', message: '当前处于禁言状态' } },
        '当前处于禁言状态',
      ),
      { kind: 'auth', message: '当前处于禁言状态', statusCode: 403, code: 'UserMuted' },
    ],
    [answered(404, {}, ''), { kind: 'validation', message: '请求失败', statusCode: 404 }],
    [answered(409, { code: 'Busy' }), { kind: 'conflict', code: 'Busy' }],
    [
      new AxiosError('timeout', AxiosError.ETIMEDOUT, config),
      { kind: 'network', message: '网络连接超时，请稍后重试' },
    ],
    [
      new AxiosError('stop', AxiosError.ERR_CANCELED, config),
      { kind: 'unknown', message: '请求已取消' },
    ],
    [new TypeError('"status" is not a text'), { kind: 'unknown', message: '请求失败' }],
  ])('%#: maps to %j', (error, expected) => {
    expect(mapMatchError(error)).toMatchObject(expected);
  });
});
