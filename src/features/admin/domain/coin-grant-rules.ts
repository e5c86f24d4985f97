/*
 * Checks a coin grant before it is sent and its receipt afterwards. The validators return null for
 * an acceptable value or a failure carrying the message to show, so callers can chain them with
 * ??. Amounts stay decimal text in commands and receipts and become numbers only for range checks
 * and comparison.
 */
import { Failure, type ValidationFailure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';

export interface AdminUserCoinGrantCommand {
  readonly userId: string;
  /** Lower-case version 4 UUID; a retry reuses it so the server books the grant once. */
  readonly operationId: string;
  readonly amount: string;
  readonly reason: string;
}

export interface AdminUserCoinGrantReceipt {
  readonly transactionId: string;
  readonly targetUserId: string;
  readonly amount: string;
  readonly balanceAfter: string;
  readonly idempotentReplay: boolean;
}

/**
 * Either a whole part without a leading zero or a plain 0 with decimals: 100.5 and 0.01 match,
 * while 01, 1.234 and a bare 0 do not.
 */
const amountPattern = /^[1-9]\d*(\.\d{1,2})?$|^0\.\d{1,2}$/;
const operationIdPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
export const maxCoinGrant = 1_000_000;

export function validateCoinGrantAmount(text: string | null | undefined): ValidationFailure | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return Failure.validation('请填写发放数量');
  if (!amountPattern.test(trimmed)) return Failure.validation('金币数量须为正数，最多两位小数');
  const value = Number(trimmed);
  // '0.00' gets through the pattern, so zero has to be caught by value.
  if (!Number.isFinite(value) || value <= 0) return Failure.validation('金币数量必须大于 0');
  if (value > maxCoinGrant) return Failure.validation('单次最多发放 1000000 金币');
  return null;
}

export function validateCoinGrantReason(text: string | null | undefined): ValidationFailure | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return Failure.validation('请填写发放原因');
  if (codePointCount(trimmed) > 500) return Failure.validation('原因最多 500 个字符');
  return null;
}

export function validateCoinGrantOperationId(id: string): ValidationFailure | null {
  return operationIdPattern.test(id) ? null : Failure.validation('发放请求标识无效');
}

function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  // Number('') is 0, so without this line a blank amount would equal '0'.
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** 100, 100.0 and 100.00 are one amount; an unreadable side matches nothing. */
export function sameDecimalAmount(a: string, b: string): boolean {
  const left = decimalOf(a);
  const right = decimalOf(b);
  return left !== null && right !== null && left === right;
}

export function verifyCoinGrantReceipt(
  receipt: AdminUserCoinGrantReceipt,
  command: AdminUserCoinGrantCommand,
): boolean {
  // The user id is compared exactly, so the command must hold the trimmed id that was sent; the
  // amount is compared by value, so '100' answers '100.00'.
  return (
    receipt.transactionId.trim() !== '' &&
    receipt.targetUserId === command.userId &&
    receipt.balanceAfter.trim() !== '' &&
    sameDecimalAmount(receipt.amount, command.amount)
  );
}
