import { buildSettings } from '../../../platform/build-settings';
import { webPaymentSdks } from '../../../platform/payments/web-payment-sdks';
import { optionalRegistryBridge, registryBridge } from '../../../state';
import {
  CoinRepositoryToken,
  PaymentSdksToken,
  ShopRepositoryToken,
} from '../data/wallet-service-tokens';

/** The wallet's services, as the registry holds them. */

export const coinRepositoryProvider = registryBridge(CoinRepositoryToken, {
  debugName: 'coinRepositoryProvider',
  lifetime: 'keptAlive',
});

export const shopRepositoryProvider = registryBridge(ShopRepositoryToken, {
  debugName: 'shopRepositoryProvider',
  lifetime: 'keptAlive',
});

/** The payment apps of a native host, when it registers them; the web has its sandboxes. */
export const paymentSdksProvider = optionalRegistryBridge(
  PaymentSdksToken,
  () => webPaymentSdks(buildSettings().apiBaseUrl),
  { lifetime: 'keptAlive' },
);
