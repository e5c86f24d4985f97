/*
 * A test double for both payment apps. Tests set the public fields before a payment, and the two
 * SDK objects read them when called and log each request. WeChat answers through subscribed
 * listeners, while Alipay answers through the promise of `pay` itself.
 */
import type {
  AlipaySdk,
  PaymentSdks,
  WechatPayRequest,
  WechatSdk,
  WechatSdkResponse,
} from '../payment-sdks';

/** Payment apps that answer as told and remember what they were asked. */
export class FakePaymentSdks implements PaymentSdks {
  /**
   * Null means WeChat takes the request but never responds.
   */
  wechatErrCode: number | null = 0;
  alipayResultStatus = '9000';
  installed = true;
  registers = true;
  sends = true;
  alipayError: Error | null = null;
  readonly registeredAppIds: string[] = [];
  readonly wechatRequests: WechatPayRequest[] = [];
  readonly alipayOrderStrings: string[] = [];
  private readonly listeners = new Set<(response: WechatSdkResponse) => void>();

  get subscriberCount(): number {
    return this.listeners.size;
  }

  readonly wechat: WechatSdk = {
    registerApp: async (appId) => {
      this.registeredAppIds.push(appId);
      return this.registers;
    },
    isInstalled: async () => this.installed,
    pay: async (request) => {
      this.wechatRequests.push(request);
      // The request is already logged here, so a refused send still shows up in `wechatRequests`.
      if (!this.sends) return false;
      const errCode = this.wechatErrCode;
      if (errCode !== null) {
        // Queued before `pay` resolves, so listeners hear the answer before a caller awaiting
        // `pay` resumes; subscribe first.
        queueMicrotask(() => {
          // An unrelated response with code 0 comes first, which exposes code that takes any
          // response for the payment's result.
          for (const listener of [...this.listeners]) listener({ kind: 'other', errCode: 0 });
          for (const listener of [...this.listeners]) listener({ kind: 'pay', errCode });
        });
      }
      return true;
    },
    subscribeResponses: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  readonly alipay: AlipaySdk = {
    pay: async (orderString) => {
      this.alipayOrderStrings.push(orderString);
      if (this.alipayError) throw this.alipayError;
      return { resultStatus: this.alipayResultStatus };
    },
  };
}
