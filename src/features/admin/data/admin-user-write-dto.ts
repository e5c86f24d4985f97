import type {
  AdminUserActionItem,
  AdminUserActionReport,
} from '../domain/admin-user-action-report';
import type { AdminUserPenaltyReceipt } from '../domain/admin-user-content';
import type { JsonRecord } from '../domain/admin-user-records';
import type { AdminUserCoinGrantReceipt } from '../domain/coin-grant-rules';
import type { AdminUserMessageReceipt } from '../domain/direct-message-rules';
import { readServerTime } from './admin-time';

/** Strict readers of the write replies: anything missing or mistyped refuses the whole reply. */
type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Json;
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is missing or not a text`);
  return value;
}

function textOrNone(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

function integer(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${key} is missing or not a number`);
  }
  return Math.trunc(value);
}

function objectOrNone(json: Json, key: string): JsonRecord | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return Object.freeze(object(value, key)) as JsonRecord;
}

function readActionItem(value: unknown): AdminUserActionItem {
  const json = object(value, 'item');
  return Object.freeze({
    userId: text(json, 'user_id'),
    result: text(json, 'result'),
    resultReason: textOrNone(json, 'result_reason'),
    beforeSnapshot: objectOrNone(json, 'before_snapshot'),
    afterSnapshot: objectOrNone(json, 'after_snapshot'),
  });
}

export function readAdminUserActionReport(value: unknown): AdminUserActionReport {
  const json = object(value, 'reply');
  const items = json.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new TypeError('items is not a list');
  }
  return Object.freeze({
    operationId: text(json, 'operation_id'),
    action: text(json, 'action'),
    requestedCount: integer(json, 'requested_count'),
    successCount: integer(json, 'success_count'),
    skippedCount: integer(json, 'skipped_count'),
    failedCount: integer(json, 'failed_count'),
    items: Object.freeze(((items as unknown[] | null | undefined) ?? []).map(readActionItem)),
  });
}

/** Numbers as their decimal text; a missing value as an empty text. */
function amountText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

export function readCoinGrantReceipt(value: unknown): AdminUserCoinGrantReceipt {
  const json = object(value, 'reply');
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
  readServerTime(text(json, 'created_at'));
  return Object.freeze(receipt);
}

export function readMessageReceipt(value: unknown): AdminUserMessageReceipt {
  const json = object(value, 'reply');
  return Object.freeze({
    eventId: text(json, 'event_id'),
    userId: text(json, 'user_id'),
    status: text(json, 'status'),
  });
}

export function readPenaltyReceipt(value: unknown): AdminUserPenaltyReceipt {
  const json = object(value, 'reply');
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
