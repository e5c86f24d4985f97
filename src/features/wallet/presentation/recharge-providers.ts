import { valueProvider } from '../../../state';
import { AlipayService, launchDomesticPayment, WechatPayService } from '../data/payment-services';
import {
  AppleIapCheckout,
  RechargeCheckout,
  unsupportedAppleIapService,
} from '../domain/recharge-checkout';
import { coinRepositoryProvider, paymentSdksProvider } from './wallet-services';

const keptAlive = { lifetime: 'keptAlive' } as const;

export const wechatPayServiceProvider = valueProvider(
  (ref) => new WechatPayService(ref.watch(paymentSdksProvider).wechat),
  { debugName: 'wechatPayServiceProvider', ...keptAlive },
);
export const alipayServiceProvider = valueProvider(
  (ref) => new AlipayService(ref.watch(paymentSdksProvider).alipay),
  { debugName: 'alipayServiceProvider', ...keptAlive },
);
export const appleIapServiceProvider = valueProvider(() => unsupportedAppleIapService, {
  debugName: 'appleIapServiceProvider',
  ...keptAlive,
});

export const rechargeCheckoutProvider = valueProvider(
  (ref) => {
    const services = {
      wechat: ref.watch(wechatPayServiceProvider),
      alipay: ref.watch(alipayServiceProvider),
    };
    return new RechargeCheckout(ref.watch(coinRepositoryProvider), (channel, purchase) =>
      launchDomesticPayment(services, channel, purchase),
    );
  },
  { debugName: 'rechargeCheckoutProvider', ...keptAlive },
);

export const appleIapCheckoutProvider = valueProvider(
  (ref) =>
    new AppleIapCheckout(ref.watch(coinRepositoryProvider), ref.watch(appleIapServiceProvider)),
  { debugName: 'appleIapCheckoutProvider', ...keptAlive },
);
