/*
 * Checks how errors of shop calls become `Failure` values: by server code first, by HTTP status
 * where no code applies, and by the shared mapping for the rest. It also covers the check for a
 * stale page token.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { isInvalidNextTokenFailure, mapShopFailure } from './shop-failure';

/**
 * Builds the error axios raises for an answered request; status and body travel in the response,
 * its fifth argument.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'bad response',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    },
  );
}

describe('the shop error mapping', () => {
  // A code counts only inside `detail`, either as its `code` or as the plain text itself. At the
  // top level of the body it is ignored, so that 409 gets the general text for its status. For
  // auth failures a code survives only if the shop's table holds it: "Whatever" is dropped,
  // "AccountUnavailable" stays.
  it.each([
    [
      409,
      { detail: { code: 'CatalogPriceChanged' } },
      Failure.conflict('价格已变化，请重新确认', { code: 'CatalogPriceChanged' }),
    ],
    [
      409,
      { detail: 'CatalogPriceChanged' },
      Failure.conflict('价格已变化，请重新确认', { code: 'CatalogPriceChanged' }),
    ],
    [409, { code: 'CatalogPriceChanged' }, Failure.conflict('操作无法完成，请稍后重试', {})],
    [
      422,
      { detail: { code: 'AvatarFrameNotAvailable' } },
      Failure.validation('暂不可使用该头像框', {
        statusCode: 422,
        code: 'AvatarFrameNotAvailable',
      }),
    ],
    [
      500,
      { detail: { code: 'CoinPurchaseFailed' } },
      Failure.server('购买结果不明，请稍后查看明细', {
        statusCode: 500,
        code: 'CoinPurchaseFailed',
      }),
    ],
    [401, { detail: { code: 'Whatever' } }, Failure.auth('登录状态已失效', { statusCode: 401 })],
    [403, {}, Failure.auth('登录状态已失效', { statusCode: 403 })],
    [
      403,
      { detail: 'AccountUnavailable' },
      Failure.auth('账号暂不可用', { statusCode: 403, code: 'AccountUnavailable' }),
    ],
    [400, {}, Failure.validation('请求无效，请稍后重试', { statusCode: 400 })],
    [503, {}, Failure.server('服务繁忙，请稍后重试', { statusCode: 503 })],
  ])('status %i with %j gives %o', (status, body, expected) => {
    expect(mapShopFailure(answered(status, body))).toEqual(expected);
  });

  it('hands other statuses and reading errors to the shared mapping', () => {
    expect(mapShopFailure(answered(404, { detail: { code: 'Nope' } })).kind).toBe('server');
    // This error carries no response, so neither a code nor a status applies and the shop's
    // fallback text is used.
    expect(mapShopFailure(new TypeError('"name" must be a text'))).toMatchObject({
      kind: 'unknown',
      message: '商城服务请求失败',
    });
  });

  it('recognises a stale page token by its code or its error map', () => {
    expect(isInvalidNextTokenFailure(Failure.validation('x', { code: 'InvalidNextToken' }))).toBe(
      true,
    );
    expect(
      isInvalidNextTokenFailure(Failure.validation('x', { errors: { code: 'InvalidNextToken' } })),
    ).toBe(true);
    // The same code under another kind does not count, as the kind is tested first.
    expect(isInvalidNextTokenFailure(Failure.conflict('x', { code: 'InvalidNextToken' }))).toBe(
      false,
    );
  });
});
