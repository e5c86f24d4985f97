/*
 * Keeps the state of one shop list per query and user, and loads it page by page through the list
 * use case. A paginator owns the items and status and calls back for each page and each change;
 * the notifier publishes that state together with the last refresh failure. Typed lists grow on
 * demand, while the list of all types is gathered in one go and handed over as a single finished
 * page. A stale page token leads to one restart, after which the failure or the items gathered so
 * far are kept.
 */
import { ok, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import {
  invalidateProvider,
  isFetching,
  Notifier,
  notifierFamily,
  Paginator,
  type ProviderContainer,
  pageWhileMore,
  providerFamilyArgument,
  showsItems,
} from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { isInvalidNextTokenFailure } from '../data/shop-failure';
import { initialRefreshableList } from '../domain/refreshable-list-state';
import type { ShopCatalogQuery, ShopCatalogState } from '../domain/shop-catalog-state';
import type { CatalogItemEntity, CatalogPageEntity } from '../domain/shop-entities';
import { listShopItemsProvider } from './shop-providers';

/**
 * Bounds the loop that gathers all types: at 50 items a page it ends after 1,000 items, even if
 * the server keeps reporting more.
 */
const maxAllItemPages = 20;

/**
 * One catalogue list (a type, or all types at once, optionally only the
 * user's own): pages through the shop, keeps what it shows while it
 * refreshes or loads more, and starts over once on a stale page token.
 */
export class ShopCatalogNotifier extends Notifier<ShopCatalogState> {
  /**
   * Set when a stale token has caused a restart. It stays set through that restart, or a server
   * that keeps refusing tokens could cause reload after reload; a reload or refresh with
   * `resetRetry` clears it.
   */
  private retriedInvalidToken = false;
  /**
   * Held beside the paginator, whose own state has no part in it. `publish` merges the two, so a
   * change here becomes visible only with the next publish.
   */
  private refreshFailure: Failure | null = null;
  private readonly paging = new Paginator<CatalogItemEntity>((token) => this.fetchPage(token), {
    idOf: (item) => item.id,
    onChange: () => this.publish(),
    isActive: () => this.mounted,
  });

  build(): ShopCatalogState {
    return initialRefreshableList;
  }

  private get query(): ShopCatalogQuery {
    return providerFamilyArgument<ShopCatalogQuery>(this);
  }

  private publish(): void {
    this.state = { ...this.paging.state, refreshFailure: this.refreshFailure };
  }

  private async fetchPage(token: string | null) {
    const page =
      token === null ? await this.fetchShopCatalogStart() : await this.loadShopItemsPage(token);
    // `map` touches successful results only; a failure passes through to the paginator as it is.
    return page.map(pageWhileMore);
  }

  /**
   * Refreshes when items are on show, so they stay visible, and otherwise does a plain load. While
   * a fetch is running with nothing shown, the call does nothing.
   */
  async reloadShopCatalog({ resetRetry = true } = {}): Promise<void> {
    if (showsItems(this.paging.state)) {
      await this.loadShopCatalogPage({ resetRetry });
      return;
    }
    if (isFetching(this.paging.state)) return;
    if (resetRetry) this.retriedInvalidToken = false;
    this.refreshFailure = null;
    await this.paging.load();
  }

  /** A refresh that keeps the shown items until the answer. */
  async loadShopCatalogPage({ resetRetry = true } = {}): Promise<void> {
    const status = this.paging.state.status;
    if (status === 'loading' || status === 'refreshing') return;
    if (resetRetry) this.retriedInvalidToken = false;
    this.refreshFailure = null;
    const outcome = await this.paging.refresh();
    // After disposal there is no state left to write to, so a late failure is dropped.
    if (outcome.kind !== 'failed' || !this.mounted) return;
    this.refreshFailure = outcome.failure;
    // The failure was not yet set when the paginator reported its last change, so it needs a
    // publish of its own.
    this.publish();
  }

  async loadMoreShopCatalog(): Promise<void> {
    // The list of all types was loaded whole, so there is no further page to ask for.
    if (this.query.itemType === null) return;
    const outcome = await this.paging.loadMore();
    if (outcome.kind !== 'failed') return;
    // With 20 items shown and token `20` refused, the first refusal reloads from the start.
    // Passing `resetRetry: false` keeps the flag, so a second refusal leaves the paginator's
    // failed state standing.
    if (isInvalidNextTokenFailure(outcome.failure) && !this.retriedInvalidToken) {
      this.retriedInvalidToken = true;
      await this.reloadShopCatalog({ resetRetry: false });
    }
  }

  /** Writes changed items after an action, keeping the paging and refresh flag. */
  replaceItems(items: readonly CatalogItemEntity[]): void {
    // Cleared before `mapItems`, so that the publish from its change callback no longer carries
    // the old failure.
    this.refreshFailure = null;
    this.paging.mapItems(() => items);
  }

  private fetchShopCatalogStart(): Promise<Result<CatalogPageEntity, Failure>> {
    return this.query.itemType === null
      ? this.loadAllShopItems()
      : Promise.resolve(this.loadShopItemsPage(null));
  }

  /**
   * Follows the tokens from page to page and joins the items into one result.
   * `retryOnInvalidToken` is true for the first pass only, which limits the recursion to one
   * restart.
   */
  private async loadAllShopItems(
    retryOnInvalidToken = true,
  ): Promise<Result<CatalogPageEntity, Failure>> {
    const items: CatalogItemEntity[] = [];
    let token: string | null = null;
    for (let pages = 0; pages < maxAllItemPages; pages++) {
      const result = await this.loadShopItemsPage(token);
      if (result.isErr()) {
        // A stale token after the first page starts the whole pass again with an empty list, as
        // pages from two passes might not fit together. On the second pass it ends the loop and
        // keeps the items so far. Other failures discard what was gathered.
        if (token !== null && isInvalidNextTokenFailure(result.error)) {
          if (retryOnInvalidToken) return this.loadAllShopItems(false);
          break;
        }
        return result;
      }
      items.push(...result.value.items);
      const next = result.value.nextToken;
      // A null or empty token ends the list even when `hasMore` is true; going on with null would
      // read the first page again.
      if (!result.value.hasMore || next === null || next === '') break;
      token = next;
    }
    // Reported as complete, so the paginator sees no next page.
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

/**
 * The factory ignores its argument because the notifier reads the query back through
 * `providerFamilyArgument`. Being kept alive, a list survives while no screen watches it.
 */
export const shopCatalogProvider = userScoped(
  notifierFamily((_query: ShopCatalogQuery) => new ShopCatalogNotifier(), {
    debugName: 'shopCatalogProvider',
    lifetime: 'keptAlive',
  }),
);

export const allShopItemsQuery: ShopCatalogQuery = Object.freeze({ itemType: null, owned: false });
export const vipShopItemsQuery: ShopCatalogQuery = Object.freeze({ itemType: 'vip', owned: false });

/**
 * The post-sticker lists (owned and on sale) read again at their next use: a sticker the
 * composer found no longer usable must not keep showing as usable there.
 */
export function invalidatePostStickerCatalog(container: ProviderContainer): void {
  // The queries are built anew here, so reaching the lists already in use depends on the family
  // matching arguments by content and not by identity.
  for (const owned of [false, true]) {
    invalidateProvider(container, shopCatalogProvider({ itemType: 'postSticker', owned }));
  }
}
