/*
 * Shows one catalogue item in a bottom sheet with the actions open to the viewer, and runs them.
 * The sheet reads the item afresh from the catalogue of the given query on each render, so a
 * changed catalogue changes its buttons and texts. Claiming, equipping and buying go through a
 * shared action notifier, whose running state disables the buttons that start them and whose end
 * is reported by a toast. Buying first passes through a confirmation, after which the code checks
 * that the sheet is still open.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { UserAvatar } from '../../../../media/presentation';
import { avatarFrameUrlsOf } from '../../../../media/presentation/avatar/avatar-frame-urls';
import type { AppRouter } from '../../../../navigation/app-router';
import { currentUserProfileProvider } from '../../../../session';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { formatDecimalAmount } from '../../../../ui-kit/amounts';
import { CoinIcon } from '../../../../ui-kit/icons/coin-icon';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import type { ShopCatalogQuery } from '../../domain/shop-catalog-state';
import type { CatalogItemEntity } from '../../domain/shop-entities';
import {
  canEquipNow,
  formatEntitlementValidity,
  holdsAvailable,
  isPostStickerUsable,
  isShopItemClaimable,
  isShopItemInUse,
  type ShopPurchaseAction,
  shopPurchaseActionOf,
} from '../../domain/shop-item-rules';
import { coinAccountProvider } from '../coin-account-notifier';
import { confirmShopPurchase } from '../confirm-shop-purchase';
import {
  isShopActionRunning,
  type ShopActionState,
  type ShopActionType,
  shopActionProvider,
} from '../shop-action-notifier';
import { shopCatalogProvider } from '../shop-catalog-notifier';
import { openRouteSheet } from './route-sheet';
import styles from './shop.module.css';
import { hasNamedArtwork, ShopItemArtwork } from './shop-artwork';
import { ShopSpecRow } from './shop-spec-chips';
import { StickerFeedPreview } from './sticker-feed-preview';
import { useShopViewer } from './use-shop-viewer';

/**
 * Typed over the full set of action types, so a new type does not compile until it has a text
 * here.
 */
const successTexts: Readonly<Record<ShopActionType, string>> = {
  claim: '领取成功',
  equip: '装备成功',
  unequip: '已卸下',
  purchase: '购买成功',
};

/** The outcome toast of a shop action that has just ended; none while nothing changed. */
export function shopActionToast(
  previous: ShopActionState,
  next: ShopActionState,
): { readonly kind: 'error' | 'success'; readonly text: string } | null {
  // Failures are compared by identity: one failure object carried through later states is reported
  // once, while a second failure with the same message but a new object is reported again.
  if (next.failure && next.failure !== previous.failure) {
    return { kind: 'error', text: next.failure.message };
  }
  // Success is inferred from the step from running to not running without a failure. The type is
  // read from the previous state, the one that was running; without a type there is no toast.
  if (isShopActionRunning(previous) && !isShopActionRunning(next) && !next.failure) {
    return previous.actionType
      ? { kind: 'success', text: successTexts[previous.actionType] }
      : null;
  }
  return null;
}

/** Toasts each ended shop action once while the view that calls it is shown. */
export function useShopActionToasts(onSuccess?: (type: ShopActionType) => void): void {
  const state = useProvider(shopActionProvider);
  // Starts as the state at mount, so the first effect compares that state with itself and an old
  // failure or finished action is not toasted again when a sheet opens.
  const previous = useRef(state);
  const onSuccessRef = useRef(onSuccess);
  // Refreshed on each render, so the effect calls the latest callback without listing it as a
  // dependency.
  onSuccessRef.current = onSuccess;
  useEffect(() => {
    const before = previous.current;
    // Stored before the early return, so states without a toast also become the baseline. A run of
    // idle, running, idle is then compared step by step, and the second step gives the success.
    previous.current = state;
    const toast = shopActionToast(before, state);
    if (!toast) return;
    if (toast.kind === 'error') showErrorToast(toast.text);
    else {
      showSuccessToast(toast.text);
      if (before.actionType) onSuccessRef.current?.(before.actionType);
    }
  }, [state]);
}

