/*
 * Feeds hand-built errors to mapFailure and compares the resulting Failure by kind, text and
 * details. The table test runs one rule set over errors that got no answer and over HTTP answers,
 * whose code and status tables are consulted before the shared mapping. The later tests cover
 * failures passed through unchanged, replaced transport texts, and the hooks that read an error
 * before the tables do. No request is sent: the helpers build AxiosError objects directly, all on
 * one config.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure, FailureException } from './failure';
import { type FailureRules, mapFailure } from './map-failure';
import { AuthenticationException, NetworkException } from './network-exception';

const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;

/**
 * The axios code is ERR_BAD_REQUEST even for 502 and 503, so under the same rules two results can
 * differ only through the status and the body.
 */
function answer(status: number, data: unknown = {}) {
  const response: AxiosResponse = {
    status,
    statusText: '',
    data,
    headers: new AxiosHeaders(),
    config,
  };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, response);
}

/**
 * No response is passed, so error.response stays undefined, as for a request that got no answer.
 */
const transport = (message: string, code?: string) => new AxiosError(message, code, config);

/**
 * Apart from its text, only the cause distinguishes this error from the unclassified
 * transport('boom') case, since neither has an axios code.
 */
function refused(reason: string) {
  const error = new AxiosError(reason, undefined, config);
  error.cause = new AuthenticationException(reason);
  return error;
}

/**
 * ItemGone brings its own kind, so a 400 with that code becomes a conflict instead of a validation
 * failure. PlainCode is a bare text, so its kind follows the status: a 403 makes it an auth
 * failure. With no answerText, a status other than 404 falls through to the shared mapping.
 */
const rules: FailureRules = {
  fallback: '加载失败',
  codes: { ItemGone: ['conflict', '商品已下架'], PlainCode: '按状态归类的文本' },
  statuses: { 404: '内容不存在' },
};

