import { ok, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { Notifier, notifierFamily, providerFamilyArgument } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { isInvalidNextTokenFailure } from '../data/shop-failure';
import {
  hasShopCatalogContent,
  initialShopCatalogState,
  type ShopCatalogQuery,
  type ShopCatalogState,
  shopHasMore,
  shopItemsOrEmpty,
  shopNextTokenOrNull,
} from '../domain/shop-catalog-state';
import type { CatalogItemEntity, CatalogPageEntity } from '../domain/shop-entities';
import { listShopItemsProvider } from './shop-providers';

const maxAllItemPages = 20;

/**
 * One catalogue list (a type, or all types at once, optionally only the
 * user's own): pages through the shop, keeps what it shows while it
 * refreshes or loads more, and starts over once on a stale page token.
 */
export class ShopCatalogNotifier extends Notifier<ShopCatalogState> {
  private isLoading = false;
  private isLoadingMore = false;
  private retriedInvalidToken = false;

  build(): ShopCatalogState {
    return initialShopCatalogState;
  }

  private get query(): ShopCatalogQuery {
    return providerFamilyArgument<ShopCatalogQuery>(this);
  }

  async reloadShopCatalog({ resetRetry = true } = {}): Promise<void> {
    if (this.isLoading) return;
    if (resetRetry) this.retriedInvalidToken = false;
    if (hasShopCatalogContent(this.state)) {
      await this.loadShopCatalogPage({ resetRetry: false });
      return;
    }
    this.isLoading = true;
    this.state = { kind: 'loading' };
    const result = await this.fetchShopCatalogStart();
    this.isLoading = false;
    if (!this.mounted) return;
    this.state = result.isErr() ? { kind: 'error', failure: result.error } : stateOf(result.value);
  }

  /** A refresh that keeps the shown items until the answer. */
  async loadShopCatalogPage({ resetRetry = true } = {}): Promise<void> {
    if (this.isLoading) return;
    if (resetRetry) this.retriedInvalidToken = false;
    const items = shopItemsOrEmpty(this.state);
    const nextToken = shopNextTokenOrNull(this.state);
    const hasMore = shopHasMore(this.state);
    this.isLoading = true;
    this.state =
      items.length > 0
        ? { kind: 'success', items, nextToken, hasMore, isRefreshing: true, failure: null }
        : { kind: 'empty', isRefreshing: true, failure: null };
    const result = await this.fetchShopCatalogStart();
    this.isLoading = false;
    if (!this.mounted) return;
    if (result.isOk()) {
      this.state = stateOf(result.value);
      return;
    }
    const failure = result.error;
    this.state =
      items.length > 0
        ? { kind: 'success', items, nextToken, hasMore, isRefreshing: false, failure }
        : { kind: 'empty', isRefreshing: false, failure };
  }

  async loadMoreShopCatalog(): Promise<void> {
    if (this.query.itemType === null || this.isLoadingMore) return;
    const token = shopNextTokenOrNull(this.state);
    if (!shopHasMore(this.state) || token === null || token === '') return;
    const items = shopItemsOrEmpty(this.state);
    this.isLoadingMore = true;
    this.state = { kind: 'loadingMore', items, nextToken: token, hasMore: true };
    const result = await this.loadShopItemsPage(token);
    this.isLoadingMore = false;
    if (!this.mounted) return;
    if (result.isOk()) {
      const page = result.value;
      this.state = {
        kind: 'success',
        items: [...items, ...page.items],
        nextToken: page.nextToken,
        hasMore: page.hasMore,
        isRefreshing: false,
        failure: null,
      };
      return;
    }
    if (isInvalidNextTokenFailure(result.error) && !this.retriedInvalidToken) {
      this.retriedInvalidToken = true;
      await this.reloadShopCatalog({ resetRetry: false });
      return;
    }
    this.state = {
      kind: 'loadMoreError',
      items,
      nextToken: token,
      hasMore: true,
      failure: result.error,
    };
  }

  /** Writes changed items after an action, keeping the paging and refresh flag. */
  replaceItems(items: readonly CatalogItemEntity[]): void {
    const state = this.state;
    this.state = {
      kind: 'success',
      items,
      nextToken: shopNextTokenOrNull(state),
      hasMore: shopHasMore(state),
      isRefreshing: state.kind === 'success' || state.kind === 'empty' ? state.isRefreshing : false,
      failure: null,
    };
  }

  private fetchShopCatalogStart(): Promise<Result<CatalogPageEntity, Failure>> {
    return this.query.itemType === null
      ? this.loadAllShopItems()
      : Promise.resolve(this.loadShopItemsPage(null));
  }

  private async loadAllShopItems(
    retryOnInvalidToken = true,
  ): Promise<Result<CatalogPageEntity, Failure>> {
    const items: CatalogItemEntity[] = [];
    let token: string | null = null;
    for (let pages = 0; pages < maxAllItemPages; pages++) {
      const result = await this.loadShopItemsPage(token);
      if (result.isErr()) {
        if (token !== null && isInvalidNextTokenFailure(result.error)) {
          if (retryOnInvalidToken) return this.loadAllShopItems(false);
          break;
        }
        return result;
      }
      items.push(...result.value.items);
      const next = result.value.nextToken;
      if (!result.value.hasMore || next === null || next === '') break;
      token = next;
    }
    return ok({ items, nextToken: null, hasMore: false });
  }

  private async loadShopItemsPage(
    nextToken: string | null,
  ): Promise<Result<CatalogPageEntity, Failure>> {
    const query = this.query;
    return this.ref.read(listShopItemsProvider).run(query.itemType === null ? 50 : 20, {
      nextToken,
      itemType: query.itemType,
      owned: query.owned,
    });
  }
}

function stateOf(page: CatalogPageEntity): ShopCatalogState {
  return page.items.length === 0
    ? { kind: 'empty', isRefreshing: false, failure: null }
    : {
        kind: 'success',
        items: page.items,
        nextToken: page.nextToken,
        hasMore: page.hasMore,
        isRefreshing: false,
        failure: null,
      };
}

export const shopCatalogProvider = userScoped(
  notifierFamily((_query: ShopCatalogQuery) => new ShopCatalogNotifier(), {
    debugName: 'shopCatalogProvider',
    lifetime: 'keptAlive',
  }),
);

export const allShopItemsQuery: ShopCatalogQuery = Object.freeze({ itemType: null, owned: false });
export const vipShopItemsQuery: ShopCatalogQuery = Object.freeze({ itemType: 'vip', owned: false });
