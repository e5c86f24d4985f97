/*
 * Assembles the two checkouts, domestic and in-app, from the coin repository and the payment
 * services, and keeps them alive between screens.
 */
import { registryBridge, valueProvider } from '../../../state';
import { launchDomesticPayment } from '../data/payment-services';
import { AlipayServiceToken, WechatPayServiceToken } from '../data/wallet-service-tokens';
import {
  AppleIapCheckout,
  RechargeCheckout,
  unsupportedAppleIapService,
} from '../domain/recharge-checkout';
import { coinRepositoryProvider } from './wallet-services';

const keptAlive = { lifetime: 'keptAlive' } as const;

export const wechatPayServiceProvider = registryBridge(WechatPayServiceToken, {
  debugName: 'wechatPayServiceProvider',
  ...keptAlive,
});
export const alipayServiceProvider = registryBridge(AlipayServiceToken, {
  debugName: 'alipayServiceProvider',
  ...keptAlive,
});
/**
 * The in-app checkout is built on the unsupported service, so replacing this provider's value is
 * the way to give it another one.
 */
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
    // The checkout receives a launch function instead of the services, so it picks a channel
    // without knowing how that payment app is opened.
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
