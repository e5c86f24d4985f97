/*
 * Carries out the shop's operations over HTTP. Each call goes to `ShopApi`, its body through the
 * matching reader, and the outcome comes back as a `ResultAsync` whose errors `mapShopFailure` has
 * turned into a `Failure`. The reader runs inside the async function given to `resultOf`, so a
 * malformed reply rejects the same promise as a failed request.
 */
import type { AxiosInstance } from 'axios';
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import {
  type CatalogPageEntity,
  catalogItemTypeWire,
  type EquippedAvatarFrameEntity,
  type PurchaseRequest,
  type PurchaseResultEntity,
  type UserEntitlementSummaryEntity,
} from '../domain/shop-entities';
import type { ShopItemsPageQuery, ShopRepository } from '../domain/shop-repository';
import { ShopApi } from './shop-api';
import { mapShopFailure } from './shop-failure';
import {
  readCatalogPage,
  readClaimedEntitlement,
  readEquippedFrame,
  readPurchaseResult,
} from './shop-readers';

/** A blank item id never becomes a request. */
function blankItemId<T>(itemId: string): ResultAsync<T, Failure> | undefined {
  // Undefined means the id is usable and lets the `??` in the callers go on to the request. The
  // trim serves the test only; the id is sent as it was given.
  return itemId.trim() === '' ? errAsync(Failure.validation('商品无效')) : undefined;
}

export class RemoteShopRepository implements ShopRepository {
  private readonly api: ShopApi;

  constructor(http: AxiosInstance) {
    this.api = new ShopApi(http);
  }

  listShopItemsPage(query: ShopItemsPageQuery): ResultAsync<CatalogPageEntity, Failure> {
    // Null and 'unknown' both ask for no type filter; other types are translated back to their
    // wire word.
    const itemType =
      query.itemType === null || query.itemType === 'unknown'
        ? null
        : catalogItemTypeWire[query.itemType];
    return resultOf(
      async () =>
        readCatalogPage(
          await this.api.listItems({
            itemType,
            owned: query.owned,
            limit: query.limit,
            nextToken: query.nextToken,
          }),
        ),
      mapShopFailure,
    );
  }

  purchaseShopItem(request: PurchaseRequest): ResultAsync<PurchaseResultEntity, Failure> {
    return (
      blankItemId(request.itemId) ??
      resultOf(async () => readPurchaseResult(await this.api.purchase(request)), mapShopFailure)
    );
  }

  claimShopItem(itemId: string): ResultAsync<UserEntitlementSummaryEntity, Failure> {
    return (
      blankItemId(itemId) ??
      resultOf(async () => readClaimedEntitlement(await this.api.claim(itemId)), mapShopFailure)
    );
  }

  equipAvatarFrame(itemId: string): ResultAsync<EquippedAvatarFrameEntity, Failure> {
    return (
      blankItemId(itemId) ??
      resultOf(async () => readEquippedFrame(await this.api.equipFrame(itemId)), mapShopFailure)
    );
  }

  unequipAvatarFrame(): ResultAsync<void, Failure> {
    // There is no item id to check and no reply to read here.
    return resultOf(() => this.api.unequipFrame(), mapShopFailure);
  }
}
