/*
 * Stands between callers and the shop repository, turning away requests with unusable input before
 * any repository call is made. A refusal is a validation failure in the same ResultAsync the
 * repository returns, so callers handle both in one place. Input that passes is handed on, and the
 * repository's answer comes back unchanged.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type {
  CatalogItemType,
  CatalogPageEntity,
  EquippedAvatarFrameEntity,
  PurchaseRequest,
  PurchaseResultEntity,
  UserEntitlementSummaryEntity,
} from './shop-entities';
import type { ShopRepository } from './shop-repository';

const refused = <T>(message: string): ResultAsync<T, Failure> =>
  errAsync(Failure.validation(message));

export class ListShopItemsUseCase {
  constructor(private readonly repository: ShopRepository) {}

  run(
    limit: number,
    options: {
      readonly nextToken?: string | null;
      readonly itemType?: CatalogItemType | null;
      readonly owned: boolean;
    },
  ): ResultAsync<CatalogPageEntity, Failure> {
    // isInteger also refuses NaN and fractions such as 2.5. 1 and 50 pass, 0 and 51 do not.
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) {
      return refused('分页大小必须在 1 到 50 之间');
    }
    // Options left out become null, as the repository's query requires both fields.
    return this.repository.listShopItemsPage({
      itemType: options.itemType ?? null,
      limit,
      nextToken: options.nextToken ?? null,
      owned: options.owned,
    });
  }
}

/** Checks the purchase's four texts, trimmed, and sends them as given. */
export class PurchaseShopItemUseCase {
  constructor(private readonly repository: ShopRepository) {}

  run(request: PurchaseRequest): ResultAsync<PurchaseResultEntity, Failure> {
    // The checks run in order and stop at the first blank text, so a request without item and spec
    // reports only the item.
    if (request.itemId.trim() === '') return refused('商品无效');
    if (request.specId.trim() === '') return refused('请选择购买规格');
    if (request.operationId.trim() === '') return refused('购买会话无效');
    if (request.expectedPrice.trim() === '') return refused('价格无效');
    return this.repository.purchaseShopItem(request);
  }
}

export class ClaimShopItemUseCase {
  constructor(private readonly repository: ShopRepository) {}

  run(itemId: string): ResultAsync<UserEntitlementSummaryEntity, Failure> {
    if (itemId.trim() === '') return refused('商品无效');
    return this.repository.claimShopItem(itemId);
  }
}

export class EquipAvatarFrameUseCase {
  constructor(private readonly repository: ShopRepository) {}

  run(itemId: string): ResultAsync<EquippedAvatarFrameEntity, Failure> {
    if (itemId.trim() === '') return refused('商品无效');
    return this.repository.equipAvatarFrame(itemId);
  }
}
