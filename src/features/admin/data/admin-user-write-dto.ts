/*
 * Translates between the domain records of admin writes and the snake_case JSON of the server.
 * Request builders leave out the keys that do not apply. Readers take an unknown reply, check it
 * field by field and return a frozen record, or throw, so that a caller gets a whole record or
 * none. Nothing here compares a reply with its request; that is left to the caller.
 */
import {
  type JsonRecord,
  listOf,
  optionalRecord,
  optionalText,
  requiredText,
  requiredWholeNumber,
  requireRecord,
} from '../../../platform/json';
import type {
  AdminUserActionItem,
  AdminUserActionReport,
} from '../domain/admin-user-action-report';
import type { AdminUserPenaltyReceipt } from '../domain/admin-user-content';
import type { JsonRecord as AdminJsonRecord } from '../domain/admin-user-records';
import type { AdminUserActionRequest } from '../domain/admin-users-repository';
import type { AdminUserCoinGrantReceipt } from '../domain/coin-grant-rules';
import type {
  AdminUserMessageCommand,
  AdminUserMessageReceipt,
} from '../domain/direct-message-rules';
import { serverTimeField } from './admin-time';

/** The body of a batch account action. */
export interface AdminUserActionRequestDto {
  readonly user_ids: readonly string[];
  readonly reason?: string;
  readonly mute_days?: number;
}

/** The ids as given; the reason only when there is one, the days only for a mute. */
export function adminUserActionRequestDtoOf(
  request: AdminUserActionRequest,
): AdminUserActionRequestDto {
  // Spreading false adds nothing, so a condition that fails leaves its key out altogether. With
  // action 'disable' and muteDays 3 the body gets no mute_days. An empty reason is not null and is
  // written as given.
  return {
    user_ids: request.userIds,
    ...(request.reason !== null && { reason: request.reason }),
    ...(request.action === 'mute' && request.muteDays !== null && { mute_days: request.muteDays }),
  };
}

/** A record of the user as it was or is; a decoded reply holds JSON values only. */
function snapshot(json: JsonRecord, key: string): AdminJsonRecord | null {
  const record = optionalRecord(json, key);
  // The freeze is shallow, so objects nested in the snapshot stay mutable. The cast checks
  // nothing; it rests on the value having come from JSON.
  return record === null ? null : (Object.freeze(record) as AdminJsonRecord);
}

/**
 * The result stays the server's own text, so an unfamiliar value gets through. The reason and both
 * snapshots may be null.
 */
function readActionItem(value: unknown): AdminUserActionItem {
  const json = requireRecord(value, 'item');
  return Object.freeze({
    userId: requiredText(json, 'user_id'),
    result: requiredText(json, 'result'),
    resultReason: optionalText(json, 'result_reason'),
    beforeSnapshot: snapshot(json, 'before_snapshot'),
    afterSnapshot: snapshot(json, 'after_snapshot'),
  });
}

/**
 * The counts are taken as the server states them; they are neither added up nor compared with the
 * number of items.
 */
export function readAdminUserActionReport(value: unknown): AdminUserActionReport {
  const json = requireRecord(value, 'reply');
  return Object.freeze({
    operationId: requiredText(json, 'operation_id'),
    action: requiredText(json, 'action'),
    requestedCount: requiredWholeNumber(json, 'requested_count'),
    successCount: requiredWholeNumber(json, 'success_count'),
    skippedCount: requiredWholeNumber(json, 'skipped_count'),
    failedCount: requiredWholeNumber(json, 'failed_count'),
    items: Object.freeze(listOf(json, 'items', readActionItem)),
  });
}

/** Numbers as their decimal text; a missing value as an empty text. */
function amountText(value: unknown): string {
  // Text passes untouched, so "15" stays "15", while the number 5 becomes "5".
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // What is left, such as a boolean or a list, is kept as its JSON text instead of being refused.
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/**
 * The two amounts are lenient, as a missing one becomes an empty text, but the ids and the replay
 * flag must be there.
 */
export function readCoinGrantReceipt(value: unknown): AdminUserCoinGrantReceipt {
  const json = requireRecord(value, 'reply');
  const receipt = {
    transactionId: requiredText(json, 'transaction_id'),
    targetUserId: requiredText(json, 'target_user_id'),
    amount: amountText(json.amount),
    balanceAfter: amountText(json.balance_after),
    idempotentReplay: (() => {
      // A missing flag is refused too and not taken as false, so the receipt cannot claim a fresh
      // grant that the server did not confirm.
      const replay = json.idempotent_replay;
      if (typeof replay !== 'boolean') throw new TypeError('idempotent_replay is not a boolean');
      return replay;
    })(),
  };
  // The result is discarded: the call matters for the error it can raise, and the time does not go
  // into the receipt.
  serverTimeField(json, 'created_at');
  return Object.freeze(receipt);
}

/** A direct message as sent; "title" is present only when the message has one. */
export interface AdminUserMessageRequestDto {
  readonly user_id: string;
  readonly request_id: string;
  readonly body: string;
  readonly title?: string;
}

export function messageRequestDtoOf(command: AdminUserMessageCommand): AdminUserMessageRequestDto {
  const dto = { user_id: command.userId, request_id: command.requestId, body: command.body };
  // The test is for null, so an empty title would still be written as a key.
  return Object.freeze(command.title === null ? dto : { ...dto, title: command.title });
}

/** The server's answer to a direct message, every key a required text. */
export interface AdminUserDirectMessageResponseDto {
  readonly event_id: string;
  readonly user_id: string;
  readonly status: string;
}

/**
 * The wire names are kept at this stage, so that the repository can compare user_id with its
 * command before messageReceiptOf renames the fields.
 */
export function readDirectMessageResponse(value: unknown): AdminUserDirectMessageResponseDto {
  const json = requireRecord(value, 'reply');
  return Object.freeze({
    event_id: requiredText(json, 'event_id'),
    user_id: requiredText(json, 'user_id'),
    status: requiredText(json, 'status'),
  });
}

export function messageReceiptOf(dto: AdminUserDirectMessageResponseDto): AdminUserMessageReceipt {
  return Object.freeze({ eventId: dto.event_id, userId: dto.user_id, status: dto.status });
}

/**
 * Status and result are raw texts, not checked against known values, and the target is not
 * compared with the one that was asked for.
 */
export function readPenaltyReceipt(value: unknown): AdminUserPenaltyReceipt {
  const json = requireRecord(value, 'reply');
  return Object.freeze({
    status: requiredText(json, 'status'),
    result: requiredText(json, 'result'),
    auditId: requiredText(json, 'audit_id'),
    targetType: requiredText(json, 'target_type'),
    targetId: requiredText(json, 'target_id'),
    targetUserId: requiredText(json, 'target_user_id'),
    resultReason: optionalText(json, 'result_reason'),
  });
}