/** One button centred 256 wide; several in a centred row, 128 wide each, 8 apart. */
export function layoutShopActionButtons(buttons: readonly ReactNode[]): ReactNode {
  // Returns nothing for an empty list, so no empty row takes up space.
  if (buttons.length === 0) return null;
  return (
    <div className={buttons.length === 1 ? styles.singleButton : styles.buttonRow}>{buttons}</div>
  );
}

/** The spec choice and the buy or renew button, beside the sheet's other buttons. */
export function ShopPurchasePanel({
  item,
  query,
  action,
  busy,
  otherButtons,
  router,
  stillShown,
}: {
  readonly item: CatalogItemEntity;
  readonly query: ShopCatalogQuery;
  readonly action: 'purchaseOpen' | 'purchaseRenew';
  readonly busy: boolean;
  readonly otherButtons: readonly ReactNode[];
  readonly router: AppRouter;
  readonly stillShown: () => boolean;
}) {
  // Holds the id rather than the spec object, so a reloaded catalogue supplies the current price
  // for the same choice.
  const [selectedId, setSelectedId] = useState(item.specs[0]?.id ?? null);
  const container = useProviderContainer();
  const actions = useNotifier(shopActionProvider);
  // Falls back to the first spec when the chosen one has left the catalogue. With specs a and b
  // and b chosen, a reload that brings just a makes a the selected and priced one. With no specs
  // the panel draws nothing; hooks must stay above that return.
  const spec = item.specs.find((entry) => entry.id === selectedId) ?? item.specs[0];
  if (!spec) return null;
  const buy = async () => {
    // Read at the moment of the tap instead of subscribed to, so the confirmation gets the latest
    // balance and the panel does not redraw when it changes. Null means the account is not loaded.
    const balance = container.read(coinAccountProvider).account?.balance ?? null;
    const confirmed = await confirmShopPurchase({
      balance,
      durationDays: spec.durationDays,
      itemName: item.name,
      price: spec.price,
      // The confirmation can ask for another page to be opened; the request is dropped once the
      // sheet is gone.
      open: (path) => {
        if (stillShown()) void router.push(path);
      },
    });
    // The sheet may be closed while the confirmation is pending, so both the answer and the sheet
    // are checked before the purchase is sent.
    if (!confirmed || !stillShown()) return;
    // The spec is the one captured at the tap. If the catalogue reloads during the confirmation,
    // the id and price sent are still those the user was shown.
    void actions.purchaseShopItem({
      expectedPrice: spec.price,
      itemId: item.id,
      query,
      specId: spec.id,
    });
  };
  const purchaseButton = (
    <button
      key="purchase"
      type="button"
      className={styles.filledButton}
      data-testid="shop-purchase"
      disabled={busy}
      onClick={() => void buy()}
    >
      {action === 'purchaseRenew' ? '续费 ' : '购买 '}
      {formatDecimalAmount(spec.price)}
      <CoinIcon size={16} />
    </button>
  );
  // The purchase button comes last and counts towards the layout: with an equip button beside it
  // there are two, so the row style is used instead of the single wide one.
  return (
    <div className={styles.purchasePanel}>
      <ShopSpecRow specs={item.specs} selectedSpecId={spec.id} onSelected={setSelectedId} />
      {layoutShopActionButtons([...otherButtons, purchaseButton])}
    </div>
  );
}

