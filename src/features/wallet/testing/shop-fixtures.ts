/*
 * Builds shop data for tests and serves it through an in-memory repository. Items come from
 * catalogItem, whose defaults a test overrides field by field. The repository logs every page
 * request, then answers it with a scripted failure or with a slice of generated items. Purchase,
 * claim and equip calls return an error result, so only listing works.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { CatalogItemEntity, CatalogPageEntity } from '../domain/shop-entities';
import type { ShopItemsPageQuery, ShopRepository } from '../domain/shop-repository';

export function catalogItem(changes: Partial<CatalogItemEntity> = {}): CatalogItemEntity {
  return {
    id: 'item-1',
    itemType: 'avatarFrame',
    name: '流光环',
    description: null,
    assetResourceId: null,
    effect: { kind: 'avatarFrame', webpUrl: 'https://cdn.test/a.webp', lottieUrl: null },
    acquisition: null,
    limitedFreeStartsAt: null,
    limitedFreeEndsAt: null,
    isLimitedFreeActive: false,
    entitlement: null,
    vipOnly: false,
    specs: [],
    canEquip: false,
    isEquipped: false,
    ...changes,
  };
}

export function availableEntitlement(expiresAt: Date | null = null) {
  return {
    id: 'ent-1',
    status: 'available' as const,
    expiresAt,
    remainingUses: null,
    isEquipped: false,
    lastGrantedAt: null,
  };
}

const unused = () => errAsync<never, Failure>(Failure.unknown('not in this test'));

/**
 * A catalogue of `count` items served by an offset token; `failAt` makes the
 * page starting at that offset fail once with the given failure.
 */
export class PagedShopRepository implements ShopRepository {
  readonly requests: ShopItemsPageQuery[] = [];
  private failures = new Map<string, Failure>();

  constructor(
    private readonly count: number,
    private readonly makeItem: (index: number) => CatalogItemEntity = (index) =>
      catalogItem({ id: `item-${index}` }),
  ) {}

  /**
   * A null token is the first page; listShopItemsPage maps it to the same key. Scripting one token
   * twice before it is served keeps only the later failure.
   */
  failOnce(token: string | null, failure: Failure): void {
    this.failures.set(token ?? '', failure);
  }

  listShopItemsPage(query: ShopItemsPageQuery): ResultAsync<CatalogPageEntity, Failure> {
    this.requests.push(query);
    const failure = this.failures.get(query.nextToken ?? '');
    if (failure) {
      // Removed before answering, so a retry with the same token gets the page.
      this.failures.delete(query.nextToken ?? '');
      return errAsync(failure);
    }
    const start = Number(query.nextToken ?? '0');
    // With 5 items and a limit of 2, token "4" gives start 4 and end 5: one item, no further page
    // and a null token.
    const end = Math.min(start + query.limit, this.count);
    const items = Array.from({ length: end - start }, (_, i) => this.makeItem(start + i));
    const hasMore = end < this.count;
    return okAsync({ items, nextToken: hasMore ? String(end) : null, hasMore });
  }

  purchaseShopItem = unused;
  claimShopItem = unused;
  equipAvatarFrame = unused;
  unequipAvatarFrame = unused;
}
