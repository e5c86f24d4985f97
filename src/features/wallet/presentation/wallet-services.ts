/*
 * Exposes the registry's coin and shop repositories as providers, kept alive so that they do not
 * come and go with the screens watching them.
 */
import { registryBridge } from '../../../state';
import { CoinRepositoryToken, ShopRepositoryToken } from '../data/wallet-service-tokens';

/** The wallet's services, as the registry holds them. */

export const coinRepositoryProvider = registryBridge(CoinRepositoryToken, {
  debugName: 'coinRepositoryProvider',
  lifetime: 'keptAlive',
});

export const shopRepositoryProvider = registryBridge(ShopRepositoryToken, {
  debugName: 'shopRepositoryProvider',
  lifetime: 'keptAlive',
});
