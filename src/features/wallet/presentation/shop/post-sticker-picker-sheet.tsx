/*
 * Shows a sheet of post stickers and resolves a promise with the user's choice. The query state
 * picks the catalogue that fills the body; tapping an item opens its detail sheet over this one,
 * and the use button there hands the sticker back, which closes the picker with it. The header
 * offers the two other outcomes: closing without a result, and asking for a post with no sticker.
 * The query's item type stays fixed, so the filter bar can change just the owned switch.
 */
import { useEffect, useState } from 'react';
import type { AppRouter } from '../../../../navigation/app-router';
import { showsEmptyList, useNotifier, useProvider } from '../../../../state';
import { palette } from '../../../../ui-kit/colors';
import { AppIcon } from '../../../../ui-kit/icons/app-icon';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';
import { type ShopCatalogQuery, sameShopCatalogQuery } from '../../domain/shop-catalog-state';
import type { CatalogItemEntity } from '../../domain/shop-entities';
import { coinAccountProvider } from '../coin-account-notifier';
import { CoinBalanceChipView } from '../coin-balance-chip';
import { openRouteSheet } from './route-sheet';
import styles from './shop.module.css';
import { ShopFilterBar } from './shop-filter-bar';
import { ShopItemGrid } from './shop-item-card';
import { showShopItemSheet } from './shop-item-sheet';
import { isNearListEnd } from './shop-page';
import { useShopCatalog } from './use-shop-catalog';
import { useShopViewer } from './use-shop-viewer';

/** What the picker closes with: a sticker, or the wish to post without one. */
export interface PostStickerPickResult {
  /**
   * Null goes with clear being true; a chosen sticker comes with clear false.
   */
  readonly item: CatalogItemEntity | null;
  /**
   * Separates a deliberate choice of no sticker from a dismissal, which yields undefined instead
   * of a result object.
   */
  readonly clear: boolean;
}

const stickerQuery: ShopCatalogQuery = { itemType: 'postSticker', owned: false };

function PostStickerPickerSheet({
  router,
  close,
}: {
  readonly router: AppRouter;
  readonly close: (result?: PostStickerPickResult) => void;
}) {
  // Starts with the owned filter off, so stickers the viewer does not hold are listed too.
  const [query, setQuery] = useState(stickerQuery);
  const { state, catalogue } = useShopCatalog(query);
  // Null stands for an account that is not loaded, which differs from a balance of 0.
  const balance = useProvider(coinAccountProvider).account?.balance ?? null;
  const coins = useNotifier(coinAccountProvider);
  const viewer = useShopViewer();
  useEffect(() => {
    void coins.refreshCoinAccount();
  }, [coins]);

  // The detail sheet looks the item up by id in the catalogue of this same query, so pass the
  // current one: with another query it may not find the item and would show its gone text.
  const openItem = (item: CatalogItemEntity) =>
    void showShopItemSheet(router, {
      itemId: item.id,
      query,
      onUseSticker: (sticker) => close({ item: sticker, clear: false }),
    });

  let body: React.ReactNode;
  if (state.status === 'idle' || state.status === 'loading') {
    body = (
      <div className={styles.loading}>
        <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color={palette.teal} />
      </div>
    );
  } else if (state.status === 'failed') {
    // The failure message is itself the retry button, so a tap on it reloads the catalogue.
    body = (
      <button
        type="button"
        className={styles.retry}
        onClick={() => void catalogue.reloadShopCatalog()}
      >
        {state.failure.message}
      </button>
    );
  } else if (showsEmptyList(state)) {
    body = (
      <p className={styles.empty} data-testid="post-sticker-picker-empty">
        {query.owned ? '还没有可用贴纸' : '暂无动态贴纸'}
      </p>
    );
  } else {
    body = <ShopItemGrid items={state.items} marks={viewer} onTap={openItem} />;
  }

  return (
    <div className={styles.pickerSheet} data-testid="post-sticker-picker">
      <div className={styles.pickerHeader}>
        <button
          type="button"
          className={styles.pickerClose}
          aria-label="关闭"
          onClick={() => close()}
        >
          <AppIcon name="close" size={22} />
        </button>
        <h2 className={styles.pickerTitle}>动态贴纸</h2>
        <button
          type="button"
          className={styles.pickerClear}
          data-testid="post-sticker-picker-clear"
          onClick={() => close({ item: null, clear: true })}
        >
          不使用贴纸
        </button>
      </div>
      <ShopFilterBar
        query={query}
        showTabs={false}
        balanceChip={<CoinBalanceChipView balance={balance} />}
        onChanged={(next) => {
          // The item type is pinned here whatever the bar reports. Switching owned on turns
          // postSticker/false into postSticker/true; a report equal to the current query sets no
          // state.
          const kept = { itemType: 'postSticker' as const, owned: next.owned };
          if (!sameShopCatalogQuery(kept, query)) setQuery(kept);
        }}
      />
      <div
        className={styles.pickerBody}
        onScroll={(event) => {
          // Runs on each scroll event, so several calls can come while the list stays near its
          // end.
          if (isNearListEnd(event.currentTarget)) void catalogue.loadMoreShopCatalog();
        }}
      >
        {body}
      </div>
    </div>
  );
}

/** The shop's post stickers, for the composer; none when closed without a choice. */
export function showPostStickerPicker(
  router: AppRouter,
): Promise<PostStickerPickResult | undefined> {
  return openRouteSheet<PostStickerPickResult>(
    router,
    { name: 'post-sticker-picker-layer', label: '动态贴纸' },
    (close) => <PostStickerPickerSheet router={router} close={close} />,
  );
}
