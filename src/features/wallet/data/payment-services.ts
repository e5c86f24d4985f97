/*
 * Starts a WeChat Pay or Alipay payment through the platform SDKs and reduces the outcome to
 * "cancelled" or "returned". `launchDomesticPayment` picks the service by channel, maps its status
 * with `paymentEndOf`, and turns thrown errors into `Failure` values. The WeChat service has to
 * match a separate response event to its request, so it combines a listener with a timeout; the
 * Alipay service gets its answer straight from the SDK call.
 */
import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  type AlipaySdk,
  AlipayUnavailableError,
  type WechatSdk,
} from '../../../platform/payments/payment-sdks';
import type { DomesticPaymentEnd } from '../domain/recharge-checkout';
import type { RechargePurchaseEntity, WechatPayParams } from '../domain/recharge-entities';

export type WechatPayStatus = 'success' | 'canceled' | 'failed' | 'unknown';
export type AlipayPayStatus = 'success' | 'processing' | 'canceled' | 'failed' | 'unknown';

export class WechatPayException extends Error {
  override name = 'WechatPayException';
}

export const wechatPayTimeoutMillis = 300_000;

/**
 * Only 0 and -2 have a meaning of their own; any other code, such as -1, is "failed".
 */
export function wechatPayResultOf(errCode: number): WechatPayStatus {
  if (errCode === 0) return 'success';
  if (errCode === -2) return 'canceled';
  return 'failed';
}

/** WeChat Pay over the SDK; the app id is registered once per id the server sends. */
export class WechatPayService {
  /**
   * Holds only the last id that was registered, so paying with wx1, wx2 and wx1 again registers
   * three times.
   */
  private registeredAppId = '';

  constructor(
    private readonly sdk: WechatSdk,
    private readonly timeoutMillis = wechatPayTimeoutMillis,
  ) {}

  private async ensureWechatRegistered(appId: string): Promise<void> {
    if (this.registeredAppId === appId) return;
    if (!(await this.sdk.registerApp(appId))) throw new WechatPayException('微信支付初始化失败');
    // Stored only after success, so the next payment tries a refused registration again.
    this.registeredAppId = appId;
  }

  async payWithWechat(params: WechatPayParams): Promise<WechatPayStatus> {
    await this.ensureWechatRegistered(params.appId);
    if (!(await this.sdk.isInstalled())) throw new WechatPayException('请先安装微信后再支付');
    // Replaced at once by the promise's `resolve`, because a promise executor runs synchronously;
    // the listener can then settle the promise from outside.
    let settle: (status: WechatPayStatus) => void = () => undefined;
    const answered = new Promise<WechatPayStatus>((resolve) => {
      settle = resolve;
    });
    // Subscribed before `pay` is called, so that an early answer is not lost. A second answer
    // changes nothing, since a promise settles only once.
    const unsubscribe = this.sdk.subscribeResponses((response) => {
      if (response.kind === 'pay') settle(wechatPayResultOf(response.errCode));
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timestamp = params.timestamp.trim();
      // The whole text is checked because `parseInt` alone would read "17x" as 17.
      if (!/^-?\d+$/.test(timestamp)) throw new WechatPayException('微信支付参数无效');
      const sent = await this.sdk.pay({
        appId: params.appId,
        partnerId: params.partnerId,
        prepayId: params.prepayId,
        packageValue: params.packageValue,
        nonceStr: params.nonceStr,
        timeStamp: Number.parseInt(timestamp, 10),
        sign: params.sign,
      });
      if (!sent) throw new WechatPayException('未能打开微信支付');
      const timedOut = new Promise<WechatPayStatus>((resolve) => {
        timer = setTimeout(() => resolve('unknown'), this.timeoutMillis);
      });
      // The `await` is needed: with a bare `return`, `finally` would clear the timer and remove
      // the listener before either promise had settled.
      return await Promise.race([answered, timedOut]);
    } finally {
      // When a throw comes before the timer is set, this clears `undefined`, which does nothing.
      clearTimeout(timer);
      unsubscribe();
    }
  }
}

const alipayStatuses: Readonly<Record<string, AlipayPayStatus>> = {
  '9000': 'success',
  '8000': 'processing',
  '6004': 'processing',
  '6001': 'canceled',
  '4000': 'failed',
  '6002': 'failed',
};

export class AlipayService {
  constructor(private readonly sdk: AlipaySdk) {}

  async payWithAlipay(orderString: string): Promise<AlipayPayStatus> {
    const answer = await this.sdk.pay(orderString);
    const code = answer.resultStatus;
    // The status may arrive as text or number, so 9000 and "9000" give the same result; other
    // types match no entry and end as "unknown".
    const text = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
    // An own-property check, so that a text such as "constructor" does not find a member inherited
    // from `Object.prototype`.
    return Object.hasOwn(alipayStatuses, text)
      ? (alipayStatuses[text] as AlipayPayStatus)
      : 'unknown';
  }
}

/**
 * Only a cancel is told apart. Even "failed" and "unknown" become "returned", so that value does
 * not mean the payment succeeded.
 */
function paymentEndOf(status: WechatPayStatus | AlipayPayStatus): DomesticPaymentEnd {
  return status === 'canceled' ? 'cancelled' : 'returned';
}

/** Opens the channel's payment app and tells how the user left it. */
export async function launchDomesticPayment(
  services: { readonly wechat: WechatPayService; readonly alipay: AlipayService },
  channel: string,
  purchase: RechargePurchaseEntity,
): Promise<Result<DomesticPaymentEnd, Failure>> {
  try {
    if (channel === 'wechat') {
      if (!purchase.wechat) throw new WechatPayException('微信支付参数无效');
      return ok(paymentEndOf(await services.wechat.payWithWechat(purchase.wechat)));
    }
    return ok(paymentEndOf(await services.alipay.payWithAlipay(purchase.alipayOrderString)));
  } catch (error) {
    // Only these two error types carry a cause the user can be told; the rest get a general text
    // for the channel, with the error itself kept in the failure.
    if (error instanceof AlipayUnavailableError) {
      return err(Failure.validation('当前环境无法打开支付宝'));
    }
    if (error instanceof WechatPayException) return err(Failure.validation(error.message));
    return err(
      Failure.unknown(
        channel === 'wechat' ? '微信未能完成，请重试' : '支付宝未能完成，请重试',
        error,
      ),
    );
  }
}
