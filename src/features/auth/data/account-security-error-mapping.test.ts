import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { normalizeErrorData } from '../../../network/error-body';
import { mapChangePasswordError, mapChangePhoneError } from './account-security-error-mapping';

/** An answer of the server with `status` and `body`, as the HTTP client rejects it. */
function answered(status: number, body: unknown, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = {
    status,
    statusText: String(status),
    data: body,
    headers: new AxiosHeaders(headers),
    config,
  };
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, undefined, response);
}

const detail = (code: string, message: string, extra: Record<string, unknown> = {}) => ({
  detail: { code, message, ...extra },
});

describe('the password change errors', () => {
  it.each([
    [
      '403 with an old_password field',
      answered(403, detail('Mismatch', '校验未通过', { errors: { old_password: 'x' } })),
      { kind: 'validation', message: '校验未通过', statusCode: 403 },
    ],
    [
      '401 whose message names the old password',
      answered(401, detail('Mismatch', '旧密码不对')),
      { kind: 'validation', message: '旧密码不对' },
    ],
    [
      '403 with a nested old-password sign and no message',
      answered(403, { detail: { errors: { fields: [{ oldPassword: 'required' }] } } }),
      { kind: 'validation', message: '旧密码错误，请检查后重试' },
    ],
    [
      '401 without a sign',
      answered(401, {}),
      { kind: 'auth', message: '登录状态已失效，请重新登录' },
    ],
    [
      '409 without a message',
      answered(409, {}),
      { kind: 'conflict', message: '账号状态异常，请联系客服' },
    ],
    [
      '502 always',
      answered(502, detail('Boom', '炸了')),
      { kind: 'server', message: '服务繁忙，请稍后重试' },
    ],
    [
      '400 "AccountDisabled"',
      answered(400, { detail: 'AccountDisabled', message: 'AccountDisabled' }),
      { kind: 'auth', message: '账号已被封禁，请联系客服' },
    ],
  ])('%s', (_name, error, expected) => {
    expect(mapChangePasswordError(error)).toMatchObject(expected);
  });

  it('carries the whole normalised body as the field errors', () => {
    const error = answered(403, detail('Mismatch', '', { errors: { old_password: '错' } }));
    expect(mapChangePasswordError(error)).toEqual({
      kind: 'validation',
      message: '旧密码错误，请检查后重试',
      statusCode: 403,
      errors: normalizeErrorData(error.response),
    });
  });

  it.each([
    ['the detail', answered(429, detail('Limited', '太频繁', { retry_after: 42 })), 42],
    ['the body', answered(429, { message: '太频繁', retry_after: '7' }), 7],
    ['a header', answered(429, { message: '太频繁' }, { 'retry-after': '12' }), 12],
    ['nowhere', answered(429, { message: '太频繁' }), undefined],
  ])('reads the wait of a 429 from %s', (_where, error, seconds) => {
    for (const map of [mapChangePasswordError, mapChangePhoneError]) {
      expect(map(error)).toEqual({
        kind: 'rateLimit',
        message: '太频繁',
        ...(seconds !== undefined ? { retryAfterSeconds: seconds } : {}),
      });
    }
  });

  it('shows a server message that is no text for the user as the row default', () => {
    expect(mapChangePasswordError(answered(401, detail('x', 'old password mismatch')))).toEqual(
      expect.objectContaining({ kind: 'validation', message: '旧密码错误，请检查后重试' }),
    );
    expect(mapChangePasswordError(answered(409, detail('x', 'Conflict')))).toEqual({
      kind: 'conflict',
      message: '账号状态异常，请联系客服',
    });
  });
});

describe('the phone change errors', () => {
  it.each([
    ['409 bare', answered(409, {}), { kind: 'conflict', message: '该手机号已被其他账号绑定' }],
    ['422 bare', answered(422, {}), { kind: 'validation', message: '验证码错误或已过期' }],
    ['403 even naming the old password', answered(403, detail('x', '旧密码')), { kind: 'auth' }],
    [
      '429 with its wait',
      answered(429, detail('Limited', '', { retry_after: 42 })),
      { kind: 'rateLimit', message: '请求过于频繁，请稍后重试', retryAfterSeconds: 42 },
    ],
    ['404 bare', answered(404, {}), { kind: 'unknown', message: '请求失败' }],
    ['418 with a message', answered(418, detail('Teapot', '换个号码')), { kind: 'unknown' }],
    ['503 with a message', answered(503, detail('Busy', '忙')), { kind: 'server' }],
  ])('%s', (_name, error, expected) => {
    expect(mapChangePhoneError(error)).toMatchObject(expected);
  });

  it('keeps the answer itself with a failure it has no kind for', () => {
    const failure = mapChangePhoneError(answered(404, {}));
    expect(failure.kind === 'unknown' && failure.originalError).toMatchObject({ statusCode: 404 });
  });

  it('keeps the transport error behind an unclassified one, and none behind a cancelled one', () => {
    const unclassified = new AxiosError('');
    for (const map of [mapChangePasswordError, mapChangePhoneError]) {
      expect(map(unclassified)).toEqual({
        kind: 'unknown',
        message: '未知错误',
        originalError: unclassified,
      });
      expect(map(new AxiosError('canceled', AxiosError.ERR_CANCELED))).toEqual({
        kind: 'unknown',
        message: '请求已取消',
      });
    }
  });

  it("gives an unreadable reply the fallback text, not the reader's words", () => {
    expect(mapChangePhoneError(new Error('phone_number is missing'))).toMatchObject({
      kind: 'unknown',
      message: '请求失败',
    });
  });
});
