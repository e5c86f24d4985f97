/*
 * Maps both SDK interfaces onto one sandbox page, with the request passed in the query string. The
 * two differ in how the answer returns: WeChat's `pay` resolves at once and the result later
 * reaches the subscribed listeners, while Alipay's `pay` resolves with the answer itself.
 */
import { openPaymentSandboxFrame } from './payment-sandbox-frame';
import type {
  AlipaySdk,
  PaymentSdks,
  WechatPayRequest,
  WechatSdk,
  WechatSdkResponse,
} from './payment-sdks';

/** In a browser both payment apps are the stand-in's sandbox pages, opened in a frame. */
export function webPaymentSdks(apiBaseUrl: string): PaymentSdks {
  // The page address is the base, so a relative API path such as "/api" works and resolves to the
  // page's own origin.
  const sandboxUrl = () => new URL(`${apiBaseUrl}/sandbox/pay`, location.href);

  const listeners = new Set<(response: WechatSdkResponse) => void>();
  const wechat: WechatSdk = {
    registerApp: async () => true,
    isInstalled: async () => true,
    pay: async (request: WechatPayRequest) => {
      const url = sandboxUrl();
      const fields: Record<string, string> = {
        channel: 'wechat',
        app_id: request.appId,
        partner_id: request.partnerId,
        prepay_id: request.prepayId,
        package_value: request.packageValue,
        nonce_str: request.nonceStr,
        timestamp: String(request.timeStamp),
        sign: request.sign,
      };
      for (const [key, value] of Object.entries(fields)) url.searchParams.set(key, value);
      // Deliberately not awaited. The prepay id is the order reference the page must repeat;
      // closing the frame gives -2, and an answer without a numeric code becomes -1.
      void openPaymentSandboxFrame(url, request.prepayId, { errCode: -2 }).then((answer) => {
        const errCode = typeof answer.errCode === 'number' ? answer.errCode : -1;
        for (const listener of [...listeners]) listener({ kind: 'pay', errCode });
      });
      return true;
    },
    subscribeResponses: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  const alipay: AlipaySdk = {
    pay: (orderString) => {
      const url = sandboxUrl();
      url.searchParams.set('channel', 'alipay');
      url.searchParams.set('order_string', orderString);
      // The order reference is read out of the signed order string: "out_trade_no=order-1&total=5"
      // gives "order-1".
      const tradeNumber = new URLSearchParams(orderString).get('out_trade_no') ?? '';
      return openPaymentSandboxFrame(url, tradeNumber, { resultStatus: '6001' });
    },
  };

  return { wechat, alipay };
}
