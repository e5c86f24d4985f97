/*
 * Turns order data into what the orders page draws, without keeping state of its own. Paging state
 * and a separate refresh failure merge into one view, a changed order is swapped into the list,
 * and a display status becomes a labelled chip.
 */
import type { Failure } from '../../../network/failure';
import type { PagingState } from '../../../state';
import type { RechargeOrderEntity } from '../domain/recharge-entities';

/** The recharge orders page's list as it shows. */
export interface RechargeOrderListView {
  readonly orders: readonly RechargeOrderEntity[];
  readonly hasMore: boolean;
  /** The first page is loading and nothing is shown yet; a refresh keeps the shown orders. */
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
}

export function rechargeOrderListOf(
  paging: PagingState<RechargeOrderEntity>,
  refreshFailure: Failure | null,
): RechargeOrderListView {
  const { status, items } = paging;
  // Idle counts as asking, so the moment before the first load shows the spinner and not the empty
  // text.
  const asking = status === 'idle' || status === 'loading' || status === 'refreshing';
  return {
    orders: items,
    hasMore: paging.nextToken !== null,
    isLoading: asking && items.length === 0,
    errorMessage: (paging.failure ?? refreshFailure)?.message ?? null,
  };
}

/**
 * Replaces the order with the same id in its place; an order that is not in the list is not added.
 */
export function withOrder(
  orders: readonly RechargeOrderEntity[],
  order: RechargeOrderEntity,
): RechargeOrderEntity[] {
  return orders.map((shown) => (shown.id === order.id ? order : shown));
}

export interface OrderStatusChip {
  readonly text: string;
  /** A colour, or "primary" / "secondary" for the theme's. */
  readonly color: string;
}

export function orderStatusChip(displayStatus: string): OrderStatusChip {
  switch (displayStatus) {
    case 'waiting_payment':
      return { text: '等待付款', color: 'var(--color-orange)' };
    case 'confirming':
      return { text: '支付确认中', color: 'var(--color-orange)' };
    case 'manual':
      return { text: '人工核查', color: 'var(--color-orange)' };
    case 'delivered':
      return { text: '已到账', color: 'primary' };
    case 'refunded':
      return { text: '已退款', color: 'var(--color-red)' };
    case 'expired':
      return { text: '已过期', color: 'secondary' };
    case 'closed':
      return { text: '未完成', color: 'secondary' };
    // A status not listed above gets a neutral chip, so a new server value still renders.
    default:
      return { text: '处理中', color: 'secondary' };
  }
}