function Preview({ item }: { readonly item: CatalogItemEntity }) {
  const { profile } = useShopViewer();
  const effect = item.effect;
  if (effect.kind === 'avatarFrame') {
    // The viewer's own avatar wears the frame, so it shows how it would look on them. The
    // thumbnail is preferred, then the full picture, then null. An empty lottie url is left out of
    // the frame's data altogether.
    return (
      <div className={styles.framePreview}>
        <UserAvatar
          url={profile?.avatarThumbUrl ?? profile?.avatarUrl ?? null}
          size={88}
          frame={avatarFrameUrlsOf({
            itemId: item.id,
            webpUrl: effect.webpUrl,
            ...(effect.lottieUrl ? { lottieUrl: effect.lottieUrl } : {}),
          })}
          testId="shop-frame-preview"
        />
      </div>
    );
  }
  if (effect.kind === 'postSticker') return <StickerFeedPreview item={item} profile={profile} />;
  // Items that would fall back to the generic glyph get no large preview.
  if (!hasNamedArtwork(item)) return null;
  return (
    <div className={styles.assetPreview}>
      <ShopItemArtwork item={item} size={120} />
    </div>
  );
}

interface SheetProps {
  readonly itemId: string;
  readonly query: ShopCatalogQuery;
  readonly router: AppRouter;
  /**
   * Dismisses this sheet without a value.
   */
  readonly close: () => void;
  /**
   * Given by the sticker picker; without it the sheet has no use button for stickers.
   */
  readonly onUseSticker?: (item: CatalogItemEntity) => void;
}

