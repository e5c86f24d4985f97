import {
  CoinRepositoryToken,
  InvitationRepositoryToken,
  ShopRepositoryToken,
} from '../features/wallet/data/wallet-service-tokens';
import { deferredRepository } from '../state/deferred-repository';
import type { ServiceRegistry } from '../state/service-registry';
import { ApiClientToken } from '../state/service-tokens';

/** The coin account, the shop and invitations; their readers come with the wallet's pages. */
export function registerWallet(registry: ServiceRegistry): void {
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
}