describe('the shared error mapping', () => {
  it.each([
    [
      'a timeout',
      transport('timeout of 10000ms exceeded', 'ETIMEDOUT'),
      Failure.network('网络连接超时，请稍后重试'),
    ],
    [
      'no connection',
      transport('Network Error', 'ERR_NETWORK'),
      Failure.network('网络连接异常，请稍后重试'),
    ],
    [
      'no internet',
      transport('noInternet', 'ERR_NETWORK'),
      Failure.network('当前无网络连接，请检查网络设置'),
    ],
    ['a cancelled request', transport('canceled', 'ERR_CANCELED'), Failure.unknown('请求已取消')],
    ['an English refusal', refused('Token refresh failed'), Failure.auth('登录状态已失效')],
    ['a Chinese refusal', refused('账号已在其他设备登录'), Failure.auth('账号已在其他设备登录')],
    ['an unclassified transport error', transport('boom'), Failure.unknown('未知错误')],
    [
      '400',
      answer(400, { message: '参数有误' }),
      Failure.validation('参数有误', { statusCode: 400, errors: { message: '参数有误' } }),
    ],
    ['401', answer(401), Failure.auth('加载失败', { statusCode: 401 })],
    [
      '403 with a code',
      answer(403, { detail: 'Forbidden' }),
      Failure.auth('无权查看', { statusCode: 403, code: 'Forbidden' }),
    ],
    ['404 by its status text', answer(404), Failure.server('内容不存在', { statusCode: 404 })],
    ['409', answer(409, { message: '状态已变化' }), Failure.conflict('状态已变化')],
    [
      '422 in English',
      answer(422, { message: 'field required' }),
      Failure.validation('加载失败', { statusCode: 422, errors: { message: 'field required' } }),
    ],
    [
      '429 with a wait',
      answer(429, { retry_after: 30 }),
      Failure.rateLimit('加载失败', { retryAfterSeconds: 30 }),
    ],
    ['503', answer(503), Failure.server('加载失败', { statusCode: 503 })],
    [
      'a mapped code with its kind',
      answer(400, { detail: 'ItemGone' }),
      Failure.conflict('商品已下架', { code: 'ItemGone' }),
    ],
    [
      'a mapped code by its status',
      answer(403, { detail: 'PlainCode' }),
      Failure.auth('按状态归类的文本', { statusCode: 403, code: 'PlainCode' }),
    ],
    [
      'a code outside the tables',
      answer(409, { detail: 'SomethingNew' }),
      Failure.conflict('加载失败', { code: 'SomethingNew' }),
    ],
  ])('%s', (_name, error, expected) => {
    // toEqual ignores undefined properties, so an expected failure need not list details that were
    // left unset.
    expect(mapFailure(error, rules)).toEqual(expected);
  });

  it('passes failures through and gives any other error its own text', () => {
    const failure = Failure.cache('本地数据读取失败');
    // toBe checks identity: the same object must come back, bare or unwrapped from a
    // FailureException.
    expect(mapFailure(failure, rules)).toBe(failure);
    expect(mapFailure(new FailureException(failure), rules)).toBe(failure);
    const thrown = new TypeError('boom');
    expect(mapFailure(thrown, rules)).toEqual(Failure.unknown('请求失败', thrown));
    expect(mapFailure(thrown, { unexpected: '加载失败' })).toEqual(
      Failure.unknown('加载失败', thrown),
    );
    // A function supplies the whole failure, so even the kind changes from unknown to network.
    expect(mapFailure(thrown, { unexpected: () => Failure.network('请检查网络连接') })).toEqual(
      Failure.network('请检查网络连接'),
    );
  });

  it('takes a feature’s own transport texts and reads a classified error as it is', () => {
    const texts: FailureRules = {
      transport: {
        noConnection: '请检查网络连接',
        timeout: '网络连接超时，请检查网络',
        noInternet: '请检查网络连接',
        cancelled: '上传已取消',
        authFailed: '认证失败，请重新登录',
        unknown: '网络异常，请稍后重试',
      },
    };
    // A NetworkException skips the axios conversion. Its English message must lose to the
    // feature's authFailed and unknown texts.
    const mapped = (type: NetworkException['type']) =>
      mapFailure(new NetworkException({ type, message: 'English' }), texts);
    expect(mapped('noConnection')).toEqual(Failure.network('请检查网络连接'));
    expect(mapped('timeout')).toEqual(Failure.network('网络连接超时，请检查网络'));
    expect(mapped('noInternet')).toEqual(Failure.network('请检查网络连接'));
    expect(mapped('cancelled')).toEqual(Failure.unknown('上传已取消'));
    expect(mapped('authFailed')).toEqual(Failure.auth('认证失败，请重新登录'));
    expect(mapped('unknown')).toEqual(Failure.unknown('网络异常，请稍后重试'));
  });

  it('lets the feature read an error first and hands back what it leaves', () => {
    const own: FailureRules = {
      answer: (exception) =>
        exception.statusCode === 404 ? Failure.validation('评论已删除') : undefined,
      serverError: '服务繁忙，请稍后重试',
    };
    expect(mapFailure(answer(404), own)).toEqual(Failure.validation('评论已删除'));
    // The hook returns undefined for 502, so serverError applies and the server's own message is
    // not shown.
    expect(mapFailure(answer(502, { message: '上游挂了' }), own)).toEqual(
      Failure.server('服务繁忙，请稍后重试', { statusCode: 502 }),
    );
    // No rule names 409 and no fallback is set, so the shared default text appears.
    expect(mapFailure(answer(409), own)).toEqual(Failure.conflict('请求失败'));

    const unanswered: FailureRules = {
      unanswered: (exception) =>
        exception.type === 'noInternet' ? undefined : Failure.network('请核对操作结果'),
    };
    expect(mapFailure(transport('Network Error', 'ERR_NETWORK'), unanswered)).toEqual(
      Failure.network('请核对操作结果'),
    );
    // Returning undefined for noInternet hands the error back to the shared texts.
    expect(mapFailure(transport('noInternet', 'ERR_NETWORK'), unanswered)).toEqual(
      Failure.network('当前无网络连接，请检查网络设置'),
    );
  });
});
