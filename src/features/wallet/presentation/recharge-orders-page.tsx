/*
 * Shows the user's recharge orders page by page and lets them pay or cancel an open one. The
 * paginator owns the orders, while the shared recharge notifier owns the checkout and its busy
 * mark, so a purchase started elsewhere also disables the buttons here. Paying goes from the card
 * through runPurchase and the payment sheet to resumeRechargeOrder, and cancelling through a
 * dialog to the cancel command. Each step that follows a wait checks that the page is still shown
 * before it touches the page's own state or shows a message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from '../../../navigation/use-router';
import type { Failure } from '../../../network/failure';
import {
  pageWhileMore,
  useNotifier,
  usePaginator,
  useProvider,
  useProviderContainer,
} from '../../../state';
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { CoinIcon } from '../../../ui-kit/icons/coin-icon';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { showSuccessToast, showWarningDialog } from '../../../ui-kit/toasts';
import { localMinutesText } from '../domain/local-time-text';
import type { RechargeOrderEntity } from '../domain/recharge-entities';
import { isCancellableOrder, isPurchasableOrder } from '../domain/recharge-rules';
import { cancelRechargeOrderProvider, listRechargeOrdersProvider } from './coin-providers';
import { showPaymentMethodSheet } from './payment-method-sheet';
import { type RechargeNotifier, rechargeNotifierProvider } from './recharge-notifier';
import { orderStatusChip, rechargeOrderListOf, withOrder } from './recharge-order-list';
import styles from './recharge-orders-page.module.css';
import recordList from './record-list-page.module.css';
import { useRechargeScreenServices } from './use-recharge-screen-services';
import { copyText } from './wallet-links';

function CopyGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 9h10v11H9zM5 15V4h10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Maps the two theme names to CSS variables and passes other values through as ready CSS colours.
 */
function chipColor(color: string): string {
  if (color === 'primary') return 'var(--color-primary)';
  if (color === 'secondary') return 'var(--color-on-surface-variant)';
  return color;
}

function OrderCard({
  order,
  busy,
  cancelling,
  onPay,
  onCancel,
}: {
  readonly order: RechargeOrderEntity;
  readonly busy: boolean;
  readonly cancelling: boolean;
  readonly onPay: () => void;
  readonly onCancel: () => void;
}) {
  const chip = orderStatusChip(order.displayStatus);
  // Resolved before use because the chip's background mixes the same value inside color-mix, where
  // a bare name such as "primary" is not a colour.
  const color = chipColor(chip.color);
  return (
    <article className={styles.card} data-testid={`recharge-order-${order.id}`}>
      <div className={styles.firstLine}>
        <div className={styles.identity}>
          <span className={styles.name}>{order.snapshot.name}</span>
          <span className={styles.orderNumber}>
            订单号 {order.id}
            <button
              type="button"
              className={styles.copy}
              aria-label="复制订单号"
              data-testid={`recharge-order-copy-${order.id}`}
              onClick={() =>
                void copyText(order.id).then((copied) => {
                  // Confirms only a copy that succeeded; a failed one shows nothing.
                  if (copied) showSuccessToast('订单号已复制');
                })
              }
            >
              <CopyGlyph />
            </button>
          </span>
        </div>
        <div className={styles.amounts}>
          <span className={styles.coins}>
            +{formatDecimalAmount(order.snapshot.coinAmount)}
            <CoinIcon size={16} />
          </span>
          <span className={styles.price}>{formatDecimalAmount(order.snapshot.priceCny)}元</span>
        </div>
      </div>
      <div className={styles.secondLine}>
        <span className={styles.time}>{localMinutesText(order.createdAt)}</span>
        <span
          className={styles.chip}
          style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
        >
          {cancelling ? '取消中' : chip.text}
        </span>
        <span className={styles.actions}>
          {isCancellableOrder(order) && (
            <button
              type="button"
              className={styles.cancel}
              data-testid={`recharge-order-cancel-${order.id}`}
              disabled={busy}
              onClick={onCancel}
            >
              取消订单
            </button>
          )}
          {isPurchasableOrder(order) && (
            <button
              type="button"
              className={styles.pay}
              data-testid={`recharge-order-pay-${order.id}`}
              disabled={busy}
              onClick={onPay}
            >
              去支付
            </button>
          )}
        </span>
      </div>
      {order.extraPaymentCount > 0 && <p className={styles.extra}>存在额外付款，请联系客服核查</p>}
    </article>
  );
}

