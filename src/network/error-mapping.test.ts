/*
 * Traces how an Axios error becomes a `Failure`. Hand-built errors go through
 * `toNetworkException`, which classifies them, and then `toFailure`, which chooses the kind and
 * the text; `mapFailure` is the entry that takes whatever was thrown. The dictionary and
 * body-reading groups come first because the later cases rely on them: a code in the body becomes
 * Chinese text, or the caller's fallback when it is unknown. Nothing is sent, so the errors can
 * share one request config.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it, vi } from 'vitest';
import {
  normalizeErrorData,
  parseErrorBody,
  readNonNegativeInt,
  serverMessageOf,
} from './error-body';
import { describeFailure, Failure, FailureException } from './failure';
import { mapFailure } from './map-failure';
import { AuthenticationException, NetworkException } from './network-exception';
import { isServerCodeShaped, localizeServerError, serverErrorTexts } from './server-error-texts';
import { toFailure } from './to-failure';
import { toNetworkException } from './to-network-exception';

const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;

/**
 * The error code stays `ERR_BAD_REQUEST` even for a 500 or 503, so these cases rest on the
 * response's status and body, not on that code.
 */
function badResponse(status: number, data: unknown, headers: Record<string, string> = {}) {
  const response: AxiosResponse = {
    status,
    statusText: '',
    data,
    headers: new AxiosHeaders(headers),
    config,
  };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config,
    undefined,
    response,
  );
}

/**
 * The two default texts differ, so an expected text shows which one was used: the network message
 * for transport errors, the fallback when the body offers nothing to show.
 */
function mapped(
  error: AxiosError,
  networkMessage = '网络异常，请稍后重试',
  fallbackMessage = '操作失败',
) {
  return toFailure(toNetworkException(error), networkMessage, { fallbackMessage });
}

describe('the server-code dictionary', () => {
  it('has every code of the API with its text', () => {
    // The exact count makes adding or dropping a code a deliberate change in two places.
    expect(serverErrorTexts.size).toBe(72);
    for (const [code, text] of serverErrorTexts) {
      expect(localizeServerError(code)).toBe(text);
      // One Chinese character is enough to match, so this catches a text left in English but not a
      // half-translated one.
      expect(text).toMatch(/[\u4e00-\u9fff]/);
    }
    // Two codes may share one text, so a text cannot be turned back into its code.
    expect(localizeServerError('TaskNotFound')).toBe('内容不存在或无权查看');
    expect(localizeServerError('ReviewNotFound')).toBe('内容不存在或无权查看');
  });

  // A code-shaped value without an entry gives an empty text, which lets the caller fall back.
  // Anything not code-shaped passes through, and `postnotfound` shows that the lookup is
  // case-sensitive.
  it.each([
    [undefined, ''],
    ['postnotfound', 'postnotfound'],
    ['SomethingNewError', ''],
    ['手机号已注册', '手机号已注册'],
    ['Request failed', 'Request failed'],
  ])('localises %j to %j', (value, text) => {
    expect(localizeServerError(value)).toBe(text);
  });

  it('tells raw codes from sentences', () => {
    expect(isServerCodeShaped('PostNotFound')).toBe(true);
    expect(isServerCodeShaped('InvalidNextToken')).toBe(true);
    expect(isServerCodeShaped('post_not_found')).toBe(false);
    expect(isServerCodeShaped('X')).toBe(false);
  });
});

