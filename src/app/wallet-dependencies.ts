import {
  AlipayServiceToken,
  CoinRepositoryToken,
  InvitationRepositoryToken,
  PaymentSdksToken,
  ShopRepositoryToken,
  WechatPayServiceToken,
} from '../features/wallet/data/wallet-service-tokens';
import type { PaymentSdks } from '../platform/payments/payment-sdks';
import { deferredRepository, deferredService } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken } from '../state/service-tokens';
import type { AppPlatform } from './app-platform';

/** The coin account, the shop, invitations and payments; their code comes with the wallet's pages. */
export function registerWallet(registry: ServiceRegistry, platform: AppPlatform): void {
  // Each deferred entry here is a forwarding stand-in, so that its code stays off the first page:
  // the registry hands it out at once and the code is fetched with its first call.
  registry.registerLazySingleton(CoinRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { RemoteCoinRepository } = await import('../features/wallet/data/coin-repository');
      return new RemoteCoinRepository(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(ShopRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { RemoteShopRepository } = await import('../features/wallet/data/shop-repository');
      return new RemoteShopRepository(r.get(ApiClientToken).http);
    }),
  );
  registry.registerLazySingleton(InvitationRepositoryToken, (r) =>
    deferredRepository(async () => {
      const { InvitationRepository } = await import(
        '../features/wallet/data/friend-invite-repository'
      );
      return new InvitationRepository(r.get(ApiClientToken).http);
    }),
  );
  // The payment apps a native host registered, else the web's sandboxes.
  const paymentSdks = async (r: ServiceRegistry): Promise<PaymentSdks> =>
    r.isRegistered(PaymentSdksToken)
      ? r.get(PaymentSdksToken)
      : (await import('../platform/payments/web-payment-sdks')).webPaymentSdks(
          platform.settings.apiBaseUrl,
        );
  const paymentServices = () => import('../features/wallet/data/payment-services');
  registry.registerLazySingleton(WechatPayServiceToken, (r) =>
    deferredService(async () => {
      const [{ WechatPayService }, sdks] = await Promise.all([paymentServices(), paymentSdks(r)]);
      return new WechatPayService(sdks.wechat);
    }),
  );
  registry.registerLazySingleton(AlipayServiceToken, (r) =>
    deferredService(async () => {
      const [{ AlipayService }, sdks] = await Promise.all([paymentServices(), paymentSdks(r)]);
      return new AlipayService(sdks.alipay);
    }),
  );
}
