/*
 * Supplies the shop operations as providers, each built on the repository from
 * `shopRepositoryProvider`. They watch that provider, so a replaced repository leads to newly
 * built use cases. Callers read a provider and run what it returns; no state of the shop is held
 * here.
 */
import { valueProvider } from '../../../state';
import {
  ClaimShopItemUseCase,
  EquipAvatarFrameUseCase,
  ListShopItemsUseCase,
  PurchaseShopItemUseCase,
} from '../domain/shop-use-cases';
import { shopRepositoryProvider } from './wallet-services';

/**
 * Shared by all the providers below; they can be dropped when unwatched because rebuilding one
 * only wraps the repository again.
 */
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
  (ref) => {
    const repository = ref.watch(shopRepositoryProvider);
    // The arrow function keeps the call bound to its repository; handing out the bare method would
    // lose `this`.
    return () => repository.unequipAvatarFrame();
  },
  { debugName: 'unequipAvatarFrameProvider', ...released },
);
