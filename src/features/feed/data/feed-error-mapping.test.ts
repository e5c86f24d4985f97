/*
 * Pins the failure that mapFeedError gives for a network exception: first for each kind of
 * transport error, then for answers by status code. The helper bad builds an answer with an
 * optional body and message. The first table compares the whole failure, the second only the
 * fields a row names.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { NetworkException } from '../../../network/network-exception';
import { mapFeedError } from './feed-error-mapping';

/**
 * Leaves data and message out when they are not given, instead of passing undefined. An empty
 * message counts as not given, while an empty data object is still passed.
 */
function bad(statusCode: number, data?: Record<string, unknown>, message?: string) {
  return new NetworkException({
    type: 'badResponse',
    statusCode,
    ...(data ? { data } : {}),
    ...(message ? { message } : {}),
  });
}

describe('mapFeedError', () => {
  it.each([
    ['timeout', { kind: 'network', message: '网络连接超时，请稍后重试' }],
    ['noConnection', { kind: 'network', message: '网络连接异常，请稍后重试' }],
    ['noInternet', { kind: 'network', message: '当前无网络连接，请检查网络设置' }],
    ['cancelled', { kind: 'unknown', message: '请求已取消' }],
    ['authFailed', { kind: 'auth', message: '认证失败，请重新登录' }],
    ['unknown', { kind: 'unknown', message: '未知错误' }],
  ] as const)('%s', (type, expected) => {
    expect(mapFeedError(new NetworkException({ type }))).toEqual(expected);
  });

  // Below 500 the exception's message wins over the default text, as the two 404 rows show. From
  // 500 on it is replaced: the ranking code gets its own text, other answers the busy text.
  it.each([
    [
      bad(400, { code: 'InvalidNextToken' }),
      { kind: 'validation', statusCode: 400, code: 'InvalidNextToken' },
    ],
    [
      bad(422, { errors: { age_min: 'bad' } }, '参数错误'),
      { kind: 'validation', message: '参数错误', errors: { age_min: 'bad' } },
    ],
    [
      bad(401, { code: 'TokenExpired' }, '登录已过期'),
      { kind: 'auth', statusCode: 401, message: '登录已过期' },
    ],
    [bad(403), { kind: 'auth', statusCode: 403, message: '请求失败' }],
    [bad(404), { kind: 'validation', statusCode: 404, message: '资源不存在' }],
    [bad(404, undefined, '这条动态已删除'), { kind: 'validation', message: '这条动态已删除' }],
    [bad(409, { code: 'Conflict' }), { kind: 'conflict', code: 'Conflict' }],
    [
      bad(429, { code: 'guest_rate_limited', retry_after: 30 }),
      { kind: 'rateLimit', retryAfterSeconds: 30 },
    ],
    [bad(429, { retry_after: 'soon' }), { kind: 'rateLimit', message: '请求失败' }],
    [
      bad(503, { code: 'HotRankingUnavailable' }),
      { kind: 'server', message: '榜单服务暂不可用', statusCode: 503 },
    ],
    [
      bad(503, { code: 'Maintenance' }),
      { kind: 'server', message: '服务繁忙，请稍后重试', code: 'Maintenance' },
    ],
    [
      bad(500, undefined, '数据库炸了'),
      { kind: 'server', message: '服务繁忙，请稍后重试', statusCode: 500 },
    ],
  ])('status %#', (exception, expected) => {
    // toMatchObject lets extra fields through, so a row cannot show that one is absent; the
    // retry_after check below does that.
    expect(mapFeedError(exception)).toMatchObject(expected);
  });

  it('an answer outside the table below 500 keeps the feed text under the shared kind', () => {
    // 418 ends as the server kind although it is below 500; only the text is the feed's.
    expect(mapFeedError(bad(418))).toEqual(Failure.server('请求失败', { statusCode: 418 }));
    expect(mapFeedError(bad(429, { retry_after: 'soon' }))).not.toHaveProperty('retryAfterSeconds');
  });
});
