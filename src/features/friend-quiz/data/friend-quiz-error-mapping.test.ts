/*
 * Checks how errors from quiz calls become Failure values: the kind, the text for the user and
 * extras such as retry times. Answers with a status are built by replied and handed to the mapper,
 * while transport errors and foreign errors are made by hand. The tests share no mutable state, so
 * their order does not matter.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { mapFriendQuizError } from './friend-quiz-error-mapping';

/**
 * Builds the error axios raises for an answered request. AxiosHeaders lets header names be looked
 * up in either case.
 */
function replied(status: number, data: unknown, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = {
    status,
    statusText: '',
    data,
    headers: new AxiosHeaders(headers),
    config,
  } as unknown as AxiosResponse;
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

describe('friend quiz failures', () => {
  // A row holds status, body, expected kind and expected text. The padded QuestionSetClosed still
  // finds its text because the code is trimmed before the lookup. The 422 rows get one text
  // whatever the code, and 503 drops both a known code and the server's message, since statuses
  // from 500 up are answered before either is read.
  it.each([
    [400, { detail: 'CannotRemindSelf' }, 'validation', '不能提醒自己'],
    [403, { detail: 'BlockedRelation' }, 'auth', '当前关系无法发送提醒'],
    [404, { detail: 'UserNotFound' }, 'validation', '用户不存在'],
    [409, { detail: 'AlreadyFriends' }, 'conflict', '你们已经是好友'],
    [409, { detail: 'QuestionSetAlreadyExists' }, 'conflict', '对方已完善题目，可以直接申请'],
    [409, { detail: '  QuestionSetClosed  ' }, 'conflict', '对方暂未开放好友申请'],
    [409, { detail: 'QuestionSetUnavailable' }, 'conflict', '对方题目暂不可用'],
    [429, { detail: 'FriendApplicationDailyLimitExceeded' }, 'rateLimit', '今日申请次数已用完'],
    [429, { detail: 'ReminderSendLimitExceeded' }, 'rateLimit', '今日提醒次数已达上限'],
    [429, { detail: 'ReminderReceiveLimitExceeded' }, 'rateLimit', '对方今日收到的提醒已达上限'],
    [422, { detail: 'AnythingAtAll' }, 'validation', '请求参数有误'],
    [422, {}, 'validation', '请求参数有误'],
    // A code under another status than its own has no text: the server's message or the fallback.
    [400, { detail: 'AlreadyFriends' }, 'validation', '请求失败'],
    [
      409,
      { detail: 'FriendApplicationPending', message: '申请处理中，请等待对方处理' },
      'conflict',
      '申请处理中，请等待对方处理',
    ],
    [401, { detail: 'TokenExpired' }, 'auth', '请求失败'],
    [503, { detail: 'AlreadyFriends', message: '挂了' }, 'server', '服务繁忙，请稍后重试'],
    [418, {}, 'unknown', '请求失败'],
    [418, { detail: 'X', message: '茶壶不煮咖啡' }, 'unknown', '茶壶不煮咖啡'],
  ])('%i %j is %s "%s"', (status, body, kind, message) => {
    expect(mapFriendQuizError(replied(status, body))).toMatchObject({ kind, message });
  });

  it('carries status codes, retry times and field errors, but never the code', () => {
    // Unlike toMatchObject above, toEqual also fails on an extra defined field, so the server's
    // code cannot slip into the failure unnoticed.
    expect(mapFriendQuizError(replied(422, { detail: 'X', errors: { a: ['b'] } }))).toEqual(
      Failure.validation('请求参数有误', { statusCode: 422, errors: { a: ['b'] } }),
    );
    expect(
      mapFriendQuizError(replied(429, { detail: 'ReminderCooldown', retry_after: 120 })),
    ).toEqual(Failure.rateLimit('已提醒过，请稍后再试', { retryAfterSeconds: 120 }));
    // With no retry_after in the body, the header's text "30" becomes the number 30.
    expect(
      mapFriendQuizError(replied(429, { detail: 'ReminderCooldown' }, { 'retry-after': '30' })),
    ).toEqual(Failure.rateLimit('已提醒过，请稍后再试', { retryAfterSeconds: 30 }));
    expect(mapFriendQuizError(replied(401, {}))).toEqual(
      Failure.auth('请求失败', { statusCode: 401 }),
    );
    // A plain text under "errors" is no field map, so the failure carries the status alone.
    expect(mapFriendQuizError(replied(400, { detail: 'X', errors: 'not a map' }))).toEqual(
      Failure.validation('请求失败', { statusCode: 400 }),
    );
    // A status the quiz does not read keeps the answer it came from.
    const teapot = mapFriendQuizError(replied(418, {}));
    expect(teapot).toMatchObject({ kind: 'unknown' });
    // The kind check narrows the union for TypeScript; another kind would yield false and fail the
    // match.
    expect(teapot.kind === 'unknown' && teapot.originalError).toMatchObject({
      type: 'badResponse',
      statusCode: 418,
    });
  });

  it('maps transport errors and anything else', () => {
    const config = { headers: new AxiosHeaders() };
    const cancelled = new AxiosError('canceled', 'ERR_CANCELED', config);
    // Two cases share the code ERR_NETWORK and differ only in message, so the message decides
    // between the two texts. A Failure passed in keeps its content.
    const cases: [unknown, Failure][] = [
      [
        new AxiosError('timeout of 1ms exceeded', 'ECONNABORTED', config),
        Failure.network('网络连接超时，请稍后重试'),
      ],
      [
        new AxiosError('Network Error', 'ERR_NETWORK', config),
        Failure.network('网络连接异常，请稍后重试'),
      ],
      [
        new AxiosError('noInternet', 'ERR_NETWORK', config),
        Failure.network('当前无网络连接，请检查网络设置'),
      ],
      [cancelled, Failure.network('请求已取消')],
      [Failure.conflict('原样'), Failure.conflict('原样')],
    ];
    for (const [error, failure] of cases) expect(mapFriendQuizError(error)).toEqual(failure);
    const broken = new TypeError('user_id must be a text');
    expect(mapFriendQuizError(broken)).toEqual(Failure.unknown('请求失败', broken));
  });
});
