/*
 * Derives what a coin transaction row shows and where it leads: title, signed amount, post path
 * and order name. The functions are independent and pure, and treat a blank name or id like a
 * missing one.
 */
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import type { CoinTransactionEntity } from './coin-entities';

export function transactionTitle(transaction: CoinTransactionEntity): string {
  if (transaction.transactionType === 'dailyCheckIn') return '每日登录';
  const name = transaction.reference?.name?.trim() ?? '';
  // All three conditions are needed for the purchase wording; a purchase with a blank item name
  // falls through to the server's description.
  if (
    transaction.transactionType === 'coinPurchase' &&
    transaction.reference?.type === 'catalogItem' &&
    name !== ''
  ) {
    return `购买「${name}」`;
  }
  return transaction.description;
}

/** The amount with "+" in front unless it already carries a sign. */
export function signedAmountText(amount: string): string {
  const text = formatDecimalAmount(amount);
  return text.startsWith('+') || text.startsWith('-') ? text : `+${text}`;
}

export function isSpending(amount: string): boolean {
  // Looks at the raw amount, before formatting: " -5" is spending, "5" and "0" are not.
  return amount.trim().startsWith('-');
}

/** The post a hot-post reward refers to, or none for rows that do nothing on tap. */
export function transactionPostPath(transaction: CoinTransactionEntity): string | null {
  const id = transaction.reference?.id.trim() ?? '';
  if (transaction.transactionType !== 'hotPostReward' || transaction.reference?.type !== 'post') {
    return null;
  }
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
  return id === '' ? null : `/post/${encodeURIComponent(id)}`;
}

export function rechargeOrderName(transaction: CoinTransactionEntity): string | null {
  if (transaction.reference?.type !== 'rechargeOrder') return null;
  const name = transaction.reference.name?.trim() ?? '';
  return name === '' ? null : name;
}