function ShopItemSheet({ itemId, query, router, close, onUseSticker }: SheetProps) {
  const catalogue = useProvider(shopCatalogProvider(query));
  const catalogueNotifier = useNotifier(shopCatalogProvider(query));
  const actionState = useProvider(shopActionProvider);
  const actions = useNotifier(shopActionProvider);
  const profileNotifier = useNotifier(currentUserProfileProvider);
  const viewer = useShopViewer();
  const shown = useMountedRef();
  useShopActionToasts();
  const item = catalogue.items.find((entry) => entry.id === itemId);
  // Covers an item that left the catalogue while the sheet was open. The hooks stand above this
  // return because their number must not vary between renders.
  if (!item) {
    return (
      <div className={styles.itemGone} data-testid="shop-item-sheet-gone">
        商品已更新
      </div>
    );
  }
  const busy = isShopActionRunning(actionState);
  const isVip = viewer.isVip;
  const claimable = isShopItemClaimable(item, viewer.fanCount, viewer.invitedCount);
  const inUse = isShopItemInUse(item, viewer.wornFrameItemId);
  const action: ShopPurchaseAction = shopPurchaseActionOf(item, isVip);
  // No entitlement and an entitlement without a use count both become 0, which hides the use
  // button for change cards.
  const remainingUses = item.entitlement?.remainingUses ?? 0;
  const validity = formatEntitlementValidity(item);
  const description = item.effect.kind === 'postSticker' ? '' : (item.description?.trim() ?? '');
  const acquisition = item.acquisition;
  // Progress is for items still to be earned: not yet claimable, with a threshold, and not already
  // held. At 120 fans and a threshold of 500 the line reads 120/500. The later reads of
  // acquisition compile without null checks because this condition is a const that narrows it.
  const showProgress =
    !claimable && acquisition !== null && acquisition.threshold !== null && !holdsAvailable(item);

  // The key doubles as the test id, so it must be unique among the buttons. Gated buttons are
  // disabled while a shop action runs; those that just navigate pass false and stay usable.
  const button = (key: string, label: string, onClick: () => void, gated: boolean) => (
    <button
      key={key}
      type="button"
      className={styles.filledButton}
      data-testid={key}
      disabled={gated && busy}
      onClick={onClick}
    >
      {label}
    </button>
  );
  const buttons: ReactNode[] = [];
  if (claimable) {
    buttons.push(
      button('shop-claim', '领取', () => void actions.claimShopItem(item.id, query), true),
    );
  }
  // Taking a frame off is tested before putting one on, so the two buttons exclude each other.
  if (item.itemType === 'avatarFrame' && inUse) {
    buttons.push(
      button('shop-unequip', '卸下', () => void actions.unequipAvatarFrame(query), true),
    );
  } else if (canEquipNow(item, isVip)) {
    buttons.push(
      button('shop-equip', '装备', () => void actions.equipAvatarFrame(item.id, query), true),
    );
  }
  if (action === 'goVip') {
    buttons.push(button('shop-go-vip', '开通会员后可用', () => void router.push('/me/vip'), false));
  }
  if (item.itemType === 'uidChangeCard' && remainingUses > 0) {
    const maxSameDigitCount =
      item.effect.kind === 'uidChangeCard' ? item.effect.uidMaxSameDigitCount : 4;
    buttons.push(
      button(
        'shop-use',
        '使用',
        () => {
          // The reload waits until the pushed page has completed, since the card may have been
          // used up and the uid changed there. If this sheet has closed meanwhile, nothing is
          // reloaded. A failed profile refresh is swallowed so it does not surface as an unhandled
          // rejection.
          void router
            .push(`/me/invitation/change-uid?maxSameDigitCount=${maxSameDigitCount}`)
            .then(() => {
              if (!shown.current) return;
              void catalogueNotifier.loadShopCatalogPage();
              void profileNotifier.buildCurrentUserProfile().catch(() => undefined);
            });
        },
        false,
      ),
    );
  }
  if (onUseSticker && isPostStickerUsable(item, isVip)) {
    buttons.push(
      button(
        'shop-post-sticker-use',
        '使用',
        () => {
          // This sheet is told to close before the sticker is handed on, because the picker's
          // callback then closes the picker beneath it.
          close();
          onUseSticker(item);
        },
        true,
      ),
    );
  }
  if (acquisition?.type === 'invite') {
    buttons.push(
      button('shop-go-invite', '前往邀请', () => void router.push('/me/invitation'), false),
    );
  }

  // When a purchase is possible and specs exist, the collected buttons are handed to the purchase
  // panel so that they share one row with the buy button. Otherwise they are laid out here.
  return (
    <div className={styles.sheet} data-testid="shop-item-sheet">
      <h2 className={styles.sheetTitle}>{item.name}</h2>
      <Preview item={item} />
      {validity && (
        <p className={styles.validity} data-testid="shop-owned-validity">
          {validity}
        </p>
      )}
      {description !== '' && <p className={styles.description}>{description}</p>}
      {showProgress && acquisition.type === 'follower' && (
        <p className={styles.progress} data-testid="shop-progress">
          粉丝进度 {viewer.fanCount}/{acquisition.threshold}
        </p>
      )}
      {showProgress && acquisition.type === 'invite' && (
        <p className={styles.progress} data-testid="shop-progress">
          邀请进度 {viewer.invitedCount}/{acquisition.threshold}
        </p>
      )}
      <div className={styles.sheetActions}>
        {(action === 'purchaseOpen' || action === 'purchaseRenew') && item.specs.length > 0 ? (
          <ShopPurchasePanel
            item={item}
            query={query}
            action={action}
            busy={busy}
            otherButtons={buttons}
            router={router}
            stillShown={() => shown.current}
          />
        ) : (
          layoutShopActionButtons(buttons)
        )}
      </div>
    </div>
  );
}

/** Opens the sheet of one catalogue item; it follows the item in the catalogue while open. */
export function showShopItemSheet(
  router: AppRouter,
  options: {
    readonly itemId: string;
    readonly query: ShopCatalogQuery;
    readonly onUseSticker?: (item: CatalogItemEntity) => void;
  },
): Promise<void> {
  // Resolves when the sheet closes, however that happens; a chosen sticker travels through the
  // callback, not through this promise.
  return openRouteSheet<void>(
    router,
    { name: 'shop-item-sheet-layer', label: '商品详情' },
    (close) => <ShopItemSheet {...options} router={router} close={close} />,
  ).then(() => undefined);
}