describe('reading error bodies', () => {
  // Inner texts are trimmed, and an inner `detail` stands in for a missing `message`. A plain text
  // `detail` becomes a code or a message by its shape, and a top-level code and message win over
  // it. A list, a non-object body, a numeric code or a blank message yields nothing.
  it.each([
    [{ detail: { code: 'A1', message: ' 文本 ' } }, { code: 'A1', message: '文本' }],
    [{ detail: { code: 'A1', detail: '内层' } }, { code: 'A1', message: '内层' }],
    [{ detail: 'InvalidNextToken' }, { code: 'InvalidNextToken' }],
    [{ detail: '手机号已注册' }, { message: '手机号已注册' }],
    [
      { code: 'c', message: 'm', detail: 'X' },
      { code: 'c', message: 'm' },
    ],
    [{ detail: [{ loc: ['body'], msg: 'bad' }] }, {}],
    [[1, 2], {}],
    ['text', {}],
    [{ detail: { code: 42, message: '  ' } }, {}],
  ])('%j reads as %j', (body, expected) => {
    // `toEqual` treats a key holding undefined as absent, so `{}` means only that neither value
    // was found.
    expect(parseErrorBody(body)).toEqual(expected);
  });

  // Numbers and texts follow different rules: the number 3.9 is cut to 3, while the text `2.5` is
  // refused. Text may have outer spaces, a plus sign or a hex prefix, and a negative value is
  // dropped, not raised to 0.
  it.each([
    [42, 42],
    [3.9, 3],
    [' 30 ', 30],
    ['0x1F', 31],
    ['+7', 7],
    [-5, undefined],
    ['-5', undefined],
    ['1 2', undefined],
    ['2.5', undefined],
    ['soon', undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('reads %j as a retry time of %j', (value, expected) => {
    expect(readNonNegativeInt(value)).toBe(expected);
  });

  it('finds the retry time in the body, its detail or the header', () => {
    expect(normalizeErrorData(badResponse(429, { retry_after: '9' }).response)?.retry_after).toBe(
      9,
    );
    expect(
      normalizeErrorData(badResponse(429, { detail: { retry_after: 30 } }).response)?.retry_after,
    ).toBe(30);
    // The empty text body holds no fields, yet the header alone is enough to produce a normalised
    // object.
    expect(normalizeErrorData(badResponse(429, '', { 'retry-after': '12' }).response)).toEqual({
      retry_after: 12,
    });
    // A list body with no retry header leaves nothing to normalise, so the result is undefined,
    // not an empty object.
    expect(normalizeErrorData(badResponse(500, [1]).response)).toBeUndefined();
  });

  it('shows the first list item message, localised', () => {
    const fieldError = toNetworkException(
      badResponse(422, { detail: [{ loc: ['body', 'nickname'], msg: '昵称最多12个字符' }] }),
    );
    expect(serverMessageOf(fieldError, 'fb')).toBe('昵称最多12个字符');
    // A real-name field is named by the last text of its "loc", whatever the item's "msg" says.
    for (const [field, text] of [
      ['mobile', '请输入当前账号绑定的 11 位手机号'],
      ['real_name', '请输入真实姓名'],
      ['id_card_no', '请输入正确的身份证号'],
      ['face_image_base64', '人脸照片处理失败，请重新拍摄后再提交'],
    ] as const) {
      // The trailing 7 is a number, so the search has to go back to the last text: `['body',
      // 'mobile', 7]` names `mobile`.
      const named = badResponse(422, { detail: [{ loc: ['body', field, 7], msg: 'bad value' }] });
      expect(serverMessageOf(toNetworkException(named), 'fb')).toBe(text);
    }
    // A `loc` that is a bare text is not searched for a field name, so the item's own message is
    // shown.
    const notALoc = badResponse(422, { detail: [{ loc: 'id_card_no', msg: '身份证号无效' }] });
    expect(serverMessageOf(toNetworkException(notALoc), 'fb')).toBe('身份证号无效');
    // The second item names `mobile`, which has a fixed text of its own; getting the nickname
    // message proves that later items are not consulted.
    const firstOnly = badResponse(422, {
      detail: [{ msg: '昵称最多12个字符' }, { loc: ['body', 'mobile'], msg: 'x' }],
    });
    expect(serverMessageOf(toNetworkException(firstOnly), 'fb')).toBe('昵称最多12个字符');
    const listMessage = toNetworkException(badResponse(422, { detail: [{ msg: 'PostNotFound' }] }));
    expect(serverMessageOf(listMessage, 'fb')).toBe('动态不存在或不可见');
    expect(
      serverMessageOf(toNetworkException(badResponse(422, { detail: ['UnknownCode'] })), 'fb'),
    ).toBe('fb');
  });
});

describe('toFailure', () => {
  // The status mostly decides the kind: 409 gives a conflict, 429 a rate limit, 404 and 500 a
  // server failure. An unknown code is never shown as text but stays in `code`, so callers can
  // still branch on it.
  it.each([
    [
      'a 404 with a code as detail',
      badResponse(404, { detail: 'PostNotFound' }),
      Failure.server('动态不存在或不可见', { statusCode: 404, code: 'PostNotFound' }),
    ],
    [
      'a 409 whose message is the code',
      badResponse(409, {
        detail: { code: 'PostCollectionNameExists', message: 'PostCollectionNameExists' },
      }),
      Failure.conflict('已有同名合集', { code: 'PostCollectionNameExists' }),
    ],
    [
      'a 429 with a text retry time',
      badResponse(429, { detail: { retry_after: '30' } }),
      Failure.rateLimit('操作失败', { retryAfterSeconds: 30 }),
    ],
    [
      'a 429 with only the header',
      badResponse(429, '', { 'retry-after': '12' }),
      Failure.rateLimit('操作失败', { retryAfterSeconds: 12 }),
    ],
    [
      'a 429 with a negative retry time',
      badResponse(429, { retry_after: -5 }),
      Failure.rateLimit('操作失败'),
    ],
    [
      'a 500 with an unknown code',
      badResponse(500, { detail: 'BrandNewFailure' }),
      Failure.server('操作失败', { statusCode: 500, code: 'BrandNewFailure' }),
    ],
    [
      'a 500 with a Chinese sentence',
      badResponse(500, { message: '服务正在维护' }),
      Failure.server('服务正在维护', { statusCode: 500 }),
    ],
    [
      'a 403 with a session code',
      badResponse(403, { code: 'forbidden_action', message: '无权限操作' }),
      Failure.auth('无权限操作', { statusCode: 403, code: 'forbidden_action' }),
    ],
  ])('%s', (_name, error, expected) => {
    expect(mapped(error)).toEqual(expected);
  });

  it('keeps the normalised body as the errors of a validation failure', () => {
    const failure = mapped(
      badResponse(422, { detail: [{ loc: ['body', 'id_card_no'], msg: '身份证号无效' }] }),
    );
    // The shown text comes from the field name, while `errors` below keeps the server's own `msg`
    // untouched.
    expect(failure).toMatchObject({
      kind: 'validation',
      message: '请输入正确的身份证号',
      statusCode: 422,
    });
    // The kind check narrows the union so that `errors` can be read; with another kind the
    // expression is false and the match fails.
    expect(failure.kind === 'validation' && failure.errors).toEqual({
      detail: [{ loc: ['body', 'id_card_no'], msg: '身份证号无效' }],
    });
    // `Object.isFrozen` looks at the top object only and says nothing about the nested `detail`
    // list.
    expect(failure.kind === 'validation' && Object.isFrozen(failure.errors)).toBe(true);
    const empty = mapped(badResponse(400, 'plain text'));
    expect(empty).toEqual(Failure.validation('操作失败', { statusCode: 400 }));
  });

  // The first two rows share `ERR_NETWORK`, so the message must tell a missing network from a
  // broken connection. Only the latter takes the caller's network message.
  it.each([
    ['noInternet', 'ERR_NETWORK', Failure.network('当前无网络连接，请检查网络设置')],
    ['socket closed', 'ERR_NETWORK', Failure.network('网络异常，请稍后重试')],
    ['timeout of 10000ms exceeded', 'ETIMEDOUT', Failure.network('网络连接超时，请稍后重试')],
    ['canceled', 'ERR_CANCELED', Failure.unknown('请求已取消')],
    ['', undefined, Failure.unknown('未知错误')],
  ])('maps a transport error %j (%s)', (message, code, expected) => {
    const error = new AxiosError(message, code, config);
    // The shared road keeps no transport error behind an unknown failure.
    expect(mapped(error)).toEqual(expected);
  });

  it('maps an authentication refusal to an auth failure, its English text replaced', () => {
    const error = new AxiosError('Token refresh failed', undefined, config);
    // The cause marks this as an authentication refusal. There is no response, so the expected
    // failure carries no status code.
    error.cause = new AuthenticationException('Token refresh failed');
    expect(mapped(error)).toEqual(Failure.auth('登录状态已失效'));
    const chinese = new AxiosError('账号已在其他设备登录', undefined, config);
    chinese.cause = new AuthenticationException('账号已在其他设备登录');
    expect(mapped(chinese)).toEqual(Failure.auth('账号已在其他设备登录'));
    const exception = toNetworkException(error);
    // A blank message gets the same default text as an English one, and `n` would appear here if
    // the exception were taken for a network failure.
    expect(toFailure(new NetworkException({ ...exception, message: '' }), 'n')).toEqual(
      Failure.auth('登录状态已失效'),
    );
  });

  it('reads a connection error while the device has no network as its lack of network, whatever sent it', () => {
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const upload = new AxiosError('Network Error', 'ERR_NETWORK', config);
      expect(toNetworkException(upload).type).toBe('noInternet');
      // The stub goes away in `finally`, so a failed expectation cannot leave later tests offline.
      expect(mapped(upload)).toEqual(Failure.network('当前无网络连接，请检查网络设置'));
    } finally {
      vi.unstubAllGlobals();
    }
    // The same error with the stub removed is an ordinary connection failure, so the online flag
    // alone made the difference.
    expect(toNetworkException(new AxiosError('Network Error', 'ERR_NETWORK', config)).type).toBe(
      'noConnection',
    );
  });

  it('copies a classified inner error', () => {
    const error = new AxiosError('noInternet', 'ERR_NETWORK', config);
    (error as { cause?: unknown }).cause = new NetworkException({
      type: 'noInternet',
      message: 'noInternet',
    });
    // The type comes from the inner exception, but the original stays the outer Axios error, which
    // still holds the request config.
    expect(toNetworkException(error)).toMatchObject({
      type: 'noInternet',
      originalException: error,
    });
  });
});

describe('repository error mapping', () => {
  // `fallback` and `unexpected` hold the same text, so these cases do not show which of the two
  // was chosen.
  const texts = {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '加载失败',
    unexpected: '加载失败',
  };

  it('passes failures through, unwraps carried ones and shows the fallback text for anything else', () => {
    const failure = Failure.cache('本地数据读取失败');
    // `toBe` demands the same object: a failure that is already mapped is neither copied nor
    // reworded.
    expect(mapFailure(failure, texts)).toBe(failure);
    expect(mapFailure(new FailureException(failure), texts)).toBe(failure);
    const thrown = new TypeError('boom');
    expect(mapFailure(thrown, texts)).toEqual(Failure.unknown('加载失败', thrown));
    // Without an `unexpected` text the mapper uses a default of its own, not the transport text.
    expect(mapFailure(thrown, { transport: { noConnection: '网络异常' } })).toEqual(
      Failure.unknown('请求失败', thrown),
    );
    // A raw Axios error is accepted directly, and its empty body leads to the fallback text.
    expect(mapFailure(badResponse(503, {}), texts)).toEqual(
      Failure.server('加载失败', { statusCode: 503 }),
    );
  });

  it('prints failures with their fields in order', () => {
    expect(describeFailure(Failure.rateLimit('太快了', { retryAfterSeconds: 30 }))).toBe(
      'Failure.rateLimit(message: 太快了, retryAfterSeconds: 30, code: null)',
    );
  });
});
