/*
 * Draws the shop catalogue for one query at a time, a query being an item type (null for the
 * sectioned view) plus an owned-only flag. The page keeps the query in local state and reads the
 * catalogue state that belongs to it; the body turns that state into a retry button, a loading
 * view, an empty text or the items. The filter bar hands back a new query, and the change of query
 * brings in another catalogue, which is loaded afresh. Tapping an item leaves the list through the
 * router, either to the membership page or to the item's sheet.
 */
import { useEffect, useState } from 'react';
import { routeExtra } from '../../../../navigation/route-extras';
import { useRouter } from '../../../../navigation/use-router';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../../../session';
import { showsEmptyList, useNotifier, useProvider } from '../../../../state';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { scaleWidth } from '../../../../ui-kit/scaling/screen-scaling';
import {
  type ShopCatalogQuery,
  type ShopCatalogState,
  sameShopCatalogQuery,
} from '../../domain/shop-catalog-state';
import type { CatalogItemEntity } from '../../domain/shop-entities';
import { coinAccountProvider } from '../coin-account-notifier';
import { CoinBalanceChip } from '../coin-balance-chip';
import { cachedInvitationOverviewProvider } from '../friend-invite-overview-cache';
import { shopCatalogProvider } from '../shop-catalog-notifier';
import styles from './shop.module.css';
import { ShopFilterBar } from './shop-filter-bar';
import { ShopItemGrid, type ShopItemMarks, ShopSectionedList } from './shop-item-card';
import { showShopItemSheet } from './shop-item-sheet';
import { useShopCatalog } from './use-shop-catalog';
import { useShopViewer } from './use-shop-viewer';

/**
 * The type is tested before the owned flag, so an owned-only query for 'vip' still says 暂无会员商品.
 * The flag decides the text just for the remaining types and for null.
 */
export function emptyShopText(query: ShopCatalogQuery): string {
  if (query.itemType === 'vip') return '暂无会员商品';
  if (query.itemType === 'postSticker') return '暂无动态贴纸';
  return query.owned ? '还没有装扮' : '暂无可获得的装扮';
}

/** A scroll near the end asks a typed catalogue for its next page. */
export function isNearListEnd(element: HTMLElement): boolean {
  // With a scaled margin of 80, a 2000 px list in a 700 px viewport counts as near its end from
  // scrollTop 1220 on, since 1220 + 700 = 1920. Content that fits the viewport counts as near the
  // end at scrollTop 0.
  return element.scrollTop + element.clientHeight >= element.scrollHeight - scaleWidth(80);
}

function CatalogueBody({
  query,
  state,
  marks,
  onTap,
}: {
  readonly query: ShopCatalogQuery;
  readonly state: ShopCatalogState;
  readonly marks: ShopItemMarks;
  readonly onTap: (item: CatalogItemEntity) => void;
}) {
  // Must be built from the same query that `state` was read with, so that retry, refresh and
  // paging act on the catalogue being drawn.
  const catalogue = useNotifier(shopCatalogProvider(query));
  // Returns the call's result instead of discarding it with void, so the refresh view receives it.
  const refresh = () => catalogue.loadShopCatalogPage();
  if (state.status === 'failed') {
    return (
      <button
        type="button"
        className={styles.retry}
        data-testid="shop-error"
        onClick={() => void catalogue.reloadShopCatalog()}
      >
        {state.failure.message}
      </button>
    );
  }
  // Idle is drawn like loading because the reload starts in an effect, after the first render.
  if (state.status === 'idle' || state.status === 'loading') {
    return (
      <PullToRefreshView onRefresh={refresh} className={styles.scroller}>
        <div data-testid="shop-loading" />
      </PullToRefreshView>
    );
  }
  // Tested after the loading branch, so the empty text waits for a finished load. It stays inside
  // the refresh view, which keeps pulling possible with no items.
  if (showsEmptyList(state)) {
    return (
      <PullToRefreshView onRefresh={refresh} className={styles.scroller}>
        <p className={styles.empty} data-testid="shop-empty">
          {emptyShopText(query)}
        </p>
      </PullToRefreshView>
    );
  }
  const items = state.items;
  return (
    <PullToRefreshView
      onRefresh={refresh}
      className={styles.scroller}
      scrollerRef={(element) => {
        // The ref may be called with null when the element goes away. Paging is left out for the
        // sectioned view.
        if (!element || query.itemType === null) return;
        // Assigning `onscroll` replaces the previous handler, so repeated ref calls don't stack up
        // listeners, and the newest one works with this render's notifier.
        element.onscroll = () => {
          if (isNearListEnd(element)) void catalogue.loadMoreShopCatalog();
        };
      }}
    >
      {query.itemType === null ? (
        <ShopSectionedList items={items} marks={marks} onTap={onTap} />
      ) : (
        <div className={styles.gridPad}>
          <ShopItemGrid items={items} marks={marks} onTap={onTap} />
        </div>
      )}
    </PullToRefreshView>
  );
}

