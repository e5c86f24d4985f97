import { valueProvider } from '../../../state';
import { serviceRegistryProvider } from '../../../state/service-registry-provider';
import { ApiClientToken } from '../../../state/service-tokens';
import { RemoteShopRepository } from '../data/shop-repository';
import { ShopRepositoryToken } from '../data/wallet-service-tokens';
import {
  ClaimShopItemUseCase,
  EquipAvatarFrameUseCase,
  ListShopItemsUseCase,
  PurchaseShopItemUseCase,
  UnequipAvatarFrameUseCase,
} from '../domain/shop-use-cases';

/**
 * The shop repository over the app's API client, made on first use so its
 * code stays off the first page; a registry that holds one (a test's) hands
 * out that one.
 */
export const shopRepositoryProvider = valueProvider(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    return registry.isRegistered(ShopRepositoryToken)
      ? registry.get(ShopRepositoryToken)
      : new RemoteShopRepository(registry.get(ApiClientToken).http);
  },
  { debugName: 'shopRepositoryProvider', lifetime: 'keptAlive' },
);

const released = { lifetime: 'releasedWhenUnwatched' } as const;

export const listShopItemsProvider = valueProvider(
  (ref) => new ListShopItemsUseCase(ref.watch(shopRepositoryProvider)),
  { debugName: 'listShopItemsProvider', ...released },
);
export const purchaseShopItemProvider = valueProvider(
  (ref) => new PurchaseShopItemUseCase(ref.watch(shopRepositoryProvider)),
  { debugName: 'purchaseShopItemProvider', ...released },
);
export const claimShopItemProvider = valueProvider(
  (ref) => new ClaimShopItemUseCase(ref.watch(shopRepositoryProvider)),
  { debugName: 'claimShopItemProvider', ...released },
);
export const equipAvatarFrameProvider = valueProvider(
  (ref) => new EquipAvatarFrameUseCase(ref.watch(shopRepositoryProvider)),
  { debugName: 'equipAvatarFrameProvider', ...released },
);
export const unequipAvatarFrameProvider = valueProvider(
  (ref) => new UnequipAvatarFrameUseCase(ref.watch(shopRepositoryProvider)),
  { debugName: 'unequipAvatarFrameProvider', ...released },
);
