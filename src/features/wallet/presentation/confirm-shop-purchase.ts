import { showActionDialog } from '../../../ui-kit/dialogs';
import {
  insufficientCoinsMessage,
  isBalanceShort,
  purchaseConfirmMessage,
} from '../domain/shop-item-rules';

const brandColour = 'var(--color-primary)';

export interface ShopPurchaseConfirmation {
  /** The held balance text, none when no account is held. */
  readonly balance: string | null;
  readonly durationDays: number | null;
  readonly itemName: string;
  readonly price: string;
  /** Opens a page while the screen that asked is still shown. */
  readonly open: (path: '/me/coins' | '/me/invitation') => void;
}

/**
 * The dialogs before a coin purchase: "金币不足" with the ways to more coins
 * when the balance is known to be short, else "确认支付"; true only when the
 * user confirms the payment.
 */
export async function confirmShopPurchase(request: ShopPurchaseConfirmation): Promise<boolean> {
  const { balance, price } = request;
  if (balance !== null && isBalanceShort(balance, price)) {
    const choice = await showActionDialog({
      title: '金币不足',
      message: insufficientCoinsMessage(balance, price),
      cancelText: '邀请好友',
      confirmText: '购买金币',
      confirmColor: brandColour,
      cancelColor: brandColour,
    });
    if (choice === 'confirm') request.open('/me/coins');
    else if (choice === 'cancel') request.open('/me/invitation');
    return false;
  }
  const choice = await showActionDialog({
    title: '确认支付',
    message: purchaseConfirmMessage(price, request.itemName, request.durationDays),
    confirmText: '确认支付',
    cancelText: '取消',
  });
  return choice === 'confirm';
}
