/** The WeChat SDK's pay request, as the SDK takes it. */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
}

/** One response of the WeChat SDK; only pay responses matter to payments. */
export interface WechatSdkResponse {
  readonly kind: 'pay' | 'other';
  readonly errCode: number;
}

export interface WechatSdk {
  /** Whether the app id was registered. */
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Whether the request was handed to WeChat; the answer arrives as a response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  subscribeResponses(listener: (response: WechatSdkResponse) => void): () => void;
}

export interface AlipaySdk {
  /** The SDK's answer map; its "resultStatus" carries the result code. */
  pay(orderString: string): Promise<Readonly<Record<string, unknown>>>;
}

/** Alipay cannot be opened where the app runs. */
export class AlipayUnavailableError extends Error {
  override name = 'AlipayUnavailableError';
}

export interface PaymentSdks {
  readonly wechat: WechatSdk;
  readonly alipay: AlipaySdk;
}
