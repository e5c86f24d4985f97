import type { Failure } from '../../../network/failure';
import type { RechargeOrderEntity, RechargeOrderPageEntity } from '../domain/recharge-entities';

/** The recharge orders page's list, kept while the page is shown. */
export interface RechargeOrderListState {
  readonly orders: readonly RechargeOrderEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  /** The first page is loading and nothing is shown yet. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly cancellingOrderId: string | null;
}

export const initialRechargeOrderList: RechargeOrderListState = {
  orders: [],
  nextToken: null,
  hasMore: false,
  isLoading: true,
  isLoadingMore: false,
  errorMessage: null,
  cancellingOrderId: null,
};

/** A refresh keeps the shown orders visible; a next page marks only itself. */
export function startOrderLoad(
  state: RechargeOrderListState,
  refresh: boolean,
): RechargeOrderListState {
  return refresh
    ? { ...state, isLoading: state.orders.length === 0, errorMessage: null }
    : { ...state, isLoadingMore: true };
}

export function applyOrderPage(
  state: RechargeOrderListState,
  page: RechargeOrderPageEntity,
  refresh: boolean,
): RechargeOrderListState {
  return {
    ...state,
    orders: refresh ? page.items : [...state.orders, ...page.items],
    nextToken: page.nextToken,
    hasMore: page.hasMore,
    isLoading: false,
    isLoadingMore: false,
    errorMessage: null,
  };
}

export function failOrderLoad(
  state: RechargeOrderListState,
  failure: Failure,
): RechargeOrderListState {
  return { ...state, isLoading: false, isLoadingMore: false, errorMessage: failure.message };
}

export function replaceOrder(
  state: RechargeOrderListState,
  order: RechargeOrderEntity,
): RechargeOrderListState {
  return { ...state, orders: state.orders.map((shown) => (shown.id === order.id ? order : shown)) };
}

export interface OrderStatusChip {
  readonly text: string;
  /** A colour, or "primary" / "secondary" for the theme's. */
  readonly color: string;
}

export function orderStatusChip(displayStatus: string): OrderStatusChip {
  switch (displayStatus) {
    case 'waiting_payment':
      return { text: '等待付款', color: '#E68A4A' };
    case 'confirming':
      return { text: '支付确认中', color: '#E68A4A' };
    case 'manual':
      return { text: '人工核查', color: '#E68A4A' };
    case 'delivered':
      return { text: '已到账', color: 'primary' };
    case 'refunded':
      return { text: '已退款', color: '#F44336' };
    case 'expired':
      return { text: '已过期', color: 'secondary' };
    case 'closed':
      return { text: '未完成', color: 'secondary' };
    default:
      return { text: '处理中', color: 'secondary' };
  }
}
