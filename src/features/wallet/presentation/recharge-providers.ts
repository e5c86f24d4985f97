import { buildSettings } from '../../../platform/build-settings';
import type { PaymentSdks } from '../../../platform/payments/payment-sdks';
import { webPaymentSdks } from '../../../platform/payments/web-payment-sdks';
import { valueProvider } from '../../../state';
import { serviceToken } from '../../../state/service-registry';
import { serviceRegistryProvider } from '../../../state/service-registry-provider';
import { AlipayService, launchDomesticPayment, WechatPayService } from '../data/payment-services';
import {
  AppleIapCheckout,
  RechargeCheckout,
  unsupportedAppleIapService,
} from '../domain/recharge-checkout';
import { coinRepositoryProvider } from './coin-providers';

/** Payment apps other than the web sandboxes (a test's, a native host's), when registered. */
export const PaymentSdksToken = serviceToken<PaymentSdks>('PaymentSdks');

const keptAlive = { lifetime: 'keptAlive' } as const;

export const paymentSdksProvider = valueProvider((ref) => {
  const registry = ref.watch(serviceRegistryProvider);
  return registry.isRegistered(PaymentSdksToken)
    ? registry.get(PaymentSdksToken)
    : webPaymentSdks(buildSettings().apiBaseUrl);
}, keptAlive);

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
