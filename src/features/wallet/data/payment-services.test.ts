/*
 * Drives both payment services against a fake SDK, partly on their own and partly through
 * `launchDomesticPayment`. The cases pin three things: which status or end each SDK answer leads
 * to, which text the user gets for each failure, and that a WeChat payment removes its listener
 * however it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { AlipayUnavailableError } from '../../../platform/payments/payment-sdks';
import { FakePaymentSdks } from '../../../platform/payments/testing/fake-payment-sdks';
import type { RechargePurchaseEntity, WechatPayParams } from '../domain/recharge-entities';
import { AlipayService, launchDomesticPayment, WechatPayService } from './payment-services';

/**
 * The spaces around the timestamp are deliberate: the request must still carry the number
 * 1700000000.
 */
const params: WechatPayParams = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: ' 1700000000 ',
  sign: 's',
};

/**
 * Both services sit on the same fake, so a case can set the answers beforehand and inspect the
 * recorded requests afterwards. Without a timeout argument the WeChat service uses its own
 * default.
 */
function services(sdks: FakePaymentSdks, timeoutMillis?: number) {
  return {
    wechat: new WechatPayService(sdks.wechat, timeoutMillis),
    alipay: new AlipayService(sdks.alipay),
  };
}

function purchase(fields: Partial<RechargePurchaseEntity>): RechargePurchaseEntity {
  return {
    appleProductId: '',
    appAccountToken: '',
    alipayOrderString: 'o',
    wechat: params,
    ...fields,
  };
}

describe('WeChat Pay', () => {
  it.each([
    [0, 'returned'],
    [-2, 'cancelled'],
    // A failure the app reports is confirmed with the server like any other return.
    [-1, 'returned'],
  ])('errCode %i ends the payment as %s', async (errCode, end) => {
    const sdks = new FakePaymentSdks();
    sdks.wechatErrCode = errCode;
    expect(await launchDomesticPayment(services(sdks), 'wechat', purchase({}))).toEqual({
      value: end,
    });
    expect(sdks.wechatRequests[0]?.timeStamp).toBe(1700000000);
    expect(sdks.subscriberCount).toBe(0);
  });

  // Two payments with wx1 share one registration; the change to wx2 causes the second.
  it('registers an app id once, and again for another id', async () => {
    const sdks = new FakePaymentSdks();
    const wechat = new WechatPayService(sdks.wechat);
    await wechat.payWithWechat(params);
    await wechat.payWithWechat(params);
    await wechat.payWithWechat({ ...params, appId: 'wx2' });
    expect(sdks.registeredAppIds).toEqual(['wx1', 'wx2']);
  });

  // Each row prepares the fake, changes some of the payment parameters and names the text
  // expected. The rows with no changed parameters fail because of the SDK alone.
  it.each([
    [
      'a timestamp that is no integer',
      (sdks: FakePaymentSdks) => sdks,
      { timestamp: '17x' },
      '微信支付参数无效',
    ],
    [
      'WeChat missing',
      (sdks: FakePaymentSdks) => Object.assign(sdks, { installed: false }),
      {},
      '请先安装微信后再支付',
    ],
    [
      'a refused registration',
      (sdks: FakePaymentSdks) => Object.assign(sdks, { registers: false }),
      {},
      '微信支付初始化失败',
    ],
    [
      'a request WeChat does not take',
      (sdks: FakePaymentSdks) => Object.assign(sdks, { sends: false }),
      {},
      '未能打开微信支付',
    ],
  ])(
    '%s is a validation failure and leaves no listener',
    async (_case, arrange, changed, message) => {
      const sdks = arrange(new FakePaymentSdks());
      const result = await launchDomesticPayment(
        services(sdks),
        'wechat',
        purchase({ wechat: { ...params, ...changed } }),
      );
      expect(result._unsafeUnwrapErr()).toEqual(Failure.validation(message));
      expect(sdks.subscriberCount).toBe(0);
      // The timestamp is checked before the SDK is asked to pay, so this case must not leave a
      // recorded request.
      if (message === '微信支付参数无效') expect(sdks.wechatRequests).toHaveLength(0);
    },
  );

  it('answers unknown when WeChat never reports back, so the order is polled', async () => {
    // Fake timers have to be in place before the payment starts, since `payWithWechat` sets its
    // timeout with the global `setTimeout`.
    vi.useFakeTimers();
    try {
      const sdks = new FakePaymentSdks();
      sdks.wechatErrCode = null;
      const paying = new WechatPayService(sdks.wechat, 300_000).payWithWechat(params);
      // The async variant also lets pending promises run. That is needed because the timeout is
      // set only after registration, the install check and sending have been awaited.
      await vi.advanceTimersByTimeAsync(300_000);
      expect(await paying).toBe('unknown');
      expect(sdks.subscriberCount).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('Alipay', () => {
  // The last row uses a code that the status table does not hold, which must give "unknown" and
  // not "failed".
  it.each([
    ['9000', 'success'],
    ['8000', 'processing'],
    ['6004', 'processing'],
    ['6001', 'canceled'],
    ['4000', 'failed'],
    ['6002', 'failed'],
    ['1234', 'unknown'],
  ])('resultStatus %s is %s', async (resultStatus, status) => {
    const sdks = new FakePaymentSdks();
    sdks.alipayResultStatus = resultStatus;
    expect(await new AlipayService(sdks.alipay).payWithAlipay('o')).toBe(status);
  });

  // The two errors differ in kind as well as text: only `AlipayUnavailableError` is a validation
  // failure, while a plain `Error` is reported as unknown.
  it('turns an Alipay that cannot open into a validation failure, any other error into unknown', async () => {
    const sdks = new FakePaymentSdks();
    sdks.alipayError = new AlipayUnavailableError('no alipay');
    expect(
      (await launchDomesticPayment(services(sdks), 'alipay', purchase({})))._unsafeUnwrapErr(),
    ).toEqual(Failure.validation('当前环境无法打开支付宝'));
    sdks.alipayError = new Error('bridge');
    expect(
      (await launchDomesticPayment(services(sdks), 'alipay', purchase({})))._unsafeUnwrapErr(),
    ).toMatchObject({
      kind: 'unknown',
      message: '支付宝未能完成，请重试',
    });
  });
});
