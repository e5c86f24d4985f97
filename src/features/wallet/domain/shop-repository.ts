/*
 * Sets out the calls the shop's use cases build on, from reading a catalogue page to buying,
 * claiming and wearing items, each answering through a ResultAsync.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  CatalogItemType,
  CatalogPageEntity,
  EquippedAvatarFrameEntity,
  PurchaseRequest,
  PurchaseResultEntity,
  UserEntitlementSummaryEntity,
} from './shop-entities';

export interface ShopItemsPageQuery {
  /**
   * None asks for all types.
   */
  readonly itemType: CatalogItemType | null;
  readonly limit: number;
  readonly nextToken: string | null;
  readonly owned: boolean;
}

/** The shop's calls; every failure arrives as a `Failure`, never as a throw. */
export interface ShopRepository {
  listShopItemsPage(query: ShopItemsPageQuery): ResultAsync<CatalogPageEntity, Failure>;
  purchaseShopItem(request: PurchaseRequest): ResultAsync<PurchaseResultEntity, Failure>;
  claimShopItem(itemId: string): ResultAsync<UserEntitlementSummaryEntity, Failure>;
  equipAvatarFrame(itemId: string): ResultAsync<EquippedAvatarFrameEntity, Failure>;
  /**
   * Takes no item id, unlike equipping, and its success carries no value.
   */
  unequipAvatarFrame(): ResultAsync<void, Failure>;
}