/** "充值记录": the user's recharge orders, to continue paying or cancel. */
export function RechargeOrdersPage() {
  const router = useRouter();
  const container = useProviderContainer();
  const recharge = useProvider(rechargeNotifierProvider);
  const rechargeNotifier = useNotifier(rechargeNotifierProvider);
  const services = useRechargeScreenServices();
  const [paging, orders] = usePaginator<RechargeOrderEntity>(
    (token) => container.read(listRechargeOrdersProvider).run(token, null).map(pageWhileMore),
    { idOf: (order) => order.id, isActive: services.isShown },
  );
  // Held beside the paging state because refresh hands its failure back as an outcome. The text is
  // drawn only when there are no orders to show.
  const [refreshFailure, setRefreshFailure] = useState<Failure | null>(null);
  const list = rechargeOrderListOf(paging, refreshFailure);
  // The ref is readable at once by handlers that began in an earlier render, while the state below
  // redraws the cards; markCancelling changes both together.
  const cancelling = useRef<string | null>(null);
  const [cancellingOrderId, setCancellingOrderId] = useState<string | null>(null);
  const markCancelling = (orderId: string | null) => {
    cancelling.current = orderId;
    // The ref is updated even after the page has gone, the state only while it is shown.
    if (services.isShown()) setCancellingOrderId(orderId);
  };

  /** A refresh waits for no one but a next page on its way. */
  const loadRechargeOrders = useCallback(
    async (refresh: boolean) => {
      // Returns at once in that case, for a refresh as well as for another next page; the request
      // is not queued.
      if (orders.state.status === 'loadingMore') return;
      if (!refresh) {
        await orders.loadMore();
        return;
      }
      // Clears the old message first, so an earlier failure does not stay on screen through a
      // successful refresh.
      setRefreshFailure(null);
      const outcome = await orders.refresh();
      if (outcome.kind === 'failed' && services.isShown()) setRefreshFailure(outcome.failure);
    },
    [orders, services],
  );

  useEffect(() => {
    void loadRechargeOrders(true);
  }, [loadRechargeOrders]);
  useEffect(() => {
    void rechargeNotifier.reloadRechargePackages();
  }, [rechargeNotifier]);

  const payOrder = async (order: RechargeOrderEntity) => {
    const notifier = container.read(rechargeNotifierProvider.notifier);
    // Catches a checkout already running, including one begun from the buy button; runPurchase
    // then covers the time while the payment sheet is open.
    if (notifier.state.isPurchasing) return;
    await notifier.runPurchase(() => payOpenOrder(notifier, order));
  };

  // Runs inside runPurchase, so it must not be called directly: the wait for the sheet would
  // otherwise let a second purchase begin.
  const payOpenOrder = async (notifier: RechargeNotifier, order: RechargeOrderEntity) => {
    let channel: string | null = null;
    if (order.snapshot.platform === 'android') {
      // Preselects the order's own channel when it is wechat and alipay in other cases; the user
      // may still switch.
      const chosen = await showPaymentMethodSheet(
        order.paymentChannel === 'wechat' ? 'wechat' : 'alipay',
      );
      // Dismissing the sheet ends here, before the order or the busy mark has been touched.
      if (!chosen || !services.isShown()) return;
      channel = chosen;
    }
    // An order from another platform arrives with a null channel and no sheet; resumeRechargeOrder
    // refuses it, and the refusal ends in the warning dialog below.
    const outcome = await notifier.resumeRechargeOrder(order, channel);
    // A cancelled payment carries an empty message, so there is nothing to show.
    if (!services.isShown() || outcome.cancelled) return;
    // Applied before the delivery check, since an outcome that is not delivered can carry a
    // balance too.
    if (outcome.balance !== null) services.applyCoinBalance(outcome.balance);
    if (outcome.delivered) {
      showSuccessToast(outcome.message);
      void loadRechargeOrders(true);
      return;
    }
    // Reached by failed payments and by those still being confirmed; the message tells them apart.
    showWarningDialog(outcome.message);
    // Recognises changed packages by the wording of the message, so the phrase here has to stay in
    // step with the text that is sent.
    if (outcome.message.includes('档位已更新')) void notifier.reloadRechargePackages();
  };

  const cancelOrder = async (order: RechargeOrderEntity) => {
    if (cancelling.current !== null) return;
    const confirmed = await confirmWithDialog({
      title: '取消订单',
      message: '取消后可重新选择档位购买。',
      confirmText: '确认取消',
    });
    // The cancelling mark is tested again because another cancel may have started while the dialog
    // was open.
    if (!confirmed || !services.isShown() || cancelling.current !== null) return;
    markCancelling(order.id);
    const cancelled = await container.read(cancelRechargeOrderProvider).run(order.id);
    if (cancelled.isOk()) {
      // Swaps the returned order into the loaded pages, so its chip and buttons change without
      // fetching the list again or losing the place in it.
      orders.mapItems((shown) => withOrder(shown, cancelled.value));
      if (services.isShown()) showSuccessToast('订单已取消');
      // A cancelled order can change what may be bought, so the shared package list is read again,
      // even if this page has closed.
      void container.read(rechargeNotifierProvider.notifier).reloadRechargePackages();
    } else if (services.isShown()) {
      showWarningDialog(cancelled.error.message);
    }
    // Comes last on both paths, success and failure; until then the buttons on all cards stay
    // disabled.
    markCancelling(null);
  };

  let body: React.ReactNode;
  if (list.isLoading) {
    body = <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
  } else if (list.orders.length === 0) {
    // The empty page can still be pulled, which gives a way to retry after a failed first load;
    // the failure text then takes the place of the empty one.
    body = (
      <PullToRefreshView onRefresh={() => loadRechargeOrders(true)} className={recordList.scroller}>
        <p className={recordList.empty}>{list.errorMessage ?? '还没有充值记录'}</p>
      </PullToRefreshView>
    );
  } else {
    // One checkout or one cancel disables the buttons on all cards, while only the card being
    // cancelled changes its chip.
    body = (
      <PullToRefreshView
        onRefresh={() => loadRechargeOrders(true)}
        className={recordList.scroller}
        testId="recharge-orders-list"
      >
        <div className={recordList.list}>
          {list.orders.map((order) => (
            <OrderCard
              key={order.id}
              order={order}
              busy={recharge.isPurchasing || cancellingOrderId !== null}
              cancelling={cancellingOrderId === order.id}
              onPay={() => void payOrder(order)}
              onCancel={() => void cancelOrder(order)}
            />
          ))}
          {list.hasMore && <LoadMoreRow onShown={() => void loadRechargeOrders(false)} />}
        </div>
      </PullToRefreshView>
    );
  }

  return (
    <div className={styles.page} data-testid="recharge-orders-page">
      <PageTitleBar
        title="充值记录"
        className={styles.appBar}
        onBack={() => {
          // With no earlier page to return to, as when this page was opened directly, back leads
          // to the coins page.
          if (!router.pop()) router.go('/me/coins');
        }}
      />
      {body}
    </div>
  );
}

/** The loader row: building it asks for the next page. */
function LoadMoreRow({ onShown }: { readonly onShown: () => void }) {
  // The parent passes a new onShown on each render, which runs the effect again; this mark keeps
  // those runs from asking a second time.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    onShown();
  }, [onShown]);
  return <div className={styles.spinner} role="progressbar" aria-label="加载更多" />;
}