/** "商城": the catalogue by type, the owned-only switch, and the sheet of each item. */
export function ShopPage() {
  const router = useRouter();
  // Starts on all types with the owned-only switch off.
  const [query, setQuery] = useState<ShopCatalogQuery>({ itemType: null, owned: false });
  const { state } = useShopCatalog(query);
  const coins = useNotifier(coinAccountProvider);
  const profile = useNotifier(currentUserProfileProvider);
  const invitations = useNotifier(cachedInvitationOverviewProvider);
  const userId = useProvider(currentUserIdOrNullProvider);
  const viewer = useShopViewer();

  useEffect(() => {
    // Both notifiers are refreshed when the page mounts. A failed profile load is swallowed here,
    // since a bare `void` would leave an unhandled rejection; the page goes on with whatever
    // profile state there is.
    void coins.refreshCoinAccount();
    void profile.loadCurrentUserProfile().catch(() => undefined);
  }, [coins, profile]);
  // The invited count beside invitation-based items; again for each signed-in user.
  useEffect(() => {
    if (userId) void invitations.loadInvitationOverviewOnce();
  }, [invitations, userId]);

  const openItem = (item: CatalogItemEntity) => {
    // Memberships have a page of their own, which is given the whole item. Other items open the
    // sheet, which is given just the id and the current query.
    if (item.itemType === 'vip') {
      void router.push('/me/vip', { extra: routeExtra('CatalogItemEntity', item) });
      return;
    }
    void showShopItemSheet(router, {
      itemId: item.id,
      query,
      ...(item.itemType === 'postSticker'
        ? {
            // Present for post stickers only: spreading an empty object leaves the key out
            // entirely rather than setting it to undefined.
            onUseSticker: (sticker: CatalogItemEntity) =>
              void router.push('/post/create', {
                extra: routeExtra('PostCreateExtra', { preselectedMedia: [], sticker }),
              }),
          }
        : {}),
    });
  };

  return (
    <main className={styles.page} data-testid="shop-page">
      <PageTitleBar
        title="商城"
        onBack={() => {
          // When there is no page to pop, for instance after opening the shop directly, back leads
          // to the profile instead.
          if (!router.pop()) router.go('/profile');
        }}
        trailing={
          <button
            type="button"
            className={styles.titleAction}
            data-testid="shop-transactions"
            onClick={() => void router.push('/me/shop/transactions')}
          >
            明细
          </button>
        }
      />
      <ShopFilterBar
        query={query}
        showTabs
        balanceChip={<CoinBalanceChip />}
        onChanged={(next) => {
          // An equal query in a new object is dropped, so the state keeps its old object and
          // nothing renders again.
          if (!sameShopCatalogQuery(next, query)) setQuery(next);
        }}
      />
      <CatalogueBody query={query} state={state} marks={viewer} onTap={openItem} />
    </main>
  );
}
