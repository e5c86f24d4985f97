/*
 * Checks both ends of a coin or recharge call: how errors become failures with a text for the
 * user, and how reply bodies become entities. The two meet in the last case, where an error thrown
 * by a reader goes through the failure mapping.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { mapCoinFailure } from './coin-failure';
import { readCoinAccount } from './coin-readers';
import { readRechargeCatalog, readRechargeOrder } from './recharge-readers';

/**
 * Puts the response into the error by hand, so the mapping sees a status and body without any
 * request being made.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const response = { status, data, headers: {}, statusText: '', config: {} } as AxiosResponse;
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, response);
}

describe('mapping coin and recharge errors', () => {
  // The first two rows share a code but not a status: the code picks the text, while 409 gives a
  // conflict and 400 a validation failure. A detail that is plain text counts as the code itself,
  // and a detail list yields no code, so 422 falls back to a general text.
  it.each([
    [
      409,
      { detail: { code: 'PromotionProcessing' } },
      Failure.conflict('优惠充值正在处理，请继续未完成的订单', { code: 'PromotionProcessing' }),
    ],
    [
      400,
      { detail: { code: 'PromotionProcessing' } },
      Failure.validation('优惠充值正在处理，请继续未完成的订单', {
        statusCode: 400,
        code: 'PromotionProcessing',
      }),
    ],
    [
      403,
      { detail: 'RechargeOrderExpired' },
      Failure.auth('订单已过期，不能继续支付', { statusCode: 403, code: 'RechargeOrderExpired' }),
    ],
    [
      503,
      { detail: { code: 'PaymentChannelUnavailable' } },
      Failure.server('支付渠道暂不可用，请稍后重试', {
        statusCode: 503,
        code: 'PaymentChannelUnavailable',
      }),
    ],
    [
      403,
      { detail: { code: 'AccountUnavailable' } },
      Failure.auth('账号暂不可用', { statusCode: 403, code: 'AccountUnavailable' }),
    ],
    [
      400,
      { detail: { code: 'InvalidNextToken' } },
      Failure.validation('分页游标已失效，请刷新重试', {
        statusCode: 400,
        code: 'InvalidNextToken',
      }),
    ],
    [
      422,
      { detail: [{ loc: ['body'], msg: 'x' }] },
      Failure.validation('请求无效，请稍后重试', { statusCode: 422 }),
    ],
    [503, {}, Failure.server('服务繁忙，请稍后重试', { statusCode: 503 })],
  ])('%i %j', (status, body, expected) => {
    expect(mapCoinFailure(badResponse(status, body))).toEqual(expected);
  });

  it('sends a 404 without a known code to the shared mapping with the coin fallback text', () => {
    expect(mapCoinFailure(badResponse(404, {}))).toMatchObject({
      kind: 'server',
      message: '金币服务请求失败',
    });
  });

  it('calls anything that is not a transport error unknown, keeping it behind a text for the user', () => {
    // This message names a wire field, so the user gets the fallback text, while the Chinese
    // message below is shown as it stands. Both failures keep the original error.
    const unreadable = new Error('"checked_in_today" must be a boolean');
    expect(mapCoinFailure(unreadable)).toEqual(Failure.unknown('金币服务请求失败', unreadable));
    const ours = new Error('金币余额不足');
    expect(mapCoinFailure(ours)).toEqual(Failure.unknown('金币余额不足', ours));
  });
});

describe('reading the replies', () => {
  it('keeps a balance as decimal text and fails without the check-in flag', () => {
    expect(
      readCoinAccount({
        balance: 12.5,
        checked_in_today: false,
        check_in_date: 'd',
        updated_at: '',
      }),
    ).toEqual({
      balance: '12.5',
      checkedInToday: false,
      checkInDate: 'd',
      updatedAt: null,
    });
    // A missing flag must throw, since reading it as false would present the day as not yet
    // checked in.
    expect(() => readCoinAccount({ balance: '1', check_in_date: 'd' })).toThrow('checked_in_today');
  });

  it('reads an order leniently: no creation time is the epoch, a text count is a number', () => {
    // Numbers and texts are converted both ways: '3' becomes the count 3, and the action 7 becomes
    // '7'.
    const order = readRechargeOrder({
      id: 'o',
      extra_payment_count: '3',
      actions: ['purchase', 7],
    });
    expect(order).toMatchObject({
      createdAt: new Date(0),
      extraPaymentCount: 3,
      actions: ['purchase', '7'],
    });
    // A count that is no number reads as 0, and the other absent fields do not make the reader
    // throw.
    expect(readRechargeOrder({ extra_payment_count: 'many' }).extraPaymentCount).toBe(0);
  });

  it('counts an unavailable channel as that channel and skips entries that are no objects', () => {
    const catalog = readRechargeCatalog({
      items: [{ id: 'p', is_promotion: 'yes' }, 'junk'],
      payment_channels: [{ channel: 'wechat', available: false }],
      promotion_status: 'gone',
    });
    // Two entries go in and one comes out, as 'junk' is dropped. The flag 'yes' is not a boolean
    // and reads as false, and the unlisted status 'gone' becomes 'unknown'.
    expect(catalog.packages).toHaveLength(1);
    expect(catalog.packages[0]?.isPromotion).toBe(false);
    expect(catalog.paymentChannels).toEqual([{ channel: 'wechat' }]);
    expect(catalog.promotionStatus).toBe('unknown');
  });

  it('refuses a package reply without its list, which would read as purchasing closed', () => {
    expect(() => readRechargeCatalog({ status: 'garbled' })).toThrow();
    // The reader's error is no transport error, so it ends as an unknown failure with the fallback
    // text.
    expect(
      mapCoinFailure(captured(() => readRechargeCatalog({ status: 'garbled' }))),
    ).toMatchObject({
      kind: 'unknown',
      message: '金币服务请求失败',
    });
  });
});

/**
 * Hands back the thrown error as a value for the mapping. It gives undefined when nothing is
 * thrown, so the toThrow check before its use is what proves the refusal.
 */
function captured(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return undefined;
}
