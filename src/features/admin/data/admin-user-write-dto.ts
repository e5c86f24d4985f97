import type {
  AdminUserActionItem,
  AdminUserActionReport,
} from '../domain/admin-user-action-report';
import type { AdminUserPenaltyReceipt } from '../domain/admin-user-content';
import type { AdminUserCoinGrantReceipt } from '../domain/coin-grant-rules';
import type { AdminUserMessageReceipt } from '../domain/direct-message-rules';
import {
  integer,
  list,
  objectOrNone,
  requireObject,
  text,
  textOrNone,
  time,
} from './admin-reply-fields';

function readActionItem(value: unknown): AdminUserActionItem {
  const json = requireObject(value, 'item');
  return Object.freeze({
    userId: text(json, 'user_id'),
    result: text(json, 'result'),
    resultReason: textOrNone(json, 'result_reason'),
    beforeSnapshot: objectOrNone(json, 'before_snapshot'),
    afterSnapshot: objectOrNone(json, 'after_snapshot'),
  });
}

export function readAdminUserActionReport(value: unknown): AdminUserActionReport {
  const json = requireObject(value, 'reply');
  return Object.freeze({
    operationId: text(json, 'operation_id'),
    action: text(json, 'action'),
    requestedCount: integer(json, 'requested_count'),
    successCount: integer(json, 'success_count'),
    skippedCount: integer(json, 'skipped_count'),
    failedCount: integer(json, 'failed_count'),
    items: list(json, 'items', readActionItem),
  });
}

/** Numbers as their decimal text; a missing value as an empty text. */
function amountText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

export function readCoinGrantReceipt(value: unknown): AdminUserCoinGrantReceipt {
  const json = requireObject(value, 'reply');
  const receipt = {
    transactionId: text(json, 'transaction_id'),
    targetUserId: text(json, 'target_user_id'),
    amount: amountText(json.amount),
    balanceAfter: amountText(json.balance_after),
    idempotentReplay: (() => {
      const replay = json.idempotent_replay;
      if (typeof replay !== 'boolean') throw new TypeError('idempotent_replay is not a boolean');
      return replay;
    })(),
  };
  time(json, 'created_at');
  return Object.freeze(receipt);
}

export function readMessageReceipt(value: unknown): AdminUserMessageReceipt {
  const json = requireObject(value, 'reply');
  return Object.freeze({
    eventId: text(json, 'event_id'),
    userId: text(json, 'user_id'),
    status: text(json, 'status'),
  });
}

export function readPenaltyReceipt(value: unknown): AdminUserPenaltyReceipt {
  const json = requireObject(value, 'reply');
  return Object.freeze({
    status: text(json, 'status'),
    result: text(json, 'result'),
    auditId: text(json, 'audit_id'),
    targetType: text(json, 'target_type'),
    targetId: text(json, 'target_id'),
    targetUserId: text(json, 'target_user_id'),
    resultReason: textOrNone(json, 'result_reason'),
  });
}
